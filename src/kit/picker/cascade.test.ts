import { describe, expect, it } from 'vitest'
import { testPorts } from '../testing'
import { categoryTree, createCascade } from './cascade'
import type { AreaNode } from '../../wire/api'

// three levels; 暹粒 (2) has a city without districts
const AREAS: AreaNode[] = [
  { id: 1, name: '柬埔寨', childlist: [{ id: 11, name: '金边', childlist: [{ id: 111, name: '隆边区' }, { id: 112, name: '堆谷区' }] }] },
  { id: 2, name: '泰国', childlist: [{ id: 21, name: '曼谷', childlist: [{ id: 211, name: '拉差贴威' }] }, { id: 22, name: '暹粒' }] },
]

function setup(load: () => Promise<unknown> = async () => structuredClone(AREAS), lang = 'en') {
  const ports = testPorts({}, lang)
  const reported: AreaNode[][] = []
  const picker = createCascade<AreaNode>(ports, { load, depth: 3, onPick: (n) => reported.push(n) })
  const texts = () => picker.columns.value.map((c) => c.map((o) => o.text))
  const ids = (nodes: AreaNode[]) => nodes.map((n) => n.id)
  return { ports, picker, reported, texts, ids }
}

describe('cascading picker', () => {
  it('lists the children of the node picked in the column before, names translated', async () => {
    const { picker, texts } = setup()
    await picker.show()
    expect(texts()).toEqual([['Cambodia', 'Thailand'], ['Phnom Penh'], ['Daun Penh', 'Tuol Kouk']])
    picker.select(2, 1)
    picker.select(0, 1)
    expect(picker.state.indexes).toEqual([1, 0, 0])
    expect(texts().slice(1)).toEqual([['Bangkok', 'Siem Reap'], ['拉差贴威']])
    picker.select(1, 1)
    expect(texts()).toHaveLength(2)
  })

  it('reports the picked nodes first level first, a level short where a node has no children', async () => {
    const { picker, reported, ids } = setup()
    await picker.show()
    picker.select(2, 1)
    expect(ids(picker.confirm())).toEqual([1, 11, 112])
    await picker.show()
    picker.select(0, 1)
    picker.select(1, 1)
    picker.confirm()
    expect(reported.map(ids)).toEqual([[1, 11, 112], [2, 22]])
    expect(picker.names()).toEqual(['Thailand', 'Siem Reap'])
    expect(picker.state.open).toBe(false)
  })

  it.each<[string, unknown, number[]]>([
    ['a district', 112, [0, 0, 1]],
    ['a city without districts, as text', '22', [1, 1]],
    ['a province', 2, [1, 0, 0]],
    ['a value not in the tree', 999, [0, 0, 0]],
    ['no value', 0, [0, 0, 0]],
  ])('opens at %s', async (_n, value, indexes) => {
    const { picker } = setup()
    await picker.show(value)
    expect(picker.state.indexes).toEqual(indexes)
  })

  it('turns out-of-range picks into the first entry, and ignores a level that is not shown', async () => {
    const { picker } = setup()
    await picker.show(22)
    picker.select(0, 7)
    picker.select(5, 0)
    expect(picker.state.indexes).toEqual([0, 0, 0])
  })

  it('a tree that fails to load leaves the picker empty and reporting nothing, and loads again when opened', async () => {
    let calls = 0
    const { picker, reported } = setup(async () => (++calls === 1 ? Promise.reject(new Error('down')) : structuredClone(AREAS)))
    await Promise.all([picker.show(), picker.show()])
    expect([picker.state.status, picker.columns.value, calls]).toEqual(['failed', [], 1])
    expect(picker.confirm()).toEqual([])
    expect(reported).toEqual([])
    await picker.show(111)
    expect([picker.state.status, picker.state.indexes, calls]).toEqual(['ready', [0, 0, 0], 2])
  })
  it.each([
    [112, [1, 11, 112]],
    [22, [2, 22]],
    [999, []],
    [0, []],
  ])('finds the path to %s once the tree is loaded', async (value, path) => {
    const { picker, ids } = setup()
    expect(picker.find(112)).toEqual([])
    await picker.load()
    expect(ids(picker.find(value))).toEqual(path)
  })
})

describe('category tree', () => {
  it('loads without the indicator; two levels; nodes without an id are left out; an answer that is no list fails', async () => {
    const ports = testPorts({
      'zezovavozor.product_category/lists': { data: [{ id: 5, name: '手机', childlist: [null, { name: '无编号' }, { id: 51, name: '二手手机' }] }, 'x'] },
    })
    const picker = createCascade(ports, { load: categoryTree(ports.api), depth: 2 })
    await picker.show(51)
    expect(ports.api.calls[0].o).toEqual({ loading: false })
    expect(picker.columns.value).toEqual([[{ text: '手机', value: 0 }], [{ text: '二手手机', value: 0 }]])
    expect(picker.confirm().map((n) => n.id)).toEqual([5, 51])

    ports.api.answer('zezovavozor.product_category/lists', { data: { list: [] } })
    const broken = createCascade(ports, { load: categoryTree(ports.api), depth: 2 })
    await broken.load()
    expect(broken.state.status).toBe('failed')
  })
})
