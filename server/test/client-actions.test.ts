// Every action the client's source names must be one this server answers.
import { afterAll, beforeAll, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { testServer, type TestServer } from './helpers'

/**
 * Resolved from this module's own location, so the result doesn't depend on the directory the
 * tests are started in.
 */
const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src')
/**
 * These names lack the `zezovavozor.` prefix that the pattern in clientActions looks for, so they
 * are searched for one by one.
 */
const BASE_ACTIONS = ['sms/send', 'user/register', 'user/resetpwd']

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(full)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [full] : []
  })
}

function clientActions(): string[] {
  const found = new Set<string>()
  for (const f of sourceFiles(SRC)) {
    // comments may name example actions; only code counts
    const text = fs.readFileSync(f, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1')
    // The optional leading slash stays outside the capture, so a name written with and without it
    // ends up as one entry.
    for (const m of text.matchAll(/['"`]\/?(zezovavozor\.[a-z_]+\/[a-z_]+)['"`]/g)) found.add(m[1])
    for (const a of BASE_ACTIONS) if (new RegExp(`['"\`]/?${a}['"\`]`).test(text)) found.add(a)
  }
  return [...found].sort()
}

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

it('answers every action that the client calls', async () => {
  const actions = clientActions()
  const missing: string[] = []
  for (const a of actions) {
    const r = await s.call(a, { method: 'GET' })
    // The source text doesn't tell the method, so GET goes first and POST follows when GET is
    // refused. A 401 or a validation message still proves the action exists.
    const r2 = r.msg === '请求方式不正确' ? await s.call(a, { method: 'POST' }) : r
    if (r2.msg === '接口不存在') missing.push(a)
  }
  expect(missing).toEqual([])
})
