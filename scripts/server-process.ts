// The reference server in a process of its own, on a fresh temp folder and on loopback only, as
// the benchmarks run it: started, waited for until it answers, and stopped with its folder gone
// (also when the benchmark exits early).

import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

export const HOST = '127.0.0.1'

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, HOST, () => {
      const { port } = srv.address() as net.AddressInfo
      srv.close(() => resolve(port))
    })
  })
}

export interface ServerProcess {
  port: number
  chatPort: number
  /** the data folder: the database file is `market.db` in it */
  dir: string
  /** "http://127.0.0.1:<port>/api" */
  api: string
  pid: number | undefined
  stop(): void
}

/** `env` adds to (or overrides) the server's settings; ports are free ones unless given. */
export async function startServer(env: Record<string, string>, o: { port?: number; chatPort?: number; startMs?: number } = {}): Promise<ServerProcess> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-bench-'))
  const port = o.port ?? (await freePort())
  const chatPort = o.chatPort ?? (await freePort())
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST, PORT: String(port), CHAT_PORT: String(chatPort), DATA_DIR: dir, DEMO_SMS_ECHO: '0', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    proc.kill('SIGTERM')
    fs.rmSync(dir, { recursive: true, force: true })
  }
  process.on('exit', stop)
  const api = `http://${HOST}:${port}/api`
  const deadline = Date.now() + (o.startMs ?? 300_000)
  for (;;) {
    try {
      if ((await fetch(`${api}/zezovavozor.common/init_config`)).ok) break
    } catch {
      // not up yet
    }
    if (Date.now() > deadline || proc.exitCode !== null) {
      stop()
      throw new Error('the server did not start')
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return { port, chatPort, dir, api, pid: proc.pid, stop }
}
