// The home screen: city, search and language in the header, hot categories, banners, the two
// entries, category tabs and the feed of the selected tab in the current city.

import { computed, reactive } from 'vue'
import type { City } from '../../wire/api'
import type { Banner, HotCategory } from '../../wire/records'
import { AppEvent, StoreKey } from '../../tarvo/config'
import { FALLBACK } from '../../tarvo/i18n'
import type { ScreenContext, ScreenEntry } from '../../kit/context'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { readCardEntry, type Entry } from '../../components/goodslist/cards'
import { createLangSwitch } from '../../kit/lang/langSwitch'
import { createCityName } from '../../components/ListHead/cityName'
import { routeAddress, routeUrl, type RouteUrl } from '../../routes'
import { FEED_ACTION, FEED_SIZE, FEED_SIZE_KEY, TABS_ACTION, TABS_FIELDS, tabCategory, usableTabs, type Tab } from './first'
import { openBanner, readBanners, readHotCategories } from './panels'
import { keepHome, readHomeKept, type HomeKept } from './kept'
import { isApiError } from '../../kit/ports'

const ROUTE = 'pages/index/index'

/** What the home screen uses of its context. */
export type HomeContext = Pick<ScreenContext, 'api' | 'timers' | 'log' | 'chat' | 'city' | 'unread' | 'config' | 'listen' | 'media' | 'nav' | 'i18n' | 't' | 'getAreaTree' | 'getCache' | 'setCache'>

