/*
 * Checks the functions that turn wire messages into what a chat draws: time labels, five-minute
 * groups, text and emoji segments, and the joining of pages and new arrivals. Tables of cases give
 * a name, an input and the expected result to one shared body. Messages are built through
 * `prepareMessage`, so grouping and merging run on records with their defaults filled in. The
 * clock and the emoji table are fixed and only read, so the cases depend on no order.
 */
import { describe, expect, it } from 'vitest'
import { appendNewer, emojiTable, formatGroupTime, groupMessages, mergeOlder, prepareMessage, segmentText } from './messages'
import type { ChatMessage } from './types'

// local-time stamps, so the cases hold in any time zone
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000
/**
 * `at` gives seconds, as `createtime` holds, while the clock argument is in milliseconds, hence
 * the factor.
 */
const NOW = at(2026, 12, 23, 12, 0) * 1000

// The label follows calendar fields, not elapsed hours: 23:59 of the day before is only 12 hours
// and a minute back, yet gets its date, while 00:00 today does not. Hours and minutes are padded,
// month and day are not.
describe('group time', () => {
  it.each([
    ['today', at(2026, 12, 23, 9, 5), '09:05'],
    ['just after midnight today', at(2026, 12, 23, 0, 0), '00:00'],
    ['yesterday', at(2026, 12, 22, 23, 59), '12-22 23:59'],
    ['same day of another month', at(2026, 11, 23, 8, 7), '11-23 08:07'],
    ['earlier this year', at(2026, 1, 2, 14, 30), '1-2 14:30'],
    ['last year', at(2025, 12, 23, 12, 0), '2025-12-23 12:00'],
    ['no time', 0, ''],
  ])('%s', (_name, seconds, text) => {
    // Zero, which is also what a message without a `createtime` ends up with, must give an empty
    // label rather than a date in 1970.
    expect(formatGroupTime(seconds, NOW)).toBe(text)
  })
})

describe('grouping', () => {
  // A picture message keeps its content as a string, so the empty emoji table plays no part. The
  // `!` holds because a record never gives null.
  const msg = (id: number, createtime: number) => prepareMessage({ id, createtime, chat_type: 2, content: 'p.png' }, emojiTable([]))!
  const ids = (ms: ChatMessage[]) => ms.map((m) => m.id)
  const base = at(2026, 12, 23, 10, 0)

  // The span is inclusive: 300 seconds still joins. With 0, 200, 400, 500 the third is 400 from
  // the first and opens a group, and the fourth is then measured from the third, 100 seconds, and
  // joins it.
  it.each([
    ['within five minutes of the first', [0, 120, 300], [[1, 2, 3]]],
    ['one second past five minutes starts a new group', [0, 301], [[1], [2]]],
    ['measured from the first, not the previous message', [0, 200, 400, 500], [[1, 2], [3, 4]]],
    ['an out-of-order older message starts a new group', [0, -10], [[1], [2]]],
  ])('%s', (_name, offsets, expected) => {
    // Ids count from 1 in input order, so the expected lists name messages by position.
    const groups = groupMessages(offsets.map((o, i) => msg(i + 1, base + o)), NOW, (m) => `msg${m.id}`)
    expect(groups.map((g) => ids(g.data))).toEqual(expected)
    expect(groups[0]).toMatchObject({ time: '10:00', VIEW_ID: 'msg1' })
  })
})

