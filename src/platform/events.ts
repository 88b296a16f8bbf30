/*
 * Keeps a set of handlers for each event name and calls them synchronously, in the order they were
 * added.
 */
import type { EventFacility } from './types'

export function createEventBus(): EventFacility {
  const handlers = new Map<string, Set<(p: unknown) => void>>()
  return {
    emit(name, payload) {
      // Loops over a copy, so handlers that come or go during the emit do not change this round.
      for (const cb of [...(handlers.get(name) || [])]) cb(payload)
    },
    on(name, cb) {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(cb)
      return () => handlers.get(name)?.delete(cb)
    },
  }
}
