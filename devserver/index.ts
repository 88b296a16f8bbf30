import { StandIn } from './core'
import { controlRoutes } from './controls'
import { families } from './routes'

export * from './core'
export { pic } from './pictures'

export interface StandInOptions {
  /**
   * The test controls under "/__standin/": on in tests, and where the dev and preview servers ask for
   * them; any other server that embeds the stand-in gets none.
   */
  controls?: boolean
}

/** A fresh stand-in with every family and its sample data. */
export function createStandIn(opts: StandInOptions = {}): StandIn {
  const controls = opts.controls ?? !!process.env.VITEST
  return new StandIn(controls ? [controlRoutes, ...families] : families)
}
