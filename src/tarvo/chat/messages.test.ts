/*
 * Pins down how raw chat messages become what a screen shows: time labels, groups of messages
 * close in time, and text cut into text and emoji pieces. The grouping cases pass their input
 * through `prepareMessage` first, as the connection does, and the emoji cases share one table.
 * Message stamps are in seconds while the current time is in milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { emojiTable, formatGroupTime, groupMessages, prepareMessage, segmentText } from './messages'
import type { ChatMessage } from './types'

// local-time stamps, so the cases hold in any time zone
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000
/**
 * Multiplied by 1000 because `at` yields seconds; a fixed now keeps the labels independent of the
 * day the tests run.
 */
const NOW = at(2026, 12, 23, 12, 0) * 1000

// Hours and minutes are padded to two digits but month and day are not, hence `1-2 14:30`. A stamp
// of 0 means no time and gives an empty label.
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
    expect(formatGroupTime(seconds, NOW)).toBe(text)
  })
})

describe('grouping', () => {
  // A picture message keeps its content as a plain string, so an empty emoji table will do; the
  // `!` holds because the input is an object, not junk that would give null.
  const msg = (id: number, createtime: number) => prepareMessage({ id, createtime, chat_type: 2, content: 'p.png' }, emojiTable([]))!
  const ids = (ms: ChatMessage[]) => ms.map((m) => m.id)
  const base = at(2026, 12, 23, 10, 0)

  // Offsets are seconds from `base`. With 0, 200, 400, 500 the third message is 400 s past the
  // first and opens a group, and the fourth is only 100 s past that new first, so it joins.
  // Exactly 300 still belongs to the group.
  it.each([
    ['within five minutes of the first', [0, 120, 300], [[1, 2, 3]]],
    ['one second past five minutes starts a new group', [0, 301], [[1], [2]]],
    ['measured from the first, not the previous message', [0, 200, 400, 500], [[1, 2], [3, 4]]],
    ['an out-of-order older message starts a new group', [0, -10], [[1], [2]]],
  ])('%s', (_name, offsets, expected) => {
    const groups = groupMessages(offsets.map((o, i) => msg(i + 1, base + o)), NOW, (m) => `msg${m.id}`)
    expect(groups.map((g) => ids(g.data))).toEqual(expected)
    expect(groups[0]).toMatchObject({ time: '10:00', VIEW_ID: 'msg1' })
  })
})

describe('emoji segments', () => {
  // The table mixes usable pictures with entries that must not match: a plain http address, a
  // script address and an empty name. The second argument is the base for pictures given as a
  // path.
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
  const smile = { value: 'https://cdn.test/e/smile.png', kind: 'emoji' }
  const txt = (value: string) => ({ value, kind: 'text' })

  // Segments carry no empty text, so adjacent emoji have nothing between them, and neighbouring
  // unknown names stay one piece. As an unescaped pattern, `[a.b]` would be a character class
  // matching a single letter or dot.
  it.each([
    ['plain text', '你好', [txt('你好')]],
    ['empty text', '', []],
    ['emoji alone', '[微笑]', [smile]],
    ['emoji inside text', '早[微笑]安', [txt('早'), smile, txt('安')]],
    ['adjacent emoji', '[微笑][笑]', [smile, { value: 'https://cdn.test/e/laugh.png', kind: 'emoji' }]],
    ['regex characters in a name are literal', '[axb][a.b]', [txt('[axb]'), { value: 'https://cdn.test/e/dot.png', kind: 'emoji' }]],
    ['unknown name stays text', '[哭]', [txt('[哭]')]],
    ['emoji without an https picture stays text', '[旧][坏]', [txt('[旧][坏]')]],
    ['a server-relative picture is joined to the image base', '[本地]', [{ value: 'https://api.test/uploads/emo/local.png', kind: 'emoji' }]],
    ['a link typed by the user is text', 'see https://x.test', [txt('see https://x.test')]],
  ])('%s', (_name, text, segments) => {
    expect(segmentText(text, table)).toEqual(segments)
  })

  it('segments text messages only; other kinds keep their content, missing fields get defaults', () => {
    expect(prepareMessage({ chat_type: 1, content: 'hi[微笑]' }, table)).toMatchObject({ id: 0, content: [txt('hi'), smile], senduser: { id: 0, nickname: '', avatar: '' } })
    expect(prepareMessage({ chat_type: 2, content: 'https://x.test/a.png' }, table)?.content).toBe('https://x.test/a.png')
    // A numeric string is accepted as the type and a number as the content; both come out in the
    // declared form.
    expect(prepareMessage({ chat_type: '3', content: 7 }, table)).toMatchObject({ chat_type: 3, content: '7' })
    // a message that was prepared already is not cut again
    expect(prepareMessage({ chat_type: 1, content: [smile] }, table)?.content).toEqual([smile])
    // Null is what `messageGroups` filters out and what makes `decodeFrame` ignore a `new_msg`
    // frame.
    expect(prepareMessage('junk', table)).toBeNull()
  })
})
