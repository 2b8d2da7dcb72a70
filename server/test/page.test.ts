// The client's page travels with the headers that keep scripts of others out of it, and the
// demo setting that hands out SMS codes is refused where anyone else could reach it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { testServer, type TestServer } from './helpers'

let s: TestServer
let dist: string

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'market-dist-'))
  fs.mkdirSync(path.join(dist, 'assets'))
  // The page's one script is external, so the policy expected for this build is exactly 'self'; an
  // inline script here would add a hash and break the exact matches on script-src.
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title><script type="module" src="/assets/app.js"></script>')
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)')
  // The chat port is fixed because the connect-src check spells it out.
  s = await testServer({ distDir: dist, chatPort: 8399 })
})
afterAll(async () => {
  await s.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

/**
 * Splits the policy at semicolons, then each part at whitespace: the first word becomes the key
 * and the rest its values, so "object-src 'none'" gives ["'none'"]. When a name occurs twice the
 * later one wins, which lets an injected script-src show up in the checks.
 */
const directives = (csp: string) => Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...v]) => [name, v]))

describe('the page', () => {
  it.each(['/', '/index.html', '/assets/app.js'])('%s carries a content security policy, no framing and a same-origin referrer', async (url) => {
    // The host carries port 8080 while connect-src must name the same host with 8399, so the
    // page's own port has to be replaced rather than kept.
    const res = await s.app.inject({ method: 'GET', url, headers: { host: '192.168.1.20:8080' } })
    expect(res.statusCode).toBe(200)
    const csp = directives(String(res.headers['content-security-policy']))
    expect(csp['default-src']).toEqual(["'self'"])
    expect(csp['script-src']).toEqual(["'self'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(csp['base-uri']).toEqual(["'self'"])
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'http:', 'https:', 'data:', 'blob:']))
    // the chat socket, on its own port of the host the page came from
    expect(csp['connect-src']).toEqual(expect.arrayContaining(["'self'", 'ws://192.168.1.20:8399', 'wss://192.168.1.20:8399']))
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['referrer-policy']).toBe('same-origin')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('lets the built page\'s own inline lines run by their hash, and no other inline script', async () => {
    const inline = "document.documentElement.dataset.lang='th'"
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'market-dist-'))
    // The hash covers the exact text between the script tags, so the same string is used for the
    // page and for the digest; one extra space would change it.
    fs.writeFileSync(path.join(other, 'index.html'), `<!doctype html><script>${inline}</script><script type="module" src="/assets/app.js"></script>`)
    const t = await testServer({ distDir: other })
    try {
      const res = await t.app.inject({ method: 'GET', url: '/' })
      const hash = `'sha256-${crypto.createHash('sha256').update(inline).digest('base64')}'`
      expect(directives(String(res.headers['content-security-policy']))['script-src']).toEqual(["'self'", hash])
    } finally {
      // The shared hooks know nothing of this second server and folder, so they are released here
      // even when an expectation fails.
      await t.close()
      fs.rmSync(other, { recursive: true, force: true })
    }
  })

  it('lets no host header write into the policy', async () => {
    // The semicolon would end the directive that holds the host and start a second script-src if
    // the header were copied in unchecked.
    const res = await s.app.inject({ method: 'GET', url: '/', headers: { host: "evil.test;script-src 'unsafe-inline'" } })
    const csp = String(res.headers['content-security-policy'])
    expect(directives(csp)['script-src']).toEqual(["'self'"])
    expect(csp).not.toContain('evil')
  })
})

describe('DEMO_SMS_ECHO', () => {
  it('is refused unless the server listens on loopback only', async () => {
    // Two wildcard addresses and one LAN address: a specific address is refused as well if it is
    // not loopback.
    for (const host of ['0.0.0.0', '192.168.1.20', '::']) {
      await expect(testServer({ host, demoSmsEcho: true })).rejects.toThrow(/DEMO_SMS_ECHO/)
    }
  })

  it('is said loudly at start on loopback', async () => {
    const lines: string[] = []
    const loud = await testServer({ host: '127.0.0.1', demoSmsEcho: true }, { logger: { level: 'warn', stream: { write: (l: string) => void lines.push(l) } } })
    await loud.close()
    // Each logged line is a JSON object, and 40 is the logger's number for warn.
    expect(lines.map((l) => JSON.parse(l)).find((l) => /DEMO_SMS_ECHO/.test(l.msg))).toMatchObject({ level: 40 })
  })
})
