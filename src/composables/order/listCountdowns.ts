// The order list's countdowns: one ticker of the page for every card's pay and receipt countdown. The
// seconds a row brings are counted from its arrival, so the texts need no further request; the ticker
// stops on hide and unload, and starts again on show.
import { ref } from 'vue'
import { onHide, onUnload, usePageTimers } from '@/host'
import { countdownSeconds, type Order } from './orderView'

const nowSec = () => Math.floor(Date.now() / 1000)

export function useListCountdowns() {
  const timers = usePageTimers()
  const now = ref(nowSec())
  const ends = new Map<string, { pay: number; receive: number }>()
  let countdownTimer = 0

  /** Notes when each arriving row's countdowns end. */
  function remember(rows: Order[]): void {
    const t = nowSec()
    for (const r of rows) ends.set(String(r.id), { pay: t + countdownSeconds(r.countdown), receive: t + countdownSeconds(r.confirm_countdown) })
    now.value = t
  }

  /** Seconds left of a row's pay or receipt countdown (0 when none or over). */
  function left(row: Order, which: 'pay' | 'receive'): number {
    const e = ends.get(String(row.id))
    return e ? Math.max(0, e[which] - now.value) : 0
  }

  function clearTimer(): void {
    timers.clearInterval(countdownTimer)
    countdownTimer = 0
  }

  function startCountdowns(): void {
    clearTimer()
    now.value = nowSec()
    countdownTimer = timers.setInterval(() => (now.value = nowSec()), 1000)
  }

  function forget(): void {
    ends.clear()
  }

  onHide(clearTimer)
  onUnload(clearTimer)
  return { now, remember, left, startCountdowns, clearTimer, forget }
}
