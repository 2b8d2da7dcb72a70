// Builds the whole reference server: database, action routes under /api, uploads, static files,
// the built client and the chat socket. `main.ts` starts it; tests build it on a temp file.

import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import { COMPACT_MIN_BYTES, compactAnswer } from './lib/compact'
import fs from 'node:fs'
import path from 'node:path'
import querystring from 'node:querystring'
import { isLoopback, loadSettings, type Settings } from './settings'
import { migrate, openDb, type DB } from './db'
import { ActionError } from './lib/errors'
import { BODY_LIMIT, Registry, Reply, type Controller, type Ctx, type Paging, type Services, type UserRow } from './lib/registry'
import { Review } from './lib/review'
import './lib/review-kinds'
import { sessionOf, type Session } from './lib/auth'
import { publicPic } from './lib/pictures'
import { runSeeds } from './seed/run'
import { articleLang } from './lib/lang'
import { isHashedSeedPicture } from './art/studio'
import { startOrderSweep } from './lib/orders'
import { allControllers } from './actions'
import { sizeText, upload } from './actions/base'
import { ChatHub } from './chat'
import { hostOf, inlineScriptHashes, pageHeaders } from './lib/page'

export interface ServerOptions {
  /** settings that replace those of the environment (tests pass a temp data folder and port 0) */
  settings?: Partial<Settings>
  env?: Record<string, string | undefined>
  /** fastify's logger: true for the server, false in tests (or its options, to read what it says) */
  logger?: FastifyServerOptions['logger']
  /** seed demo data into a new database (default true) */
  seed?: boolean
  /** controllers added to the server's own (tests) */
  extraControllers?: Controller[]
}

export interface Server {
  app: FastifyInstance
  db: DB
  settings: Settings
  registry: Registry
  services: Services
  chat: ChatHub
  /** starts HTTP and chat; answers the ports actually bound (useful with port 0) */
  listen(): Promise<{ port: number; chatPort: number }>
  close(): Promise<void>
}

const PAGE_SIZE_DEFAULT = 10
const PAGE_SIZE_MAX = 100

function pagingOf(raw: Record<string, unknown>): Paging {
  const num = (v: unknown, dflt: number): number => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) ? Number(v) : NaN
    return Number.isInteger(n) && n >= 1 ? n : dflt
  }
  const page = num(raw.page, 1)
  const pageSize = Math.min(num(raw.pageSize ?? raw.pagesize ?? raw.page_size, PAGE_SIZE_DEFAULT), PAGE_SIZE_MAX)
  return { page, pageSize, offset: (page - 1) * pageSize }
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name]
  return Array.isArray(v) ? v[0] : v
}