describe('emoji segments', () => {
  const table = emojiTable(
    [
      { name: '[微笑]', image: 'https://cdn.test/e/smile.png' },
      { name: '[笑]', image: 'https://cdn.test/e/laugh.png' },
      { name: '[a.b]', image: 'https://cdn.test/e/dot.png' },
      { name: '[旧]', image: 'http://cdn.test/e/old.png' },
      { name: '[坏]', image: 'javascript:alert(1)' },
      { name: '[本地]', image: '/uploads/emo/local.png' },
      { name: '', image: 'https://cdn.test/e/empty.png' },
    ],
    'https://api.test',
  )
  const smile = { value: 'https://cdn.test/e/smile.png', kind: 'emoji', name: '[微笑]' }
  const txt = (value: string) => ({ value, kind: 'text' })

  it.each([
    ['plain text', '你好', [txt('你好')]],
    ['empty text', '', []],
    ['emoji alone', '[微笑]', [smile]],
    ['emoji inside text', '早[微笑]安', [txt('早'), smile, txt('安')]],
    ['adjacent emoji', '[微笑][笑]', [smile, { value: 'https://cdn.test/e/laugh.png', kind: 'emoji', name: '[笑]' }]],
    ['regex characters in a name are literal', '[axb][a.b]', [txt('[axb]'), { value: 'https://cdn.test/e/dot.png', kind: 'emoji', name: '[a.b]' }]],
    ['unknown name stays text', '[哭]', [txt('[哭]')]],
    ['an http picture is an emoji all the same', '[旧]', [{ value: 'http://cdn.test/e/old.png', kind: 'emoji', name: '[旧]' }]],
    ['an emoji whose picture is no address stays text', '[坏]', [txt('[坏]')]],
    ['a server-relative picture is joined to the image base', '[本地]', [{ value: 'https://api.test/uploads/emo/local.png', kind: 'emoji', name: '[本地]' }]],
    ['a link typed by the user is text', 'see https://x.test', [txt('see https://x.test')]],
  ])('%s', (_name, text, segments) => {
    // `toEqual` compares the whole list, so an empty text run beside an emoji would fail the case.
    expect(segmentText(text, table)).toEqual(segments)
  })

  it('segments text messages only; other kinds keep their content, missing fields get defaults', () => {
    expect(prepareMessage({ chat_type: 1, content: 'hi[微笑]' }, table)).toMatchObject({ id: 0, content: [txt('hi'), smile], senduser: { id: 0, nickname: '', avatar: '' } })
    expect(prepareMessage({ chat_type: 2, content: 'https://x.test/a.png' }, table)?.content).toBe('https://x.test/a.png')
    // A numeric string is accepted as the type, and number content becomes a string.
    expect(prepareMessage({ chat_type: '3', content: 7 }, table)).toMatchObject({ chat_type: 3, content: '7' })
    // a message that was prepared already is not cut again
    expect(prepareMessage({ chat_type: 1, content: [smile] }, table)?.content).toEqual([smile])
    expect(prepareMessage('junk', table)).toBeNull()
  })

  it.each([
    ['a text segment with a link in it stays text', { value: '看 https://x.test/a.png', kind: 'text' }, txt('看 https://x.test/a.png')],
    ['an emoji segment is an emoji, whatever its scheme', { value: 'http://cdn.test/e.png', kind: 'emoji', name: '[旧]' }, { value: 'http://cdn.test/e.png', kind: 'emoji', name: '[旧]' }],
    ['an older segment without a kind: "https://" makes an emoji', { value: 'https://cdn.test/e.png' }, { value: 'https://cdn.test/e.png', kind: 'emoji' }],
    ['an older segment without a kind: anything else is text', { value: '你好' }, txt('你好')],
    ['an emoji whose picture is a script is shown as its name', { value: 'javascript:alert(1)', kind: 'emoji', name: '[坏]' }, txt('[坏]')],
  ])('%s', (_name, segment, read) => {
    expect(prepareMessage({ chat_type: 1, content: [segment] }, table)?.content).toEqual([read])
  })
})

describe('merging pages and new messages', () => {
  const base = at(2026, 12, 23, 10, 0)
  const m = (id: number, offset: number) => prepareMessage({ id, createtime: base + offset, chat_type: 1, content: `m${id}` }, emojiTable([]))!
  // Group borders are set by hand here, not by `groupMessages`; each list needs at least one
  // message, since the first names the group.
  const groups = (...ms: ChatMessage[][]) => ms.map((data) => ({ time: '', VIEW_ID: `msg${data[0].id}`, data }))
  const shape = (gs: ReturnType<typeof groups>) => gs.map((g) => g.data.map((x) => x.id))

  it('puts an older page before what is shown and never replaces it', () => {
    const shown = groups([m(11, 3600), m(12, 3660)])
    expect(shape(mergeOlder(shown, groups([m(1, 0)], [m(2, 900)])))).toEqual([[1], [2], [11, 12]])
  })

  it.each([
    ['within five minutes of the page’s last group, the group that was first shows no time line', 3000, ''],
    ['later, it keeps its own', 3301, 'kept'],
  ])('%s', (_n, at, time) => {
    // `at` is the row's offset in seconds here and hides the date helper. The page's last group
    // starts at 3000, so 3000 is 0 seconds away and loses its label, while 3301 is 301 away and
    // keeps it.
    const shown = [{ time: 'kept', VIEW_ID: 'msg11', data: [m(11, at)] }]
    const merged = mergeOlder(shown, groups([m(1, 3000)]))
    expect(merged.map((g) => [g.VIEW_ID, g.time])).toEqual([['msg1', ''], ['msg11', time]])
  })

  it('shows a message once when a page comes shifted by messages that arrived meanwhile', () => {
    const shown = groups([m(10, 3000), m(11, 3060)])
    // Message 10 is dropped from the older page, and 9, though 100 seconds before it, stays a
    // group of its own: merging pages blanks a label but never fuses groups.
    expect(shape(mergeOlder(shown, groups([m(8, 0)], [m(9, 2900), m(10, 3000)])))).toEqual([[8], [9], [10, 11]])
    // A page holding nothing new leaves no groups, and the shown ones come back as they were.
    expect(shape(mergeOlder(shown, groups([m(10, 3000), m(11, 3060)])))).toEqual([[10, 11]])
  })

  it.each([
    ['joins the last group within five minutes of its first message', [m(3, 200)], [[1, 2, 3]]],
    ['opens a group of its own later', [m(3, 301)], [[1, 2], [3]]],
    ['leaves out a message shown already', [m(2, 60)], [[1, 2]]],
  ])('a new message %s', (_name, incoming, expected) => {
    // Unlike an older page, an arrival does fuse: 3 at 200 seconds is measured from message 1, not
    // from 2 at 60.
    expect(shape(appendNewer(groups([m(1, 0), m(2, 60)]), groups(incoming)))).toEqual(expected)
  })
})
