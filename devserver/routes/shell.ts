// Endpoint family: shell.
import type { Router, StandIn } from '../core'

export function shell(_r: Router, _s: StandIn): void {}
