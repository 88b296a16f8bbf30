// Endpoints the foundation itself answers.
import type { Router } from '../core'

export function foundation(r: Router): void {
  // A plain liveness answer, handy for checking that the stand-in is mounted.
  r.get('/common/ping', () => ({ pong: true }))
}
