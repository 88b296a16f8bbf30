// Endpoint family: chat.
import type { Router, StandIn } from '../core'

export function chat(_r: Router, _s: StandIn): void {}
