// The headers of the client's page and of every other file served outside /api: a content
// security policy under which only this server's own scripts run, no other site may frame the
// app, and addresses of the app do not travel to other sites as referrers.

import crypto from 'node:crypto'
import type { Settings } from '../settings'

/**
 * The hashes of the inline scripts of the built page (the few lines that ask for the chosen
 * language's table at once), so that exactly those run under `script-src 'self'` and nothing else
 * inline does.
 */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (m[1].trim()) out.push(`'sha256-${crypto.createHash('sha256').update(m[1], 'utf8').digest('base64')}'`)
  }
  return out
}

/** A host name or address as a Host header may carry it (the port is split off before). */
const HOSTNAME = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/i
/** A source a deployment may add to connect-src (CSP_CONNECT): a scheme, or an origin with scheme. */
const SOURCE = /^(?:[a-z][a-z0-9+.-]*:|[a-z][a-z0-9+.-]*:\/\/[a-z0-9.*[\]:-]+(?::\d+)?)$/i

/** The host name of a Host header ("10.0.0.5:8080" -> "10.0.0.5"), or '' when it is not one. */
export function hostOf(header: string | undefined): string {
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d{1,5})?$/.exec(header ?? '')
  return m && HOSTNAME.test(m[1]) ? m[1] : ''
}

/**
 * The headers for a page served under `host`. The client opens its chat socket on the chat port of
 * the host it was loaded from (unless built with another `wsDomain`, whose origin goes in
 * `CSP_CONNECT`), so connect-src names exactly that.
 */
export function pageHeaders(settings: Pick<Settings, 'cspConnect'>, chatPort: number, host: string, scriptHashes: string[] = []): Record<string, string> {
  const connect = ["'self'", 'blob:', 'data:', ...(host ? [`ws://${host}:${chatPort}`, `wss://${host}:${chatPort}`] : []), ...settings.cspConnect.split(/\s+/).filter((x) => SOURCE.test(x))]
  const policy = [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    // the splash style of index.html, and the styles Vant sets on elements
    "style-src 'self' 'unsafe-inline'",
    // listing pictures may live on any http(s) host; picked pictures are blob: and data: addresses
    "img-src 'self' data: blob: http: https:",
    // the icon font is a file of the build's own
    "font-src 'self'",
    `connect-src ${connect.join(' ')}`,
    // banner targets open inside the app, in a frame
    'frame-src http: https:',
    "media-src 'self' blob: data:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
  return { 'Content-Security-Policy': policy, 'X-Frame-Options': 'DENY', 'Referrer-Policy': 'same-origin', 'X-Content-Type-Options': 'nosniff' }
}
