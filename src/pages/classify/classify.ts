// The category screen: a side menu of the top-level categories that follows the scroll position
// of the sections at the right (and centres the chosen item), the first banner of
// "category_index", and one section per category with its sub-categories.

import { reactive } from 'vue'
import type { Banner, CategoryNode } from '../../wire/records'
import type { ScreenContext } from '../../kit/context'
import { routeUrl } from '../../routes'
import { loadCategoryTree } from '../../kit/categories/categories'
import { openBanner, readBanners } from '../index/panels'

export type ClassifyContext = Pick<ScreenContext, 'api' | 'log' | 'layout' | 'timers' | 'nav' | 'media' | 'getCache' | 'setCache'>

/** The ids of the scroll areas and the selectors of what is measured. */
export const MENU_ID = 'classify-menu'
export const BODY_ID = 'classify-body'
export const sectionSelector = (i: number) => `#classify-section-${i}`
export const MENU_ITEM = '#classify-menu-item-0'
export const RETRY_MS = 10
/** a section is chosen this far before its top */
export const LOOKAHEAD = 100

/** The section that holds `position`: the first whose top ≤ position < next top (or the last). */
export function sectionAt(tops: number[], position: number): number {
  for (let i = 0; i < tops.length; i++) {
    if (i === tops.length - 1 || (position >= tops[i] && position < tops[i + 1])) return i
  }
  return 0
}

export function classify(ctx: ClassifyContext) {
  const { layout, timers } = ctx
  // `bannersAnswered`: until the banners' answer has come (or failed) their box stays reserved
  const state = reactive({
    bannerList: [] as Banner[],
    bannersAnswered: false,
    classList: [] as CategoryNode[],
    currentIndex: 0,
    /** the tree's call failed: the tree shown is the kept one, or there is none (the screen says so, with a retry) */
    stale: false,
  })
  /** tops of the sections relative to the first, once measured */
  let tops: number[] | null = null
  let menu: { height: number; item: number } | null = null
  let retry: number | null = null
  let closed = false
  let ready = false

  function measureNow(): boolean {
    if (!state.classList.length) return false
    const rects = state.classList.map((_, i) => layout.measure(sectionSelector(i)))
    if (rects.some((r) => !r)) return false
    const first = rects[0]!.top
    tops = rects.map((r) => r!.top - first)
    return true
  }

  /** measures the sections, trying again every 10 ms until they are drawn (or the screen closes) */
  function measure() {
    if (closed || tops) return
    if (measureNow()) return
    timers.clearTimeout(retry)
    retry = timers.setTimeout(() => {
      retry = null
      measure()
    }, RETRY_MS)
  }

  function measureMenu(): typeof menu {
    if (menu) return menu
    const m = layout.measure(`#${MENU_ID}`)
    const item = layout.measure(MENU_ITEM)
    if (m && item) menu = { height: m.height, item: item.height }
    return menu
  }

  function select(i: number) {
    state.currentIndex = i
    const m = measureMenu()
    if (m) layout.scrollTo(MENU_ID, Math.max(0, i * m.item + m.item / 2 - m.height / 2), true)
  }

  let scrollTimer: number | null = null

  /** the banners and the tree; a tree that does not come leaves the kept one, or the screen's failure */
  function load() {
    ctx.api('zezovavozor.banner/banners', { group: 'category_index' }, { loading: false })
      .then(
        (res) => (state.bannerList = readBanners(res.data)),
        () => {},
      )
      .finally(() => (state.bannersAnswered = true))
    void loadCategoryTree(ctx).then(({ tree, current }) => {
      state.stale = !current
      // a failed call keeps a tree already shown
      if (current || tree.length || !state.classList.length) state.classList = tree
      tops = null
      if (ready) measure()
    })
  }

  return {
    state,
    onLoad: load,
    /** the failure's retry */
    retry: load,
    /** the banner opens its screen (or its outside page) */
    bindBanner(banner: Banner) {
      openBanner(ctx, banner)
    },
    onReady() {
      ready = true
      measure()
    },
    onUnload() {
      closed = true
      timers.clearTimeout(retry)
      timers.clearTimeout(scrollTimer)
    },
    /** a menu item: the sections scroll to it and the menu centres it */
    bindMenu(i: number) {
      if (!tops) measureNow()
      if (i === state.currentIndex || !state.classList[i]) return
      if (tops) layout.scrollTo(BODY_ID, tops[i] ?? 0, true)
      select(i)
    },
    /** the sections scrolled to `position`: 10 ms later the section there (100 ahead) is chosen */
    bindScroll(position: number) {
      timers.clearTimeout(scrollTimer)
      scrollTimer = timers.setTimeout(() => {
        scrollTimer = null
        if (!tops && !measureNow()) return
        const i = sectionAt(tops!, position + LOOKAHEAD)
        if (i !== state.currentIndex) select(i)
      }, RETRY_MS)
    },
    bindSub(c: CategoryNode) {
      ctx.nav.open(routeUrl('pages/goods_list/goods_list', { category_id: c.id }))
    },
  }
}
