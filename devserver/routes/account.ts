// Endpoint family: account.
import type { Router, StandIn } from '../core'

export function account(_r: Router, _s: StandIn): void {}