export function index(ctx: HomeContext, screen?: ScreenEntry) {
  // what the last visit (or home before a language switch) was shown, until the answers come
  const kept = readHomeKept(ctx, ctx.city.value.id)
  const state = reactive({
    // the city and the unread count follow the core's stores
    currentCity: computed<City>(() => ctx.city.value),
    messageCount: computed(() => ctx.unread.value),
    hotCategoryList: kept.hot,
    bannerList: kept.banners,
    bannerList2: kept.banners2,
    /** the first banners' answer has come (or failed), or kept ones are shown: until then their box stays reserved */
    bannersLoaded: kept.banners.length > 0,
    classList: storedTabs(),
    classicIndex: 0,
    /** the last loads found no network: what is shown is the kept copy, or nothing */
    offline: false,
  })

  // the feed of the selected tab: its first page waits for the tabs, so it never asks for a
  // category that no tab shows and load-more goes on with the same one
  let tabsLoaded: Promise<void> | undefined
  const { list: feed, rows, hasRows, upCallback } = createPagedRows<Entry>(ctx, {
    url: FEED_ACTION,
    sizeKey: FEED_SIZE_KEY,
    size: FEED_SIZE,
    downLocked: true,
    emptyView: false,
    row: readCardEntry,
    before: () => tabsLoaded,
    data: () => ({ category_id: currentCategoryId() }),
    onAnswer: () => {
      if (feed.state.num <= 1) keep({ feed: { category: currentCategoryId(), rows: rows.value } })
    },
  })
  // the kept first page of the tab shown stands until the list's first page replaces it
  if (kept.feed && kept.feed.category === currentCategoryId()) rows.value = kept.feed.rows

  function keep(part: Partial<HomeKept>) {
    keepHome(ctx, ctx.city.value.id, part)
  }
  const lang = createLangSwitch(ctx, { mode: 'relaunch', route: ROUTE }, screen)

  /**
   * Takes a panel's answer; one of the wrong shape, or a failure, leaves the panel as it was (the
   * kept copy, or what an earlier answer brought). A failure for want of the network says so.
   */
  function panel<T>(answer: Promise<{ data: unknown }>, read: (data: unknown) => T[], set: (rows: T[]) => void): Promise<void> {
    const asked = round
    return answer.then(
      (res) => {
        if (Array.isArray(res.data)) set(read(res.data))
        else ctx.log(ROUTE, 'unexpected panel answer')
      },
      (err: unknown) => {
        if (asked === round && isApiError(err) && err.kind === 'network') state.offline = true
      },
    )
  }

  function fetchHotCategory() {
    void panel(ctx.api('zezovavozor.product_category/recommend_lists', { pagesize: 4 }, { loading: false }), readHotCategories, (hot) => {
      state.hotCategoryList = hot
      keep({ hot })
    })
  }
  function fetchBanner() {
    void panel(ctx.api('zezovavozor.banner/banners', { group: 'index' }, { loading: false }), readBanners, (banners) => {
      state.bannerList = banners
      keep({ banners })
    }).then(() => (state.bannersLoaded = true))
    void panel(ctx.api('zezovavozor.banner/banners', { group: 'index2' }, { loading: false }), readBanners, (banners2) => {
      state.bannerList2 = banners2
      keep({ banners2 })
    })
  }
  /** the last visit's tabs, as they were kept; anything else counts as none */
  function storedTabs(): Tab[] {
    return usableTabs(ctx.getCache<unknown>(StoreKey.HomeTabs, []))
  }
  // a warm start draws the last visit's tabs at once, so its first feed page need not wait
  let warmTabs = state.classList.length > 0

  function fetchClass() {
    const asked = currentCategoryId()
    const loaded = panel(ctx.api(TABS_ACTION, TABS_FIELDS, { loading: false }), usableTabs, (tabs) => {
      state.classList = tabs
      // fewer tabs than before: the first one stands selected
      if (state.classicIndex >= tabs.length) state.classicIndex = 0
      ctx.setCache(StoreKey.HomeTabs, tabs.map((t) => ({ id: t.id, name: t.name })))
    })
    if (!warmTabs) {
      tabsLoaded = loaded
      return
    }
    // the feed goes with the tab shown; should the fresh tabs select another one, it starts again
    warmTabs = false
    tabsLoaded = undefined
    void loaded.then(() => {
      if (currentCategoryId() !== asked) feed.resetUpScroll()
    })
  }

  function currentCategoryId(): number {
    return tabCategory(state.classList[state.classicIndex] ?? state.classList[0])
  }

  /** the city the screen's data was loaded for */
  let loadedCity: City['id'] | undefined
  /** counts the loads of the panels: the notice speaks of the latest */
  let round = 0

  function refresh(city?: City) {
    // the position confirming the city already shown changes nothing on the screen
    if (city && city.id === loadedCity) return
    loadedCity = ctx.city.value.id
    round += 1
    state.offline = false
    // the tabs first: the feed waits for them
    fetchClass()
    feed.resetUpScroll()
    // the cards name their region from the area tree: with it at hand they are drawn once
    ctx.getAreaTree().catch(() => {})
    fetchHotCategory()
    fetchBanner()
  }

  /** an entry's target: an app screen named by the banner, or the default screen */
  function openEntry(banner: Banner | undefined, fallback: RouteUrl) {
    const url = banner?.minapp_url ?? ''
    ctx.nav.open((url && routeAddress(url)) || fallback)
  }

  return {
    state,
    /** the header's city, in the language shown */
    cityName: createCityName(ctx),
    feed,
    /** the feed's entries: listings and advertisements */
    rows,
    hasRows,
    lang,
    onLoad() {
      ctx.listen(AppEvent.CurrentCityChange, refresh)
      // the feed is asked here rather than when the list is drawn: its first page goes out as
      // soon as the tabs are in
      refresh()
      if (ctx.config.chat_config.SocketTask) ctx.chat.setMessageBadge(false)
    },
    upCallback,
    /** the notice's retry: everything is asked again */
    retry() {
      refresh()
    },
    bindTab(i: number) {
      if (!state.classList[i]) return
      state.classicIndex = i
      feed.resetUpScroll()
    },
    bindChooseCity() {
      ctx.nav.open(routeUrl('pages/change_city/change_city'))
    },
    bindSearch() {
      ctx.nav.open(routeUrl('pages/search_result/search_result'))
    },
    bindMessage() {
      ctx.nav.open(routeUrl('pages/message/message'))
    },
    bindAllCategory() {
      ctx.nav.open(routeUrl('pages/classify/classify'))
    },
    bindHotCategory(item: HotCategory) {
      ctx.nav.open(routeUrl('pages/goods_list/goods_list', { category_id: item.id }))
    },
    bindRecovery() {
      openEntry(state.bannerList2[0], routeUrl('pages/recovery_list/recovery_list'))
    },
    bindUnused() {
      openEntry(state.bannerList2[1], routeUrl('pages/goods_list/goods_list'))
    },
    /**
     * A banner's name for assistive technology: its title in the language shown where the table
     * has it (in Chinese the server's title is that), else the generic "查看详情".
     */
    bannerLabel(b: Banner): string {
      const named = b.title ? ctx.t(b.title) : ''
      return named && (named !== b.title || ctx.i18n.lang.value === FALLBACK) ? named : ctx.t('查看详情')
    },
    bindBanner(item: Banner) {
      openBanner(ctx, item)
    },
  }
}

export type IndexScreen = ReturnType<typeof index>
