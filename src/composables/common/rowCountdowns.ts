// Special-offer countdowns of list rows. Each row works out its own text from the page's clock
// (`useSecondsLeft` in the row's component), so a tick re-renders only the rows whose text changed and
// never the list around them. The page's part is to keep its clock ticking while some row still has
// time left: `start` after each load, and the page's hide and unload stop the ticking by themselves.
import { computed, type ComputedRef, type Ref } from 'vue'
import { usePageClock } from './clock'

/** The end time as whole Unix seconds; null when it does not begin with a number. */
export function endSeconds(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : null
}

/** Whole days, hours (0-23), minutes and seconds of a number of seconds. */
export function splitSeconds(total: number): { d: number; h: number; m: number; s: number } {
  const r = Math.max(0, Math.floor(total))
  return { d: Math.floor(r / 86400), h: Math.floor((r % 86400) / 3600), m: Math.floor((r % 3600) / 60), s: r % 60 }
}

/** The end of a row's offer, or null when the row has none (empty, 0 or no number). */
function endOf(v: unknown): number | null {
  return v ? endSeconds(v) : null
}

/**
 * Seconds left until the end time `end()` gives, against the page's clock: 0 once it has passed, null
 * without an end time. For the component of one row. While `paused()` holds (a row out of view) the
 * value stays as it was and the ticks pass it by; it is read afresh when the pause ends.
 */
export function useSecondsLeft(end: () => unknown, paused: () => boolean = () => false): ComputedRef<number | null> {
  const clock = usePageClock()
  let last: number | null = null
  return computed(() => {
    const e = endOf(end())
    if (e !== null && last !== null && paused()) return last
    last = e === null ? null : Math.max(0, e - clock.now.value)
    return last
  })
}

export interface RowCountdownOptions<T> {
  /** The rows that show a countdown, read at every tick. */
  rows: () => T[]
  /** The end time of the row's offer; rows without one show none. */
  end: (row: T) => unknown
}

export interface RowCountdowns {
  /** The page's clock the rows count against. */
  now: Readonly<Ref<number>>
  /** Whether some row still has time left (as of the last tick). */
  running: ComputedRef<boolean>
  /** Reads the clock at once, then ticks every second while some row has time left. */
  start: () => void
  stop: () => void
}

export function useRowCountdowns<T>(options: RowCountdownOptions<T>): RowCountdowns {
  const clock = usePageClock()
  const running = computed(() => {
    const now = clock.now.value
    return options.rows().some((row) => {
      const e = endOf(options.end(row))
      return e !== null && e > now
    })
  })
  let release: (() => void) | null = null

  function stop(): void {
    release?.()
    release = null
  }

  function start(): void {
    stop()
    clock.sync()
    if (!running.value) return
    release = clock.every(() => {
      if (!running.value) stop()
    })
  }

  return { now: clock.now, running, start, stop }
}