export async function createServer(opts: ServerOptions = {}): Promise<Server> {
  const settings = loadSettings(opts.env ?? process.env, opts.settings ?? {})
  // the demo echo answers SMS codes to anyone who asks: only this machine may ask
  if (settings.demoSmsEcho && !isLoopback(settings.host)) {
    throw new Error(`DEMO_SMS_ECHO answers every SMS code to the client; it is refused unless HOST is a loopback address (HOST is ${settings.host})`)
  }
  const db = openDb(settings.dbFile)
  const applied = migrate(db)
  const app = Fastify({
    logger: opts.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    // each action route sets its own limit; this one covers the rest
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, caseSensitive: false },
  })
  if (settings.demoSmsEcho) app.log.warn('DEMO_SMS_ECHO is on: every SMS code is answered to the client. For tests and demos on this machine only.')
  const review = new Review(db, settings.autoReviewSeconds)
  const chat = new ChatHub(db, settings, app.log)
  const services: Services = { review, chat, log: app.log }
  if (opts.seed !== false) await runSeeds(db, settings, app.log)
  if (applied.length) app.log.info({ applied }, 'schema migrated')
  const registry = new Registry([...allControllers(), ...(opts.extraControllers ?? [])])

  // Forms posted the classic way arrive as fields too.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, querystring.parse(body as string))
  })

  // the chat port actually bound (the setting may be 0 in tests), which the page's policy names
  let chatPortBound = settings.chatPort
  // the built page's own inline lines are allowed by their hashes, nothing else inline
  const pageFile = path.join(settings.distDir, 'index.html')
  const scriptHashes = fs.existsSync(pageFile) ? inlineScriptHashes(fs.readFileSync(pageFile, 'utf8')) : []
  app.addHook('onRequest', async (req, reply) => {
    // the client's page and every other file: the headers that keep others' scripts out of it
    if (!req.url.startsWith('/api')) {
      reply.headers(pageHeaders(settings, chatPortBound, hostOf(req.headers.host), scriptHashes))
      return
    }
    // The client of the browser runs on another origin while developing; sessions travel in a
    // header, not a cookie, so an open origin gives nobody else's session away.
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Headers', 'token, cityid, content-type')
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(200).send({ code: 0, msg: `文件大小不能超过${sizeText(settings.uploadMaxBytes)}`, data: null })
    }
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send({ code: 0, msg: '请求内容过大', data: null })
    if (err.statusCode && err.statusCode < 500) {
      return reply.code(200).send({ code: 0, msg: '请求格式不正确', data: null })
    }
    req.log.error({ err, url: req.url }, 'request failed')
    return reply.code(200).send({ code: 0, msg: '服务器错误', data: null })
  })

  /** The live session of the request's `token` header and its user, or nulls. */
  function current(req: FastifyRequest): { session: Session | null; user: UserRow | null } {
    const session = sessionOf(db, header(req, 'token'))
    const user = session ? ((db.prepare('SELECT id, username, nickname, mobile, avatar, bio, status, createtime FROM user WHERE id = ?').get(session.userId) as UserRow | undefined) ?? null) : null
    return user ? { session, user } : { session: null, user: null }
  }

  const pic = (p: string | null | undefined) => publicPic(settings.publicBase, p)

  async function runAction(req: FastifyRequest, key: string) {
    const entry = registry.get(key)
    if (!entry) return { code: 0, msg: '接口不存在', data: null }
    const def = entry[req.method as 'GET' | 'POST']
    if (!def) return { code: 0, msg: '请求方式不正确', data: null }
    const query = (req.query ?? {}) as Record<string, unknown>
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
    const raw = def.method === 'GET' ? query : { ...query, ...body }
    const { session, user } = current(req)
    if (def.login && !user) return { code: 401, msg: '请先登录', data: null }
    const cityRaw = header(req, 'cityid') ?? ''
    const cityId = /^\d{1,9}$/.test(cityRaw.trim()) ? Number(cityRaw) : 0
    try {
      const input = def.parse(raw)
      const paging = pagingOf(raw)
      const ctx: Ctx<typeof input> = {
        db,
        settings,
        user,
        session,
        cityId,
        lang: articleLang(header(req, 'accept-language')),
        input,
        raw,
        ip: req.ip,
        paging,
        services,
        pic,
        paginate(countSql, rowsSql, params = [], map, rowParams = []) {
          const total = typeof countSql === 'number' ? countSql : Number(db.prepare(countSql).pluck().get(...params) ?? 0)
          const rows = db.prepare(`${rowsSql} LIMIT ? OFFSET ?`).all(...params, ...rowParams, paging.pageSize, paging.offset)
          return {
            data: map ? (rows as never[]).map(map) : (rows as never[]),
            total,
            last_page: Math.max(1, Math.ceil(total / paging.pageSize)),
            current_page: paging.page,
          }
        },
      }
      const result = await def.handler(ctx)
      if (result instanceof Reply) return { code: 1, msg: result.msg, data: result.data ?? null }
      return { code: 1, msg: '成功', data: result ?? null }
    } catch (e) {
      if (e instanceof ActionError) return { code: e.code, msg: e.message, data: null }
      req.log.error({ err: e, action: key }, 'action failed')
      return { code: 0, msg: '服务器错误', data: null }
    }
  }

  // text answers and the client's scripts travel compressed: a phone on a slow link waits less;
  // the API's small answers at once, anything larger through a stream
  app.addHook('onSend', async (req, reply, payload) => compactAnswer(req, reply, payload))
  await app.register(compress, { global: true, threshold: COMPACT_MIN_BYTES, encodings: ['br', 'gzip'] })
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 } })

  app.post('/api/common/upload', (req) => upload(req, db, settings, current(req).user?.id ?? null))

  // One route per action, so that each refuses a body larger than its own limit before reading
  // it. Every other address under /api answers the envelope too.
  const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH']
  for (const key of registry.keys()) {
    app.route({ method: METHODS, url: `/api/${key}`, bodyLimit: registry.bodyLimit(key), handler: (req) => runAction(req, key) })
  }
  const unknown = async () => ({ code: 0, msg: '接口不存在', data: null })
  app.route({ method: METHODS, url: '/api', handler: unknown })
  app.route({ method: METHODS, url: '/api/*', handler: unknown })

  fs.mkdirSync(settings.uploadDir, { recursive: true })
  fs.mkdirSync(settings.seedPictureDir, { recursive: true })
  // (every file outside /api carries nosniff and the page's policy: see the onRequest hook)
  // An uploaded picture never changes under its name (uploads are named at random), nor does a
  // drawn seed picture (named by its content's hash): a warm load takes them from the cache
  // without asking again. Other seed files (the poster's code, pictures of an older seed) keep
  // their names across seeds, so they are asked again each time.
  const forever = (res: FastifyReply) => {
    res.header('Cache-Control', 'public, max-age=31536000, immutable')
  }
  const seedHeaders = (res: FastifyReply, file: string) => {
    res.header('Cache-Control', isHashedSeedPicture(file) ? 'public, max-age=31536000, immutable' : 'no-cache')
  }
  await app.register(fastifyStatic, { root: settings.uploadDir, prefix: '/uploads/', index: false, cacheControl: false, setHeaders: forever })
  await app.register(fastifyStatic, { root: settings.seedPictureDir, prefix: '/static-seed/', decorateReply: false, index: false, cacheControl: false, setHeaders: seedHeaders })
  if (fs.existsSync(settings.distDir)) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      index: ['index.html'],
      decorateReply: false,
      wildcard: true,
      // the build writes each text file beside its brotli and gzip forms at their best levels
      preCompressed: true,
      // file names under assets/ carry their content hash: they never change
      cacheControl: false,
      setHeaders: (res: FastifyReply, file: string) => {
        res.header('Cache-Control', file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send(`The client is not built yet: run "npm run build" (looked in ${settings.distDir}).`))
  }

  let sweeper: NodeJS.Timeout | null = null
  let stopOrderSweep: (() => void) | null = null
  const server: Server = {
    app,
    db,
    settings,
    registry,
    services,
    chat,
    async listen() {
      await app.listen({ host: settings.host, port: settings.port })
      const addr = app.server.address()
      const port = typeof addr === 'object' && addr ? addr.port : settings.port
      const chatPort = await chat.listen(settings.host, settings.chatPort)
      chatPortBound = chatPort
      if (settings.autoReview) {
        sweeper = setInterval(() => {
          try {
            review.sweep()
          } catch (err) {
            app.log.error({ err }, 'review sweep failed')
          }
        }, 1000)
        sweeper.unref()
      }
      // unpaid orders close at their deadline and give their listing back to the feeds
      stopOrderSweep = startOrderSweep(db, app.log)
      return { port, chatPort }
    },
    async close() {
      if (sweeper) clearInterval(sweeper)
      stopOrderSweep?.()
      await chat.close()
      await app.close()
      db.close()
    },
  }
  return server
}
