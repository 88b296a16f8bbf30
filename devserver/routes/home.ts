// Endpoint family: home.
import type { Router, StandIn } from '../core'

export function home(_r: Router, _s: StandIn): void {}
