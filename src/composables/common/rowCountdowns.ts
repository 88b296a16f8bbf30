// Special-offer countdowns of a page: one ticker per page, a text per item with an end time, worked
// out again every second from the phone's clock (so a late tick never drifts). The text of each style
// is the caller's; the list, the cart and the detail pages each have their own.
import { ref, type Ref } from 'vue'
import { onUnload, usePageTimers } from '@/host'

const TICK_MS = 1000

/** The phone's clock in whole Unix seconds (tests move it with a fake clock). */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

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

export interface RowCountdownOptions<T> {
  /** The items to count down for, read at every tick. */
  rows: () => T[]
  key: (row: T) => string
  /** The end time of the item's offer; rows without one get no text. */
  end: (row: T) => unknown
  /** The text for the remaining seconds (0 once ended). */
  text: (remaining: number) => string
  /** Stop the ticker once no item has time left (the cart keeps it running). */
  stopWhenDone?: boolean
}

export function useRowCountdowns<T>(options: RowCountdownOptions<T>): { texts: Ref<Record<string, string>>; start: () => void; stop: () => void } {
  const timers = usePageTimers()
  const texts = ref<Record<string, string>>({})
  let timer = 0

  function tick() {
    const now = nowSeconds()
    const out: Record<string, string> = {}
    let running = false
    for (const row of options.rows()) {
      const end = endSeconds(options.end(row))
      if (end === null || !options.end(row)) continue
      const remaining = Math.max(0, end - now)
      if (remaining > 0) running = true
      out[options.key(row)] = options.text(remaining)
    }
    texts.value = out
    if (!running && options.stopWhenDone) stop()
  }

  /** Stops a running ticker, ticks at once, then every second. */
  function start() {
    stop()
    timer = timers.setInterval(tick, TICK_MS)
    tick()
  }

  function stop() {
    timers.clearInterval(timer)
    timer = 0
  }

  onUnload(stop)
  return { texts, start, stop }
}
