/*
 * Sends pictures to the upload action and checks what is kept: the file on disk, the row in the
 * upload table and the answer. Most cases go through a hand-built multipart body injected into a
 * server with a limit of 2048 bytes. One uses a real connection and the default limit, and one
 * calls the receiving function directly with a fake request. Refusals must leave neither file nor
 * row behind where the cases check for them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { renderPng } from '../lib/png'
import type { FastifyRequest } from 'fastify'
import { upload as receive } from '../actions/base'
import { testServer, type TestServer, BUYER } from './helpers'

/**
 * Builds the body by hand so that field, file name and bytes can be anything, including
 * combinations a browser would not send. The content stays a Buffer, because joining it as text
 * would corrupt binary data.
 */
function multipart(field: string, filename: string, content: Buffer, type = 'application/octet-stream') {
  const boundary = '----test' + Math.random().toString(16).slice(2)
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, content, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

let s: TestServer
let uploader: { token: string; id: number }
beforeAll(async () => {
  s = await testServer({ uploadMaxBytes: 2048 })
  uploader = await s.login(BUYER)
})
afterAll(() => s.close())

/**
 * Declares every file as image/png whatever it holds, so the declared type cannot explain a
 * refusal. An empty token leaves the header out. The HTTP status is 200 even for a refusal; the
 * outcome is in the code.
 */
async function upload(field: string, filename: string, content: Buffer, token = uploader.token) {
  const m = multipart(field, filename, content, 'image/png')
  const res = await s.app.inject({ method: 'POST', url: '/api/common/upload', payload: m.payload, headers: { ...m.headers, ...(token ? { token } : {}) } })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('picture upload', () => {
  it('stores a real PNG under a random name and serves it', async () => {
    const png = renderPng({ color: '#ff0000', size: 16 })
    const r = await upload('file', '../../etc/evil.php', png)
    expect(r.code).toBe(1)
    // Neither the path nor the .php ending of the submitted name survives: the stored name is 32
    // hex digits, and the ending fits the content.
    expect(r.data.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(r.data.fullurl).toBe('http://test.local' + r.data.url)
    expect(fs.readFileSync(path.join(s.dir, r.data.url)).equals(png)).toBe(true)
    const served = await s.app.inject({ method: 'GET', url: r.data.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(png)).toBe(true)
    expect(s.db.prepare('SELECT user_id FROM upload WHERE url = ?').pluck().get(r.data.url)).toBe(uploader.id)
  })

  // The last case is a genuine PNG, so the field name alone gets it refused.
  it.each([
    ['a text file named .png', 'file', 'note.png', Buffer.from('hello, not a picture')],
    ['an HTML page named .jpg', 'file', 'x.jpg', Buffer.from('<html><script>alert(1)</script></html>')],
    ['a file under another field', 'picture', 'a.png', renderPng({ color: '#00ff00', size: 8 })],
  ])('refuses %s', async (_what, field, name, content) => {
    const before = fs.readdirSync(path.join(s.dir, 'uploads')).length
    const r = await upload(field, name, content)
    expect(r.code).toBe(0)
    expect(r.msg).toMatch(/图片|文件/)
    expect(fs.readdirSync(path.join(s.dir, 'uploads')).length).toBe(before)
  })

  it('refuses a picture over the size limit', async () => {
    // The data starts as a valid PNG and is padded past 2048 bytes, so its size is the reason for
    // the refusal, not its kind.
    const big = Buffer.concat([renderPng({ color: '#000', size: 8 }), Buffer.alloc(4096)])
    const r = await upload('file', 'big.png', big)
    expect(r).toMatchObject({ code: 0, msg: '文件大小不能超过2KB' })
  })

  it('refuses a picture a byte over 5 MB sent over the network, storing no cut-off part of it', async () => {
    const over = 1
    // A separate server with the default limit, reached over a socket so that the file arrives in
    // pieces.
    const big = await testServer()
    const { port } = await big.listen()
    const { token } = await big.login(BUYER)
    const form = new FormData()
    const png = renderPng({ color: '#000', size: 8 })
    // The padding fills the PNG up to 5 × 1024 × 1024 bytes and adds one, which makes 5,242,881.
    form.append('file', new Blob([new Uint8Array(Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024 - png.length + over)]))], { type: 'image/png' }), 'big.png')
    const res = await fetch(`http://127.0.0.1:${port}/api/common/upload`, { method: 'POST', body: form, headers: { token } })
    expect(await res.json()).toMatchObject({ code: 0, msg: '文件大小不能超过5MB' })
    expect(fs.readdirSync(path.join(big.dir, 'uploads'))).toEqual([])
    expect(big.one('SELECT COUNT(*) FROM upload')).toBe(0)
    await big.close()
  })

  it('refuses a file the multipart reader cut off at the limit without saying so', async () => {
    // the reader may hand over the first `uploadMaxBytes` of a larger file and only mark it
    // truncated, depending on how the last packet falls
    const png = renderPng({ color: '#123456', size: 8 })
    // The buffer is exactly 2048 bytes, within the limit, and begins as a valid PNG. The truncated
    // mark is the one sign that more had been sent.
    const part = { fieldname: 'file', file: { truncated: true }, toBuffer: async () => Buffer.concat([png, Buffer.alloc(2048 - png.length)]) }
    const req = { isMultipart: () => true, file: async () => part } as unknown as FastifyRequest
    const before = s.one('SELECT COUNT(*) FROM upload')
    expect(await receive(req, s.db, s.settings, uploader.id)).toMatchObject({ code: 0, msg: '文件大小不能超过2KB' })
    expect(s.one('SELECT COUNT(*) FROM upload')).toBe(before)
  })

  it('accepts the other picture kinds by their first bytes', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])
    const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
    // A WebP file is recognised by RIFF at the start and WEBP at byte 8; the four bytes between
    // hold a length, left at zero here.
    const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')])
    for (const [buf, ext] of [[jpeg, 'jpg'], [gif, 'gif'], [webp, 'webp']] as const) {
      const r = await upload('file', 'noext', buf)
      // The name has no ending and the declared type says PNG, so the ending can only come from
      // the bytes.
      expect(r.data.url.endsWith(`.${ext}`)).toBe(true)
    }
  })
})
