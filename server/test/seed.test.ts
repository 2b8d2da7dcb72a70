// The demo seed: one seed number gives the same data; every city's hot categories hold listings;
// the region's listings are written in the languages of their country; the articles and the
// agreements answer in the request's language; banners and adverts name screens of the app.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { openDb, migrate, type DB } from '../db'
import { runSeeds } from '../seed/run'
import { loadSettings } from '../settings'
import { articleLang } from '../lib/lang'
import { TITLE_MAX } from '../seed/wording'
import { routeAddress } from '../../src/routes'
import { PUBLIC_IDLE, testServer, type TestServer } from './helpers'

const dirs: string[] = []
/**
 * Builds a database in a temporary folder of its own: open, create the tables, then fill them. The
 * folder is noted in `dirs` before any of that, so it is removed at the end even when a step
 * throws.
 */
async function seeded(seed: number, listings = 120): Promise<DB> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-seed-'))
  dirs.push(dir)
  // The database, uploads and pictures all lie below the one folder, so removing it removes them
  // too.
  const settings = loadSettings({}, { dataDir: dir, dbFile: path.join(dir, 'm.db'), uploadDir: path.join(dir, 'u'), seedPictureDir: path.join(dir, 's'), seedListings: listings, demoPassword: 'pw' })
  const db = openDb(settings.dbFile)
  migrate(db)
  await runSeeds(db, settings, { info() {} }, seed)
  return db
}
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })))

/** a table's rows without what depends on the clock (times, order numbers) or on a salt */
function rows(db: DB, table: string): unknown[] {
  // Matches by the column's name: `createtime` and names ending in `_at` are dropped, as is
  // whatever begins with `expire`. A new column that holds a time under another name would make
  // two runs differ.
  const clock = /time$|_at$|^order_no$|^password_hash$|^expire/
  // Table and column names cannot be bound as SQL parameters, so they are put into the text; they
  // come from `MAIN` and from the schema itself.
  const cols = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name).filter((c) => !clock.test(c))
  return db.prepare(`SELECT ${cols.join(', ')} FROM ${table} ORDER BY rowid`).all()
}

const MAIN = ['user', 'product', 'product_area', 'product_message', 'category', 'area', 'banner', 'advert', 'forum', 'forum_comment', 'forum_fav', 'topic', 'topic_member', 'user_focus', 'orders', 'order_product', 'wallet', 'chat_message', 'help_article', 'help_article_text', 'page_text']

describe('the seed', () => {
  it('gives the same rows for the same seed number, and other rows for another', async () => {
    const [a, b, c] = [await seeded(7), await seeded(7), await seeded(8)]
    // Rows are compared in rowid order, so the order of insertion has to repeat as well, not just
    // the set of rows. The second argument names the table in a failure.
    for (const table of MAIN) expect(rows(b, table), table).toEqual(rows(a, table))
    // Equal rows for equal numbers would also come from a seed that ignores its number; this rules
    // that out.
    expect(rows(c, 'product')).not.toEqual(rows(a, 'product'))
  })

  it('fills the hot categories of every city, in the languages of its country, titles within the limit', async () => {
    const db = await seeded(20240501, 300)
    // Pairs every level 2 area with every hot category and keeps the pairs without a matching
    // listing, so a failure names the city and the category. The split and join put `p.` before
    // each condition: `x = 1 AND y = 2` becomes `p.x = 1 AND p.y = 2`. This holds while
    // `PUBLIC_IDLE` is a plain list of conditions joined by ` AND `.
    const empty = db.prepare(`SELECT a.name, c.name AS cat FROM area a, category c WHERE a.level = 2 AND c.is_hot = 1
      AND NOT EXISTS (SELECT 1 FROM product p WHERE p.city_id = a.id AND p.category_id = c.id AND p.${PUBLIC_IDLE.split(' AND ').join(' AND p.')})`).all()
    expect(empty).toEqual([])
    const names = db.prepare('SELECT name FROM product').pluck().all() as string[]
    expect(names.filter((n) => n.length > TITLE_MAX)).toEqual([])
    // Goes from a listing's city to its parent area, the country, and joins all the names into one
    // text. One title in the script looked for is therefore enough. Listings of users with ids up
    // to 9 are left out.
    const of = (country: string) => (db.prepare('SELECT p.name FROM product p JOIN area c ON c.id = p.city_id JOIN area k ON k.id = c.pid WHERE k.name = ? AND p.user_id > 9').pluck().all(country) as string[]).join(' ')
    // A soft expectation lets the test go on after a failure, so one run reports every country
    // that lacks its language.
    expect.soft(of('柬埔寨')).toMatch(/[\u1780-\u17ff]/)
    expect.soft(of('泰国')).toMatch(/[\u0e00-\u0e7f]/)
    expect.soft(of('老挝')).toMatch(/[\u0e80-\u0eff]/)
    // Vietnamese and Malay are written in Latin letters and have no Unicode block of their own, so
    // marked letters and typical words stand in for one.
    expect.soft(of('越南')).toMatch(/[ăâđêôơư]/i)
    expect.soft(of('马来西亚')).toMatch(/\b(Jual|Letgo|murah|terpakai)\b/)
    for (const country of ['柬埔寨', '泰国', '越南', '老挝', '马来西亚']) expect.soft(of(country), country).toMatch(/[\u4e00-\u9fff]/)
  })
})

