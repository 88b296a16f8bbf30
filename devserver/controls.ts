// Test controls over HTTP for the browser tests: /__standin/reset, /__standin/inject, /__standin/clear,
// /__standin/sent?path=..., /__standin/grow (long lists for measuring, see grow.ts), and the peeks that
// families register (codes sent by SMS and the like).
// They exist only where the stand-in is created with them (the dev and preview servers, the tests),
// answer only requests of the app's own origin, take bodies only as JSON (a page of another site
// cannot send that without a preflight, which nothing here answers), and never hand out passwords or
// tokens.
import { json, type Failure, type Router, type StandIn, type StandInRequest } from './core'
import { grow } from './grow'

export type Peek = (s: StandIn, req: StandInRequest) => unknown
const peeks = new Map<string, Peek>()

/** Lets a browser test read or set a piece of stand-in state: GET/POST /__standin/peek/<name>. */
export function registerPeek(name: string, fn: Peek): void {
  peeks.set(name, fn)
}

const SECRET_KEY = /pass(?:word)?|pwd|token|authorization|secret|cookie/i
export const MASK = '***'

/** A copy with the values of password, token and similar keys masked (empty ones stay empty). */
export function masked(value: unknown, depth = 0): unknown {
  if (depth > 12 || !value || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => masked(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== '' && v !== null && v !== undefined ? MASK : masked(v, depth + 1)
  }
  return out
}

function lowerHeaders(req: StandInRequest): Record<string, string> {
  const h: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers || {})) h[k.toLowerCase()] = String(v)
  return h
}

function hasBody(req: StandInRequest, h: Record<string, string>): boolean {
  if (req.bodyLength !== undefined) return req.bodyLength > 0
  if (h['content-length'] !== undefined) return Number(h['content-length']) > 0
  return req.body !== undefined || !!req.files?.length
}

/** Why a control request is refused, or "" when it may run. */
export function refusal(req: StandInRequest): string {
  const h = lowerHeaders(req)
  // Browsers say where a request comes from; only the app's own pages (or no page at all) may drive these.
  const site = h['sec-fetch-site']
  if (site && site !== 'same-origin' && site !== 'none') return 'cross-site request'
  if (h.origin !== undefined) {
    let host = ''
    try {
      host = new URL(h.origin).host
    } catch {
      // "null" and other opaque origins
    }
    if (!host || host !== h.host) return 'cross-origin request'
  }
  if (req.method !== 'GET' && hasBody(req, h) && !/^application\/json\b/i.test(h['content-type'] || '')) return 'JSON bodies only'
  return ''
}

export function controlRoutes(r: Router): void {
  r.static('/__standin/', async (req, s) => {
    const why = refusal(req)
    if (why) return json({ error: why }, why === 'JSON bodies only' ? 415 : 403)
    const action = req.path.slice('/__standin/'.length)
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    if (action === 'reset') {
      s.reset()
      return json({ ok: true })
    }
    if (action === 'inject') {
      const { path, ...failure } = body as unknown as { path: string } & Failure
      s.inject(String(path), failure)
      return json({ ok: true })
    }
    if (action === 'clear') {
      s.clearInjections()
      return json({ ok: true })
    }
    if (action === 'grow') {
      const size = (k: string) => Math.max(0, Math.min(1_000_000, Math.floor(Number(body[k]) || 0)))
      return json(grow(s, { goods: size('goods'), cart: size('cart'), orders: size('orders'), article: size('article'), variants: size('variants') }))
    }
    if (action === 'sent') return json(masked(s.sent(String(req.query.path || ''))))
    // A module for browser tests to see whether the browser fetches a module again after a failed import.
    if (action === 'probe.js') return { status: 200, headers: { 'content-type': 'text/javascript', 'cache-control': 'no-store' }, body: 'export default 1\n' }
    if (action.startsWith('peek/')) {
      const peek = peeks.get(action.slice(5))
      if (!peek) return json({ error: 'no such peek' }, 404)
      return json(masked(await peek(s, req)))
    }
    return json({ error: 'unknown control' }, 404)
  })
}
