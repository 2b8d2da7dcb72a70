// The category tree of the list screens and the category screen, and the two rows of the list
// screens that choose from it: a top-level category (or "all", index -1) and one of its
// sub-categories (or "all" of it, index -1). The rows never change the list themselves; the
// screen restarts its list after a choice.

import { computed, reactive } from 'vue'
import type { CategoryNode } from '../../wire/records'
import { id, isRecord, picture, text } from '../../wire/read'
import type { KitPorts } from '../ports'
import type { Store } from '../../tarvo/store'
import { categoryTree } from '../picker/cascade'

/** The tree as drawn: nodes with an id and a name, sub-categories under `childlist` (two levels). */
export function readCategoryTree(raw: unknown, depth = 2): CategoryNode[] {
  if (!Array.isArray(raw)) return []
  const out: CategoryNode[] = []
  for (const n of raw) {
    if (!isRecord(n) || !id(n.id)) continue
    out.push({
      id: id(n.id),
      name: text(n.name),
      thumb_image_text: picture(n.thumb_image_text),
      childlist: depth > 1 ? readCategoryTree(n.childlist, depth - 1) : [],
    })
  }
  return out
}

/** Where the last tree answered is kept on the device, for a visit without the network. */
export const CATEGORY_TREE_KEY = 'category_tree'

/** What loading the tree asks for; with the store, the tree is kept and, when the network fails, the kept one read. */
export type CategoryTreePorts = Pick<KitPorts, 'api' | 'log'> & Partial<Pick<Store, 'getCache' | 'setCache'>>

export interface LoadedTree {
  tree: CategoryNode[]
  /** false: the call failed, and `tree` is the kept one (empty when none was kept) */
  current: boolean
}

/**
 * Loads the tree once per call. An answer is kept; a failure (told by the request layer) or a
 * wrong answer gives the kept tree, marked as not current.
 */
export async function loadCategoryTree(ports: CategoryTreePorts): Promise<LoadedTree> {
  const kept = (): LoadedTree => ({ tree: readCategoryTree(ports.getCache?.(CATEGORY_TREE_KEY)), current: false })
  let raw: unknown
  try {
    raw = await categoryTree(ports.api)()
  } catch {
    return kept()
  }
  if (!Array.isArray(raw)) {
    ports.log('kit/categories', 'not a category tree', raw)
    return kept()
  }
  const tree = readCategoryTree(raw)
  ports.setCache?.(CATEGORY_TREE_KEY, tree)
  return { tree, current: true }
}

export interface CategoryRowsOptions {
  /** after the user chose a top level or a sub-category (the screen restarts its list) */
  onChoose?(): void
}

export function createCategoryRows(ports: CategoryTreePorts, o: CategoryRowsOptions = {}) {
  const state = reactive({
    tree: [] as CategoryNode[],
    /** -1 = "all" */
    topIndex: -1,
    subIndex: -1,
    /** a category id asked for before the tree arrived */
    wanted: 0,
  })
  const subs = computed<CategoryNode[]>(() => (state.topIndex >= 0 ? (state.tree[state.topIndex]?.childlist ?? []) : []))
  /** opened on a category whose tree is still on its way: its sub-category row keeps its place, so the list below does not jump */
  const reserveSub = computed(() => !state.tree.length && state.wanted > 0)

  /**
   * Selects the category with this id: a top-level one (its row on "all"), else the sub-category
   * and its parent. An id found nowhere leaves both rows on "all". Answers whether it was found.
   */
  function selectById(id: number): boolean {
    state.topIndex = -1
    state.subIndex = -1
    if (!id) return false
    const top = state.tree.findIndex((c) => c.id === id)
    if (top >= 0) {
      state.topIndex = top
      return true
    }
    for (let i = 0; i < state.tree.length; i++) {
      const sub = state.tree[i].childlist.findIndex((c) => c.id === id)
      if (sub >= 0) {
        state.topIndex = i
        state.subIndex = sub
        return true
      }
    }
    return false
  }

  return {
    state,
    subs,
    reserveSub,
    async load(selectId = 0) {
      state.wanted = selectId
      state.tree = (await loadCategoryTree(ports)).tree
      if (state.wanted) selectById(state.wanted)
    },
    selectById,
    /** a top-level category, or -1 for "all": its sub-category row starts on "all" */
    chooseTop(i: number) {
      state.topIndex = i >= 0 && i < state.tree.length ? i : -1
      state.subIndex = -1
      state.wanted = 0
      o.onChoose?.()
    },
    /** a sub-category of the selected top level, or -1 for "all" of it */
    chooseSub(i: number) {
      state.subIndex = i >= 0 && i < subs.value.length ? i : -1
      state.wanted = 0
      o.onChoose?.()
    },
    /**
     * The category the list filters by: the sub-category, else the top level, else 0; without a
     * tree (on its way, or failed) the category the rows were asked to select.
     */
    selectedId(): number {
      if (!state.tree.length) return state.wanted
      const sub = subs.value[state.subIndex]
      if (sub) return sub.id
      return state.tree[state.topIndex]?.id ?? 0
    },
  }
}

export type CategoryRows = ReturnType<typeof createCategoryRows>
