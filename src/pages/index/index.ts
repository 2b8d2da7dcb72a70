// The home screen: city, search and language in the header, hot categories, banners, the two
// entries, category tabs and the feed of the selected tab in the current city.

import { computed, reactive } from 'vue'
import type { App } from '../../tarvo/app'
import type { ScreenEntry } from '../../platform/stack'
import type { City } from '../../wire/api'
import type { Banner, FeedEntry, HotCategory } from '../../wire/records'
import { AppEvent, StoreKey } from '../../tarvo/config'
import { listOf } from '../../tarvo/utils'
import { kitPorts } from '../../kit/host'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { createLangSwitch } from '../../components/LangPopup/langSwitch'
import { routeAddress, routeUrl, type RouteUrl } from '../../routes'
import { FEED_ACTION, FEED_SIZE, FEED_SIZE_KEY, TABS_ACTION, TABS_FIELDS, tabCategory, usableTabs, type Tab } from './first'

const ROUTE = 'pages/index/index'

/** What the home screen uses of the app. */
export type HomeApp = Pick<App, 'api' | 'uploadFileH5' | 'platform' | 'chat' | 'city' | 'unread' | 'globalData' | 'listen' | 'media' | 'nav' | 'i18n' | 't' | 'getAreaTree' | 'getCache' | 'setCache'>

export function index(app: HomeApp, screen?: ScreenEntry) {
  const ports = kitPorts(app)
  const state = reactive({
    // the city and the unread count follow the core's stores
    currentCity: computed<City>(() => app.city.value),
    messageCount: computed(() => app.unread.value),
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
  const { list: feed, rows, hasRows, upCallback } = createPagedRows<FeedEntry>(ports, {
    url: FEED_ACTION,
    sizeKey: FEED_SIZE_KEY,
    size: FEED_SIZE,
    downLocked: true,
    emptyView: false,
    before: () => tabsLoaded,
    data: () => ({ category_id: currentCategoryId() }),
  })
  const lang = createLangSwitch(app, { mode: 'relaunch', route: ROUTE }, screen)

  /** loads a panel's rows; an answer of the wrong shape leaves the panel as it was */
  function panel<T>(url: string, data: Record<string, unknown>, set: (rows: T[]) => void): Promise<void> {
    return app.api<unknown>(url, data, { loading: false }).then(
      (res) => {
        if (Array.isArray(res.data)) set(listOf<T>(res.data))
        else app.platform.log('pages/index/index', 'unexpected answer of', url)
      },
      () => {},
    )
  }

  function fetchHotCategory() {
    panel<HotCategory>('zezovavozor.product_category/recommend_lists', { pagesize: 4 }, (rows) => (state.hotCategoryList = rows))
  }
  function fetchBanner() {
    void panel<Banner>('zezovavozor.banner/banners', { group: 'index' }, (rows) => (state.bannerList = rows)).then(() => (state.bannersLoaded = true))
    panel<Banner>('zezovavozor.banner/banners', { group: 'index2' }, (rows) => (state.bannerList2 = rows))
  }
  /** the last visit's tabs, as they were kept; anything else counts as none */
  function storedTabs(): Tab[] {
    return usableTabs(app.getCache<unknown>(StoreKey.HomeTabs, []))
  }
  // a warm start draws the last visit's tabs at once, so its first feed page need not wait
  let warmTabs = state.classList.length > 0

  function fetchClass() {
    const asked = currentCategoryId()
    const loaded = panel<Tab>(TABS_ACTION, TABS_FIELDS, (tabs) => {
      state.classList = tabs
      // fewer tabs than before: the first one stands selected
      if (state.classicIndex >= tabs.length) state.classicIndex = 0
      app.setCache(StoreKey.HomeTabs, tabs.map((t) => ({ id: t.id, name: t.name })))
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
    loadedCity = app.city.value.id
    // the tabs first: the feed waits for them
    fetchClass()
    feed.resetUpScroll()
    // the cards name their region from the area tree: with it at hand they are drawn once
    app.getAreaTree().catch(() => {})
    fetchHotCategory()
    fetchBanner()
  }

  /** an entry's target: an app screen named by the banner, or the default screen */
  function openEntry(banner: Banner | undefined, fallback: RouteUrl) {
    const url = banner && typeof banner.minapp_url === 'string' ? banner.minapp_url.trim() : ''
    app.nav.open((url && routeAddress(url)) || fallback)
  }

  return {
    state,
    feed,
    /** the feed's entries: listings and advertisements */
    rows,
    hasRows,
    lang,
    onLoad() {
      app.listen(screen, AppEvent.CurrentCityChange, refresh)
      // the feed is asked here rather than when the list is drawn: its first page goes out as
      // soon as the tabs are in
      refresh()
      if (app.globalData.chat_config.SocketTask) app.chat.setMessageBadge(false)
    },
    upCallback,
    bindTab(i: number) {
      if (!state.classList[i]) return
      state.classicIndex = i
      feed.resetUpScroll()
    },
    bindChooseCity() {
      app.nav.open(routeUrl('pages/change_city/change_city'))
    },
    bindSearch() {
      app.nav.open(routeUrl('pages/search_result/search_result'))
    },
    bindMessage() {
      app.nav.open(routeUrl('pages/message/message'))
    },
    bindAllCategory() {
      app.nav.open(routeUrl('pages/classify/classify'))
    },
    bindHotCategory(item: HotCategory) {
      app.nav.open(routeUrl('pages/goods_list/goods_list', { category_id: item.id }))
    },
    bindRecovery() {
      openEntry(state.bannerList2[0], routeUrl('pages/recovery_list/recovery_list'))
    },
    bindUnused() {
      openEntry(state.bannerList2[1], routeUrl('pages/goods_list/goods_list'))
    },
    bindBanner(item: Banner) {
      if (item && typeof item.minapp_url === 'string' && item.minapp_url) app.media.openWebView(item.minapp_url)
    },
  }
}

export type IndexScreen = ReturnType<typeof index>
