/*
 * Pins down how the readers of ./read turn raw values into typed ones, mostly as tables of an
 * input beside its expected result. The first group covers numbers, texts, flags, records and
 * lists; the second covers picture addresses. The readers keep no state, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { flag, id, integer, list, number, optionalNumber, picture, pictures, record, text, texts } from './read'

describe('the readers', () => {
  // A fraction is not truncated: ' 3.5 ' gives integer 0, its fallback. [3] must stay undefined,
  // although Number([3]) would be 3.
  it.each<[unknown, number | undefined, number, number]>([
    // raw, optionalNumber, number, integer
    [12, 12, 12, 12],
    ['12', 12, 12, 12],
    [' 3.5 ', 3.5, 3.5, 0],
    ['', undefined, 0, 0],
    ['  ', undefined, 0, 0],
    [null, undefined, 0, 0],
    [undefined, undefined, 0, 0],
    ['12abc', undefined, 0, 0],
    [NaN, undefined, 0, 0],
    [Infinity, undefined, 0, 0],
    [true, undefined, 0, 0],
    [[3], undefined, 0, 0],
  ])('reads %j as a number by one rule', (raw, optional, n, int) => {
    expect([optionalNumber(raw), number(raw), integer(raw)]).toEqual([optional, n, int])
  })

  it('takes the caller’s fallback for a missing number, and ids only above 0', () => {
    // id(2.5) is 0 because integer falls back before the sign is tested.
    expect([number('', -1), integer('x', 5), id('7'), id(-3), id('0'), id(2.5)]).toEqual([-1, 5, 7, 0, 0, 0])
  })

  it.each<[unknown, string]>([['abc', 'abc'], [7, '7'], [null, ''], [{}, ''], [NaN, '']])('reads %j as the text %j', (raw, out) => {
    expect(text(raw)).toBe(out)
  })

  it('reads flags, records, lists and picture lists', () => {
    // '0' is a truthy string in JavaScript, so flag has to go through number.
    expect([flag(1), flag('1'), flag('0'), flag(true), flag(null)]).toEqual([true, true, false, true, false])
    expect([record(null), record([1]), record({ a: 1 })]).toEqual([{}, {}, { a: 1 }])
    expect(list([{ a: 1 }, 2, null, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(list([1, 'x', 3], (v) => (typeof v === 'number' ? v * 2 : null))).toEqual([2, 6])
    expect(list('not a list')).toEqual([])
    expect([texts('a.jpg, ,b.jpg'), texts(['a.jpg', 3, null, '']), texts(undefined)]).toEqual([['a.jpg', 'b.jpg'], ['a.jpg', '3'], []])
  })
})

describe('picture addresses', () => {
  // The tab and newline rows depend on the control character test: the scheme pattern does not
  // match "java\tscript:", which would otherwise pass as a relative address.
  it.each<[unknown, string]>([
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['HTTP://cdn.test/a.jpg', 'HTTP://cdn.test/a.jpg'],
    ['/uploads/a.jpg', '/uploads/a.jpg'],
    ['uploads/a.jpg', 'uploads/a.jpg'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['//evil.test/a.jpg', ''],
    ['\\\\evil.test/a.jpg', ''],
    ['/\\evil.test/a.jpg', ''],
    ['java\tscript:alert(1)', ''],
    ['java\nscript:alert(1)', ''],
    ['\u0001javascript:alert(1)', ''],
    ['VBScript:msgbox(1)', ''],
    ['file:///etc/passwd', ''],
    [null, ''],
    [12, '12'],
  ])('takes %j as %j', (raw, out) => {
    expect(picture(raw)).toBe(out)
  })

  it('keeps only the pictures of a list or a joined text', () => {
    expect(pictures('a.jpg,javascript:x,https://c.test/b.png')).toEqual(['a.jpg', 'https://c.test/b.png'])
    // The object reads as an empty text and is dropped by texts, before picture runs.
    expect(pictures(['/u/a.jpg', { src: 'x' }, 'vbscript:x'])).toEqual(['/u/a.jpg'])
  })
})
