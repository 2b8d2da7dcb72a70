// The API's answers are small JSON texts: they are compressed at once in memory, in the form the
// caller accepts (brotli, else gzip), rather than through a compression stream, which costs several
// turns of the event loop and a trip to the thread pool for a few kilobytes. Larger bodies and
// streams (files) are left to the stream compression after this.

import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { negotiate } from '@fastify/accept-negotiator'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** below this a compressed answer is no shorter on the wire */
export const COMPACT_MIN_BYTES = 1024
/** above this the answer goes to the stream compression, so one big answer never holds up the rest */
export const COMPACT_MAX_BYTES = 128 * 1024
const ENCODINGS = ['br', 'gzip']

export function compactAnswer(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  if (reply.hasHeader('content-encoding')) return payload
  const size = Buffer.byteLength(payload)
  if (size < COMPACT_MIN_BYTES || size > COMPACT_MAX_BYTES) return payload
  if (!/^(application\/json|text\/)/.test(String(reply.getHeader('content-type') ?? 'application/json'))) return payload
  const accepted = req.headers['accept-encoding']
  const encoding = typeof accepted === 'string' ? negotiate(accepted, ENCODINGS) : null
  if (!encoding) return payload
  reply.header('content-encoding', encoding)
  const vary = String(reply.getHeader('vary') ?? '')
  if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding')
  reply.removeHeader('content-length')
  return encoding === 'br'
    ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: size } })
    : gzipSync(payload, { level: 6 })
}
