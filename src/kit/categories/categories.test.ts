/*
 * Checks the two category rows and the loading of their tree, from the answer to the id the list
 * filters by. The rows are driven through `load`, `chooseTop` and `chooseSub`, and `selectedId` is
 * read back. Where a test needs the kept tree, both the good and the failed call go through the
 * same ports, since the tree is kept there.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '../testing'
import { createCategoryRows, loadCategoryTree, readCategoryTree } from './categories'

const TREE = [
  { id: 1, name: '手机数码', childlist: [{ id: 11, name: '手机' }, { id: 12, name: '平板电脑' }] },
  { id: 2, name: '电脑办公', childlist: [{ id: 21, name: '笔记本电脑' }] },
]

async function rows(selectId = 0, tree: unknown = TREE) {
  const ports = testPorts({ 'zezovavozor.product_category/lists': { data: tree } })
  const r = createCategoryRows(ports)
  await r.load(selectId)
  return r
}

describe('category rows', () => {
  it.each([
    ['a top-level id selects it with "all" below', 2, [1, -1], 2],
    ['a sub-category id selects it and its parent', 12, [0, 1], 12],
    ['an id found nowhere leaves both on "all"', 99, [-1, -1], 0],
    ['no id', 0, [-1, -1], 0],
  ])('%s', async (_n, id, [top, sub], selected) => {
    const r = await rows(id)
    expect([r.state.topIndex, r.state.subIndex]).toEqual([top, sub])
    expect(r.selectedId()).toBe(selected)
  })

  it('keeps the sub-category row\'s place while the tree of a wanted category is on its way', async () => {
    const ports = testPorts({ 'zezovavozor.product_category/lists': { data: TREE } })
    ports.api.hold('zezovavozor.product_category/lists')
    const r = createCategoryRows(ports)
    // Not awaited: `load` sets `wanted` before its first wait, so the place is reserved while the
    // answer is still held.
    const loading = r.load(12)
    expect(r.reserveSub.value).toBe(true)
    await ports.api.held[0].release()
    await loading
    // `wanted` is still 12 here; it is the arrived tree that ends the reservation.
    expect([r.reserveSub.value, r.subs.value.map((c) => c.id)]).toEqual([false, [11, 12]])
    expect(createCategoryRows(ports).reserveSub.value).toBe(false)
  })

  it('filters by the sub-category, else its top level, else nothing; a new top level starts on "all"', async () => {
    const r = await rows()
    r.chooseTop(0)
    expect([r.subs.value.map((c) => c.id), r.selectedId()]).toEqual([[11, 12], 1])
    r.chooseSub(0)
    expect(r.selectedId()).toBe(11)
    // Had the sub-category index 0 survived the change, the filter would be 21 instead of 2.
    r.chooseTop(1)
    expect([r.state.subIndex, r.selectedId()]).toEqual([-1, 2])
    r.chooseTop(-1)
    expect([r.subs.value, r.selectedId()]).toEqual([[], 0])
  })

  it('keeps only nodes with an id, two levels deep; a failed or wrong answer is an empty tree', async () => {
    // The id '3' becomes a number and the name 5 a text; 311 sits on a third level and is dropped,
    // as are the null and the node without an id.
    expect(readCategoryTree([{ id: '3', name: 5, childlist: [{ id: 31, childlist: [{ id: 311 }] }] }, null, { name: 'x' }])).toEqual([
      { id: 3, name: '5', thumb_image_text: '', childlist: [{ id: 31, name: '', thumb_image_text: '', childlist: [] }] },
    ])
    expect((await rows(0, { oops: 1 })).state.tree).toEqual([])
    const ports = testPorts({ 'zezovavozor.product_category/lists': { error: { msg: '网络错误' } } })
    const r = createCategoryRows(ports)
    // Nothing can be selected in an empty tree, so both indexes stay -1 and `selectedId` falls
    // back to `wanted`, 11.
    await r.load(11)
    // the list goes on filtering by the category it was opened on
    expect([r.state.tree, r.selectedId()]).toEqual([[], 11])
  })

  it('keeps the tree it was answered and reads it back when the call fails, marked as not current', async () => {
    const ports = testPorts({ 'zezovavozor.product_category/lists': { data: TREE } })
    expect(await loadCategoryTree(ports)).toMatchObject({ current: true, tree: [{ id: 1 }, { id: 2 }] })
    ports.api.answer('zezovavozor.product_category/lists', { error: { kind: 'network', msg: '网络错误' } })
    expect(await loadCategoryTree(ports)).toMatchObject({ current: false, tree: [{ id: 1, childlist: [{ id: 11 }, { id: 12 }] }, { id: 2 }] })
    const rows = createCategoryRows(ports)
    // The call still fails here: 12 is found in the kept tree, second under the first top level,
    // hence 0 and 1.
    await rows.load(12)
    expect([rows.state.topIndex, rows.state.subIndex]).toEqual([0, 1])
    // New ports have kept nothing, so a wrong answer leaves an empty tree.
    expect(await loadCategoryTree(testPorts({ 'zezovavozor.product_category/lists': { data: 'oops' } }))).toEqual({ current: false, tree: [] })
  })
})
