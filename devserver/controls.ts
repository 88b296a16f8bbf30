// Test controls over HTTP for the browser tests: /__standin/reset, /__standin/inject, /__standin/clear,
// /__standin/sent?path=..., and the peeks that families register (codes sent by SMS and the like).
import { json, type Failure, type Router, type StandIn, type StandInRequest } from './core'

export type Peek = (s: StandIn, req: StandInRequest) => unknown
const peeks = new Map<string, Peek>()

/** Lets a browser test read or set a piece of stand-in state: GET/POST /__standin/peek/<name>. */
export function registerPeek(name: string, fn: Peek): void {
  peeks.set(name, fn)
}

export function controlRoutes(r: Router): void {
  r.static('/__standin/', async (req, s) => {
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
    if (action === 'sent') return json(s.sent(String(req.query.path || '')))
    if (action.startsWith('peek/')) {
      const peek = peeks.get(action.slice(5))
      if (!peek) return json({ error: 'no such peek' }, 404)
      return json(await peek(s, req))
    }
    return json({ error: 'unknown control' }, 404)
  })
}
