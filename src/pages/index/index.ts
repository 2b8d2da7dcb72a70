// The home screen: city, search and language in the header, hot categories, banners, the two
// entries, category tabs and the feed of the selected tab in the current city.

import { reactive } from 'vue'
import type { App } from '../../tarvo/app'
import type { ScreenEntry } from '../../platform/stack'
import type { City } from '../../wire/api'
import { AppEvent } from '../../tarvo/config'
import { isRecord, listOf } from '../../tarvo/utils'
import { createPagedList, fetchPage, type PageRequest } from '../../components/paged-list/pagedList'
import { createLangSwitch } from '../../components/LangPopup/langSwitch'
import { parseUrl } from '../../platform/stack'
import { routeDef } from '../../routes'

export interface HotCategory { id: number; name: string; thumb_image_text: string; product_count: number }
export interface Banner { thumb_image: string; minapp_url: string }
export interface Tab { id: number; name: string }

const ROUTE = 'pages/index/index'

export function index(app: App, screen?: ScreenEntry) {
  const state = reactive({
    currentCity: app.getCurrentCity() as City,
    hotCategoryList: [] as HotCategory[],
    bannerList: [] as Banner[],
    bannerList2: [] as Banner[],
    classList: [] as Tab[],
    classicIndex: 0,
    list: [] as Record<string, any>[],
    messageCount: 0,
  })

  const feed = createPagedList({ size: 10, downLocked: true, emptyView: false, upCallback: fetchFeed })
  const lang = createLangSwitch(app, { mode: 'relaunch', route: ROUTE })

  function panel<T>(url: string, data: Record<string, unknown>, set: (rows: T[]) => void) {
    app.get({
      url,
      data,
      loading: false,
      success: (res) => {
        // an answer of the wrong shape leaves the panel as it was
        if (Array.isArray(res.data)) set(listOf<T>(res.data))
        else app.platform.log('pages/index/index', 'unexpected answer of', url)
      },
    })
  }

  function fetchHotCategory() {
    panel<HotCategory>('zezovavozor.product_category/recommend_lists', { pagesize: 4 }, (rows) => (state.hotCategoryList = rows))
  }
  function fetchBanner() {
    panel<Banner>('zezovavozor.banner/banners', { group: 'index' }, (rows) => (state.bannerList = rows))
    panel<Banner>('zezovavozor.banner/banners', { group: 'index2' }, (rows) => (state.bannerList2 = rows))
  }
  function fetchClass() {
    panel<Tab>('zezovavozor.product_category/recommend_second_lists', { pagesize: 20 }, (rows) => {
      state.classList = rows
      // fewer tabs than before: the first one stands selected
      if (state.classicIndex >= rows.length) state.classicIndex = 0
    })
  }

  function currentCategoryId(): number {
    const tab = state.classList[state.classicIndex] ?? state.classList[0]
    return tab && tab.id !== undefined && tab.id !== null ? Number(tab.id) : -1
  }

  function fetchFeed(page: PageRequest) {
    fetchPage(app, feed, page, {
      url: 'zezovavozor.product/lists',
      data: { category_id: currentCategoryId() },
      sizeKey: 'pageSize',
      replace: (rows) => (state.list = rows),
      append: (rows) => state.list.push(...rows),
    })
  }

  function refresh() {
    fetchHotCategory()
    fetchBanner()
    fetchClass()
    feed.resetUpScroll()
  }

  /** an entry's target: an app screen named by the banner, or the default screen */
  function openEntry(banner: Banner | undefined, fallback: string) {
    const url = banner && typeof banner.minapp_url === 'string' ? banner.minapp_url.trim() : ''
    const target = url && routeDef(parseUrl(url).route) ? url : fallback
    app.nav.open(target)
  }

  return {
    state,
    feed,
    lang,
    onLoad() {
      state.currentCity = app.getCurrentCity()
      app.listen(screen, AppEvent.CurrentCityChange, (city) => {
        state.currentCity = isRecord(city) ? (city as City) : app.getCurrentCity()
        refresh()
      })
      fetchHotCategory()
      fetchBanner()
      fetchClass()
      app.listen(screen, AppEvent.UnreadCount, () => {
        state.messageCount = app.globalData.chat_config.messageCount
      })
      if (app.globalData.chat_config.SocketTask) app.chat.setMessageBadge(false)
    },
    upCallback: fetchFeed,
    bindTab(i: number) {
      if (!state.classList[i]) return
      state.classicIndex = i
      feed.resetUpScroll()
    },
    bindChooseCity() {
      app.nav.open('pages/change_city/change_city')
    },
    bindSearch() {
      app.nav.open('pages/search_result/search_result')
    },
    bindMessage() {
      app.nav.open('pages/message/message')
    },
    bindAllCategory() {
      app.nav.open('pages/classify/classify')
    },
    bindHotCategory(item: HotCategory) {
      app.nav.open(`pages/goods_list/goods_list?category_id=${encodeURIComponent(String(item.id))}`)
    },
    bindRecovery() {
      openEntry(state.bannerList2[0], '/pages/recovery_list/recovery_list')
    },
    bindUnused() {
      openEntry(state.bannerList2[1], '/pages/goods_list/goods_list')
    },
    bindBanner(item: Banner) {
      if (item && typeof item.minapp_url === 'string' && item.minapp_url) app.media.openWebView(item.minapp_url)
    },
  }
}

export type IndexScreen = ReturnType<typeof index>
