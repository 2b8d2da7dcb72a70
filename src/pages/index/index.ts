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
import { createLangSwitch } from '../../components/LangPopup/langSwitch'
import { createCityName } from '../../components/ListHead/cityName'
import { routeAddress, routeUrl, type RouteUrl } from '../../routes'
import { FEED_ACTION, FEED_SIZE, FEED_SIZE_KEY, TABS_ACTION, TABS_FIELDS, tabCategory, usableTabs, type Tab } from './first'
import { readBanners, readHotCategories } from './panels'

const ROUTE = 'pages/index/index'

/** What the home screen uses of its context. */
export type HomeContext = Pick<ScreenContext, 'api' | 'timers' | 'log' | 'chat' | 'city' | 'unread' | 'config' | 'listen' | 'media' | 'nav' | 'i18n' | 't' | 'getAreaTree' | 'getCache' | 'setCache'>

export function index(ctx: HomeContext, screen?: ScreenEntry) {
  const state = reactive({
    // the city and the unread count follow the core's stores
    currentCity: computed<City>(() => ctx.city.value),
    messageCount: computed(() => ctx.unread.value),
    hotCategoryList: [] as HotCategory[],
    bannerList: [] as Banner[],
    bannerList2: [] as Banner[],
    /** the first banners' answer has come (or failed): until then their box stays reserved */
    bannersLoaded: false,
    classList: storedTabs(),
    classicIndex: 0,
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
  })
  const lang = createLangSwitch(ctx, { mode: 'relaunch', route: ROUTE }, screen)

  /** takes a panel's answer; one of the wrong shape leaves the panel as it was */
  function panel<T>(answer: Promise<{ data: unknown }>, read: (data: unknown) => T[], set: (rows: T[]) => void): Promise<void> {
    return answer.then(
      (res) => {
        if (Array.isArray(res.data)) set(read(res.data))
        else ctx.log(ROUTE, 'unexpected panel answer')
      },
      () => {},
    )
  }

  function fetchHotCategory() {
    void panel(ctx.api('zezovavozor.product_category/recommend_lists', { pagesize: 4 }, { loading: false }), readHotCategories, (rows) => (state.hotCategoryList = rows))
  }
  function fetchBanner() {
    void panel(ctx.api('zezovavozor.banner/banners', { group: 'index' }, { loading: false }), readBanners, (rows) => (state.bannerList = rows)).then(() => (state.bannersLoaded = true))
    void panel(ctx.api('zezovavozor.banner/banners', { group: 'index2' }, { loading: false }), readBanners, (rows) => (state.bannerList2 = rows))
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

  function refresh(city?: City) {
    // the position confirming the city already shown changes nothing on the screen
    if (city && city.id === loadedCity) return
    loadedCity = ctx.city.value.id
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
      if (item.minapp_url) ctx.media.openWebView(item.minapp_url)
    },
  }
}

export type IndexScreen = ReturnType<typeof index>
