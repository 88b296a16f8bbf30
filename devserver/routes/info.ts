// Endpoint family: info.
import type { Router, StandIn } from '../core'

export function info(_r: Router, _s: StandIn): void {}
