// Endpoint family: lang.
import type { Router, StandIn } from '../core'

export function lang(_r: Router, _s: StandIn): void {}
