// Run-time settings of the reference server. Every value comes from an environment variable with a
// local default, so `npm run serve` works on a fresh machine and a deployment changes only its
// environment. Secrets (the demo password) live here and nowhere in code.

import path from 'node:path'

export interface Settings {
  host: string
  port: number
  chatPort: number
  dataDir: string
  /** the SQLite file; DB_FILE, else market.db inside the data folder */
  dbFile: string
  /** where uploaded pictures are stored (inside the data folder) */
  uploadDir: string
  /** where generated seed and emoji pictures are written (inside the data folder) */
  seedPictureDir: string
  /** number of listings seeded into a new database */
  seedListings: number
  demoPassword: string
  autoReview: boolean
  autoReviewSeconds: number
  uploadMaxBytes: number
  /** base address under which picture addresses are answered, without trailing "/" */
  publicBase: string
  distDir: string
  /** answer the SMS code to the client (demo and tests only; the code is always logged in demo mode) */
  demoSmsEcho: boolean
  /** lifetime of a session token in seconds */
  sessionSeconds: number
  /** lifetime of an SMS code in seconds */
  smsCodeSeconds: number
  /** registration attempts one address may make in an hour */
  registerPerAddress: number
  /** registration attempts of all addresses together in an hour */
  registerPerHour: number
  /** pictures one account may upload in an hour */
  uploadsPerHour: number
  /** bytes of pictures one account may keep in all */
  uploadTotalBytes: number
  /** sources the client's page may connect to besides this server and its chat port (space-separated) */
  cspConnect: string
}

type Env = Record<string, string | undefined>

function int(env: Env, key: string, dflt: number): number {
  const raw = env[key]
  if (raw === undefined || raw.trim() === '') return dflt
  const n = Number(raw)
  if (!Number.isFinite(n)) throw new Error(`setting ${key} must be a number, got "${raw}"`)
  return Math.trunc(n)
}

function flag(env: Env, key: string, dflt: boolean): boolean {
  const raw = env[key]
  if (raw === undefined || raw.trim() === '') return dflt
  return !['0', 'false', 'off', 'no'].includes(raw.trim().toLowerCase())
}

/** Addresses that only this machine reaches. */
export const isLoopback = (host: string): boolean => host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)

export function loadSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const dataDir = path.resolve(overrides.dataDir ?? env.DATA_DIR ?? './data')
  const port = overrides.port ?? int(env, 'PORT', 8080)
  const host = overrides.host ?? env.HOST ?? '127.0.0.1'
  const base: Settings = {
    host,
    port,
    chatPort: int(env, 'CHAT_PORT', 8389),
    dataDir,
    dbFile: path.resolve(env.DB_FILE ?? path.join(dataDir, 'market.db')),
    uploadDir: path.join(dataDir, 'uploads'),
    seedPictureDir: path.join(dataDir, 'static-seed'),
    seedListings: int(env, 'SEED_LISTINGS', 300),
    demoPassword: env.DEMO_PASSWORD ?? 'demo1234',
    autoReview: flag(env, 'AUTO_REVIEW', true),
    autoReviewSeconds: int(env, 'AUTO_REVIEW_SECONDS', 5),
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024),
    publicBase: (env.PUBLIC_BASE ?? `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    distDir: path.resolve(env.DIST_DIR ?? './dist'),
    demoSmsEcho: flag(env, 'DEMO_SMS_ECHO', false),
    sessionSeconds: int(env, 'SESSION_SECONDS', 30 * 24 * 3600),
    smsCodeSeconds: int(env, 'SMS_CODE_SECONDS', 600),
    registerPerAddress: int(env, 'REGISTER_PER_ADDRESS', 5),
    registerPerHour: int(env, 'REGISTER_PER_HOUR', 200),
    uploadsPerHour: int(env, 'UPLOADS_PER_HOUR', 30),
    uploadTotalBytes: int(env, 'UPLOAD_TOTAL_BYTES', 200 * 1024 * 1024),
    cspConnect: env.CSP_CONNECT ?? '',
  }
  return { ...base, ...overrides }
}
