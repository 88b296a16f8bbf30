// Timers of the app. They go through globalThis at call time so that fake clocks in tests apply.

export interface TimerSet {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined | null): void
  clearInterval(id: number | undefined | null): void
  /** Cancels every timer of this set. */
  clearAll(): void
}

export function createTimerSet(isAlive: () => boolean = () => true): TimerSet {
  const live = new Set<number>()
  const set: TimerSet = {
    setTimeout(fn, ms) {
      if (!isAlive()) return 0
      const id = globalThis.setTimeout(() => {
        live.delete(id)
        if (isAlive()) fn()
      }, ms) as unknown as number
      live.add(id)
      return id
    },
    setInterval(fn, ms) {
      if (!isAlive()) return 0
      const id = globalThis.setInterval(() => {
        if (isAlive()) fn()
        else set.clearInterval(id)
      }, ms) as unknown as number
      live.add(id)
      return id
    },
    clearTimeout(id) {
      if (!id) return
      globalThis.clearTimeout(id)
      live.delete(id)
    },
    clearInterval(id) {
      if (!id) return
      globalThis.clearInterval(id)
      live.delete(id)
    },
    clearAll() {
      for (const id of live) {
        globalThis.clearTimeout(id)
        globalThis.clearInterval(id)
      }
      live.clear()
    },
  }
  return set
}

/** App-wide timers (request wrapper, login guard, App object). */
export const hostTimers: TimerSet = createTimerSet()
