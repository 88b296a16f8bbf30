// Endpoint family: user.
import type { Router, StandIn } from '../core'

export function user(_r: Router, _s: StandIn): void {}
