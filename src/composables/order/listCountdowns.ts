// The order list's countdowns: every card's pay and receipt countdown. The seconds a row brings are
// counted from its arrival, so the texts need no further request. Each card reads its own time left
// from the page's clock (a tick redraws only the cards whose text changed); the clock ticks while a
// countdown runs and the page is shown, so it stops on hide and unload and starts again on show.
import { usePageClock } from '@/composables/common/clock'
import { countdownSeconds, type Order } from './orderView'

export type CountdownKind = 'pay' | 'receive'

export function useListCountdowns() {
  const clock = usePageClock()
  const ends = new Map<string, { pay: number; receive: number }>()
  let release: (() => void) | null = null

  const running = () => {
    const now = clock.now.value
    for (const e of ends.values()) if (e.pay > now || e.receive > now) return true
    return false
  }

  /** Notes when each arriving row's countdowns end, and keeps the clock ticking for them. */
  function remember(rows: Order[]): void {
    clock.sync()
    const t = clock.now.value
    for (const r of rows) ends.set(String(r.id), { pay: t + countdownSeconds(r.countdown), receive: t + countdownSeconds(r.confirm_countdown) })
    startCountdowns()
  }

  /** When a row's pay or receipt countdown ends, in Unix seconds (0 when it has none). */
  function endOf(row: Order, which: CountdownKind): number {
    return ends.get(String(row.id))?.[which] ?? 0
  }

  /** Seconds left of a row's pay or receipt countdown (0 when none or over). */
  function left(row: Order, which: CountdownKind): number {
    return Math.max(0, endOf(row, which) - clock.now.value)
  }

  function clearTimer(): void {
    release?.()
    release = null
  }

  function startCountdowns(): void {
    clearTimer()
    clock.sync()
    if (!running()) return
    release = clock.every(() => {
      if (!running()) clearTimer()
    })
  }

  function forget(): void {
    ends.clear()
  }

  return { now: clock.now, remember, endOf, left, startCountdowns, clearTimer, forget }
}
