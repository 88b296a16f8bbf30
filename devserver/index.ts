import { StandIn } from './core'
import { families } from './routes'

export * from './core'
export { pic } from './pictures'

/** A fresh stand-in with every family and its sample data. */
export function createStandIn(): StandIn {
  return new StandIn(families)
}