describe('articles, agreements and banners', () => {
  // The tests below share this server and change it: one adds an article, another replaces an
  // agreement, and neither undoes it. Mind this when adding a test that counts articles or reads
  // the Chinese agreement.
  let s: TestServer
  beforeAll(async () => {
    s = await testServer()
  })
  afterAll(() => s.close())

  // Leaving `lang` out sends no Accept-Language header at all, while an empty string sends an
  // empty one. The result is the `data` field of the JSON answer.
  const ask = async (action: string, lang?: string, method: 'GET' | 'POST' = 'GET', query: Record<string, string> = {}) => {
    const res = await s.app.inject({ method, url: `/api/${action}`, query, headers: { cityid: '0', ...(lang === undefined ? {} : { 'accept-language': lang }) } })
    return res.json().data
  }

  // The expected codes are the app's own, not the ISO ones: `vi`, `km` and `lo` become `vn`, `kh`
  // and `la`, and the app's codes are accepted as well. Unknown languages are passed over by
  // weight: `fr` is not offered, so `th` at 0.5 wins over `en` at 0.4. A weight of 0 refuses a
  // language, so `en;q=0, km` gives `kh`.
  it.each([
    [undefined, 'zh-Hans'],
    ['', 'zh-Hans'],
    ['xx, *', 'zh-Hans'],
    ['zh-CN,zh;q=0.9', 'zh-Hans'],
    ['zh-Hans', 'zh-Hans'],
    ['en-GB,en;q=0.8', 'en'],
    ['vi-VN', 'vn'],
    ['vn', 'vn'],
    ['km-KH', 'kh'],
    ['kh', 'kh'],
    ['lo', 'la'],
    ['la', 'la'],
    ['ms-MY', 'ms'],
    ['fr;q=1, th;q=0.5, en;q=0.4', 'th'],
    ['en;q=0, km', 'kh'],
  ])('Accept-Language %j speaks %s', (header, lang) => {
    expect(articleLang(header)).toBe(lang)
  })

  it('answers the help articles and their detail in the language asked, Chinese without one', async () => {
    const zh = (await ask('zezovavozor.help/lists')).data
    const km = (await ask('zezovavozor.help/lists', 'km')).data
    // Language may change the texts but neither the choice of articles nor their order.
    expect(km.map((a: { id: number }) => a.id)).toEqual(zh.map((a: { id: number }) => a.id))
    expect(zh[0].name).toMatch(/[\u4e00-\u9fff]/)
    expect(km[0].name).toMatch(/[\u1780-\u17ff]/)
    // The English pattern is anchored, so the whole name must fit it; the others need just one
    // letter of their script.
    for (const [lang, script] of [['en', /^[\x20-\x7e"“”›]+$/], ['th', /[\u0e00-\u0e7f]/], ['lo', /[\u0e80-\u0eff]/], ['vi', /[ạảãàáâậầấẩẫăắằặẳẵđêềếệểễôồốộổỗơờớợởỡưừứựửữ]/]] as const) {
      const detail = await ask('zezovavozor.help/detail', lang, 'GET', { id: String(zh[1].id) })
      expect(detail.name, lang).toMatch(script)
      expect(detail.id).toBe(zh[1].id)
    }
    // an article the operator wrote without translations reads in Chinese in every language
    const id = Number(s.db.prepare("INSERT INTO help_article (name, content, weigh, status, createtime) VALUES ('新文章', '<p>内容</p>', 99, 1, 0)").run().lastInsertRowid)
    expect(await ask('zezovavozor.help/detail', 'ms', 'GET', { id: String(id) })).toMatchObject({ id, name: '新文章' })
  })

  it('answers the agreements in the language asked; the operator\'s Chinese stays the Chinese', async () => {
    const en = await ask('zezovavozor.singlepage/config_page', 'en', 'POST')
    expect(en.user_agreement.content).toContain('User Agreement')
    expect(en.privacy_agreement.content).toContain('Privacy Policy')
    s.setConfig('user_agreement', '<p>运营方的协议</p>')
    expect((await ask('zezovavozor.singlepage/config_page', 'zh-CN', 'POST')).user_agreement.content).toBe('<p>运营方的协议</p>')
    // German has no translation here, so it falls back to the operator's text, while Thai below
    // still gets its own translation after the change.
    expect((await ask('zezovavozor.singlepage/config_page', 'de', 'POST')).user_agreement.content).toBe('<p>运营方的协议</p>')
    expect((await ask('zezovavozor.singlepage/config_page', 'th', 'POST')).user_agreement.content).toMatch(/[\u0e00-\u0e7f]/)
  })

  it('gives banners and adverts addresses of the app\'s screens', async () => {
    const urls = (s.db.prepare("SELECT minapp_url FROM banner UNION ALL SELECT dump_url FROM advert").pluck().all() as string[])
    expect(urls.length).toBeGreaterThan(5)
    for (const url of urls) expect(routeAddress(url), url).toBeDefined()
    const safety = s.db.prepare("SELECT minapp_url FROM banner WHERE title = '安全交易指南'").pluck().get() as string
    // The banner must lead to the article on the same subject, not just to some screen. If its
    // address had no id, this would be NaN and the name below would not match.
    const id = Number(/id=(\d+)/.exec(safety)?.[1])
    expect((await ask('zezovavozor.help/detail', 'en', 'GET', { id: String(id) })).name).toBe('How do I trade safely?')
  })
})
