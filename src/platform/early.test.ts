import { describe, expect, it } from 'vitest'
import { askEarly, EARLY_FRESH_MS, earlyKey, takeEarly, type EarlyRequest, type EarlyWindow } from './early'

/** a window with a clock and a fetch that answers every address with its own name */
function fakeWindow() {
  const w = {
    now: 0,
    asked: [] as Array<{ url: string; init: RequestInit | undefined }>,
    performance: { now: () => w.now },
    fetch: (url: string, init?: RequestInit) => {
      w.asked.push({ url, init })
      return Promise.resolve(new Response(url))
    },
  }
  return w
}
// the same window each time: the early answers are kept on it
const win = (w: ReturnType<typeof fakeWindow>): EarlyWindow => Object.assign(w, { location: { hash: '' }, Image: class { fetchPriority = ''; src = '' } })

const feed: EarlyRequest = { url: 'https://api.test/api/feed', data: { category_id: 2, page: 1, pageSize: 10 }, header: { cityid: '0', token: 'tk' } }

describe('early answers', () => {
  it.each<[string, EarlyRequest, boolean]>([
    ['fields in another order', { ...feed, data: { page: 1, pageSize: 10, category_id: 2 } }, true],
    ['header names in other case and order', { ...feed, header: { Token: 'tk', CityId: '0' } }, true],
    ['a number written as text', { ...feed, data: { category_id: '2', page: '1', pageSize: '10' } }, true],
    ['an empty field left out', { ...feed, data: { ...feed.data, city: undefined } }, true],
    ['another category', { ...feed, data: { ...feed.data, category_id: 3 } }, false],
    ['another city', { ...feed, header: { cityid: '7', token: 'tk' } }, false],
    ['without the token', { ...feed, header: { cityid: '0' } }, false],
    ['another action', { ...feed, url: 'https://api.test/api/tabs' }, false],
  ])('%s: the same call is %s', (_, other, same) => {
    expect(earlyKey(other) === earlyKey(feed)).toBe(same)
  })

  it('sends the GET with its query and headers, and hands its answer over once', async () => {
    const w = fakeWindow()
    askEarly(feed, win(w))
    expect(w.asked).toEqual([{ url: 'https://api.test/api/feed?category_id=2&page=1&pageSize=10', init: { headers: feed.header } }])
    const taken = takeEarly({ ...feed, data: { page: 1, category_id: 2, pageSize: 10 } }, win(w))
    expect(await taken).toEqual({ status: 200, text: 'https://api.test/api/feed?category_id=2&page=1&pageSize=10' })
    expect(takeEarly(feed, win(w))).toBeUndefined()
  })

  it('an answer the app asks for too late, or never asked early, is not handed over', () => {
    const w = fakeWindow()
    expect(takeEarly(feed, win(w))).toBeUndefined()
    askEarly(feed, win(w))
    w.now = EARLY_FRESH_MS + 1
    expect(takeEarly(feed, win(w))).toBeUndefined()
  })
})
