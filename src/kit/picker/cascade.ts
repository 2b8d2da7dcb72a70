// The cascading picker (`multiSelect`): over a tree, given its id, name and children keys and the
// current value, the user picks one node per level, each column listing the children of the node
// picked in the column before it; it reports the picked nodes, first level first.
// Used over the area tree (province, city, district) and the category tree (two levels of `id`,
// `name`, `childlist`). Node names are message keys and are translated when shown.

import { computed, shallowReactive, shallowRef, type ComputedRef } from 'vue'
import { isRecord } from '../../tarvo/utils'
import type { Api, KitPorts } from '../ports'

export interface TreeKeys {
  id: string
  name: string
  children: string
}

/** The keys of the app's trees: `id`, `name`, `childlist`. */
export const TREE_KEYS: TreeKeys = { id: 'id', name: 'name', children: 'childlist' }

/** One entry of a column: its text (translated) and its position in the column. */
export interface ColumnOption {
  text: string
  value: number
}

export type CascadeStatus = 'idle' | 'loading' | 'ready' | 'failed'

export interface CascadeOptions<N> {
  /** the tree: its first level (the app's loaders are below: `categoryTree`, or `getAreaTree`) */
  load(): Promise<unknown>
  keys?: Partial<TreeKeys>
  /** most levels (columns) offered */
  depth?: number
  /** told the picked nodes, first level first, when the user confirms */
  onPick?(nodes: N[]): void
}

export interface Cascade<N> {
  state: {
    status: CascadeStatus
    open: boolean
    /** the position picked in each column shown */
    indexes: number[]
    /** the nodes of the last confirmed pick, first level first */
    picked: N[]
  }
  /** what each column lists now */
  columns: ComputedRef<ColumnOption[][]>
  /** loads the tree once; again after a failure */
  load(): Promise<void>
  /** opens the picker at the node whose id is `value` (at any level); a value not in the tree opens it at the first entries */
  show(value?: unknown): Promise<void>
  /** the user turns column `level` to its entry `index`; the columns after it start again at their first entry */
  select(level: number, index: number): void
  /** reports and keeps the picked nodes, and closes */
  confirm(): N[]
  cancel(): void
  /** the translated names of the last confirmed pick */
  names(): string[]
  /** the nodes from the first level down to the node whose id is `value` ([] before the tree is loaded or when it holds no such node) */
  find(value: unknown): N[]
}

export function createCascade<N = Record<string, unknown>>(ports: Pick<KitPorts, 't' | 'log'>, o: CascadeOptions<N>): Cascade<N> {
  const keys: TreeKeys = { ...TREE_KEYS, ...o.keys }
  const depth = Math.max(1, o.depth ?? 3)
  // large trees (every district of the region): kept as they are, not made deeply reactive
  const tree = shallowRef<N[]>([])
  // shallow: `indexes` and `picked` are replaced whole, never changed in place
  const state = shallowReactive({ status: 'idle' as CascadeStatus, open: false, indexes: [] as number[], picked: [] as N[] })
  let loading: Promise<void> | null = null

  const usable = (list: unknown): N[] =>
    Array.isArray(list) ? (list.filter((n) => isRecord(n) && n[keys.id] !== undefined && n[keys.id] !== null) as N[]) : []
  const childrenOf = (node: N) => usable((node as Record<string, unknown>)[keys.children])
  const nameOf = (node: N) => ports.t(String((node as Record<string, unknown>)[keys.name] ?? ''))

  /** The columns and picked nodes for positions per column, positions out of range read as the first. */
  function walk(indexes: number[]) {
    const columns: N[][] = []
    const nodes: N[] = []
    const at: number[] = []
    let list = tree.value
    while (list.length && columns.length < depth) {
      const level = columns.length
      const i = Number.isInteger(indexes[level]) && indexes[level] >= 0 && indexes[level] < list.length ? indexes[level] : 0
      columns.push(list)
      nodes.push(list[i])
      at.push(i)
      list = childrenOf(list[i])
    }
    return { columns, nodes, indexes: at }
  }

  function pathTo(list: N[], id: string, level = 0): number[] | null {
    if (level >= depth) return null
    for (let i = 0; i < list.length; i++) {
      if (String((list[i] as Record<string, unknown>)[keys.id]) === id) return [i]
      const below = pathTo(childrenOf(list[i]), id, level + 1)
      if (below) return [i, ...below]
    }
    return null
  }

  const columns = computed(() =>
    walk(state.indexes).columns.map((col) => col.map((node, value): ColumnOption => ({ text: nameOf(node), value }))),
  )

  function load(): Promise<void> {
    if (state.status === 'ready') return Promise.resolve()
    loading ??= (async () => {
      state.status = 'loading'
      try {
        const raw = await o.load()
        if (!Array.isArray(raw)) throw new Error('the tree is not a list')
        tree.value = usable(raw)
        state.status = 'ready'
      } catch (err) {
        // the request layer has said why; the picker offers to try again
        ports.log('kit/picker', 'tree not loaded', err)
        state.status = 'failed'
      } finally {
        loading = null
      }
    })()
    return loading
  }

  async function show(value?: unknown) {
    state.open = true
    await load()
    const blank = value === undefined || value === null || value === '' || value === 0 || value === '0'
    state.indexes = walk((!blank && pathTo(tree.value, String(value))) || []).indexes
  }

  function select(level: number, index: number) {
    if (level < 0 || level >= state.indexes.length) return
    state.indexes = walk([...state.indexes.slice(0, level), index]).indexes
  }

  function confirm(): N[] {
    const nodes = walk(state.indexes).nodes
    state.open = false
    if (!nodes.length) return []
    state.picked = nodes
    o.onPick?.(nodes)
    return nodes
  }

  return {
    state,
    columns,
    load,
    show,
    select,
    confirm,
    cancel: () => void (state.open = false),
    names: () => state.picked.map(nameOf),
    find(value) {
      const path = value === undefined || value === null || value === '' ? null : pathTo(tree.value, String(value))
      if (!path) return []
      const nodes: N[] = []
      let list = tree.value
      for (const i of path) {
        nodes.push(list[i])
        list = childrenOf(list[i])
      }
      return nodes
    },
  }
}

/** The category tree of the publishing forms ("zezovavozor.product_category/lists", no indicator). */
export function categoryTree(api: Api): () => Promise<unknown> {
  return () => api('zezovavozor.product_category/lists', {}, { loading: false }).then((res) => res.data)
}
