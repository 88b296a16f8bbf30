// Adapts the stand-in to Node's HTTP server (Vite's dev and preview servers, the browser tests).
import type { IncomingMessage, ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'
import type { StandIn, StandInRequest, UploadedFile } from './core'

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  return Buffer.concat(chunks)
}

/**
 * The scheme and host a request came to: HTTPS when it came over TLS (HTTP/2 names its scheme and host
 * in pseudo-headers, HTTP/1.1 in the Host header).
 */
export function originOf(req: IncomingMessage): string {
  const h = req.headers as Record<string, string | string[] | undefined>
  const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) || ''
  const tls = !!(req.socket as { encrypted?: boolean } | undefined)?.encrypted
  const scheme = first(h[':scheme']) === 'https' || tls ? 'https' : 'http'
  const host = first(h[':authority']) || first(h.host) || 'localhost'
  // A host is a name or an address with a port; anything else is not used in an address.
  return `${scheme}://${/^[A-Za-z0-9.\-:[\]]+$/.test(host) ? host : 'localhost'}`
}

export async function toStandInRequest(req: IncomingMessage, origin = originOf(req)): Promise<StandInRequest> {
  const url = new URL(req.url || '/', origin)
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined && !k.startsWith(':')) headers[k] = Array.isArray(v) ? v.join(', ') : v
  // HTTP/2 carries the host only as ":authority".
  if (!headers.host) headers.host = new URL(origin).host
  const query: Record<string, string> = {}
  url.searchParams.forEach((v, k) => (query[k] = v))
  const out: StandInRequest = { method: (req.method || 'GET').toUpperCase(), path: url.pathname, query, headers, origin }
  if (out.method === 'GET' || out.method === 'HEAD') return out
  const raw = await readBody(req)
  out.bodyLength = raw.length
  const type = headers['content-type'] || ''
  if (type.startsWith('multipart/form-data')) {
    const form = await new Request(url, { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData()
    out.files = []
    out.fields = {}
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') out.fields[k] = v
      else out.files.push({ field: k, name: v.name, type: v.type, data: new Uint8Array(await v.arrayBuffer()) } as UploadedFile)
    }
    return out
  }
  const text = raw.toString('utf8')
  try {
    out.body = text ? JSON.parse(text) : {}
  } catch {
    out.body = text
  }
  return out
}

export function middleware(standIn: StandIn) {
  return async (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const path = (req.url || '').split('?')[0]
    if (!path.startsWith('/api.php/') && !path.startsWith('/uploads/') && !path.startsWith('/__standin/') && !standIn.serves(path)) return next()
    try {
      const out = await standIn.handle(await toStandInRequest(req))
      res.statusCode = out.status
      for (const [k, v] of Object.entries(out.headers)) res.setHeader(k, v)
      res.end(encoded(req, res, typeof out.body === 'string' ? Buffer.from(out.body, 'utf8') : Buffer.from(out.body)))
    } catch (e) {
      console.error('[stand-in]', e)
      res.statusCode = 500
      res.end('stand-in failure')
    }
  }
}

/** Text answers of some size go out compressed when the client takes gzip, as a shop's web server sends them. */
function encoded(req: IncomingMessage, res: ServerResponse, body: Buffer): Buffer {
  const type = String(res.getHeader('content-type') || '')
  if (body.length < 1024 || !/json|text|svg|javascript/.test(type) || res.getHeader('content-encoding')) return body
  res.setHeader('vary', 'accept-encoding')
  if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] || ''))) return body
  const zipped = gzipSync(body)
  res.setHeader('content-encoding', 'gzip')
  res.setHeader('content-length', zipped.length)
  return zipped
}
