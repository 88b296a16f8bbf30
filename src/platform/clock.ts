// The phone's clock as the app reads it: the time, and a timer to wake up by. Everything that counts
// time (countdowns, validity, "now" in page rules) asks this module, so a test can put in a clock it
// moves itself. The browser form goes through the globals at call time, so fake timers apply too.

export interface ClockSource {
  /** Milliseconds since the epoch. */
  now(): number
  /** Calls `fn` once after `ms`; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void
}

export const browserClock: ClockSource = {
  now: () => Date.now(),
  after(ms, fn) {
    const id = globalThis.setTimeout(fn, ms)
    return () => globalThis.clearTimeout(id)
  },
}

let source: ClockSource = browserClock

/** The clock in use. */
export function clockSource(): ClockSource {
  return source
}

/** Puts in another clock (the test kit's); none puts the browser's back. */
export function setClock(next: ClockSource | null): void {
  source = next ?? browserClock
}

/** The phone's clock in milliseconds. */
export function now(): number {
  return source.now()
}

/** The phone's clock in whole Unix seconds. */
export function nowSeconds(): number {
  return Math.floor(source.now() / 1000)
}

/** A clock that moves only when told to (tests and tools): due callbacks run in time order. */
export interface ManualClock extends ClockSource {
  /** Moves the clock forward, running every callback that falls due on the way. */
  advance(ms: number): void
  /** Callbacks waiting to run. */
  pending(): number
}

export function createManualClock(start: number): ManualClock {
  let t = start
  let seq = 0
  const queue: { at: number; seq: number; fn: () => void }[] = []
  const take = (entry: (typeof queue)[number]) => {
    const i = queue.indexOf(entry)
    if (i >= 0) queue.splice(i, 1)
  }
  return {
    now: () => t,
    after(ms, fn) {
      const entry = { at: t + Math.max(0, ms), seq: seq++, fn }
      queue.push(entry)
      return () => take(entry)
    },
    advance(ms) {
      const end = t + Math.max(0, ms)
      for (;;) {
        const due = queue.filter((e) => e.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0]
        if (!due) break
        take(due)
        t = Math.max(t, due.at)
        due.fn()
      }
      t = end
    },
    pending: () => queue.length,
  }
}
