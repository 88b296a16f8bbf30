// The special-offer countdown of the detail pages: the time left to an offer's end, rewritten every
// second from the phone's clock, as "1天01:01:01" while whole days remain, "23:59:59" below a day, and
// the end text at zero. A page runs one ticker: starting again stops the running one, and the page's
// unload stops it. Every tick reads the clock afresh, so a late tick or a moved clock never drifts.
//
//   const { countdownStr, now, ended, startCountdown } = useCountdown()
//   startCountdown(product.special_end_time)
//
// `now` is the second of the last tick (the clock the page's offer rules follow), `ended` turns true when
// the text reaches the end text. `countdownText` is the bare formatter for rows with a style of their own.
// The ticks are the page's clock's: none while the page is hidden, and the text is read again when it
// comes back.
import { ref, type Ref } from 'vue'
import { usePage, type PageInstance } from '@/host'
import { storedText, t } from '@/lang'
import { usePageClock } from '@/composables/common/clock'

/** The end time's whole seconds: a number, or a text beginning with digits; null otherwise. */
export function endSeconds(end: unknown): number | null {
  if (typeof end === 'number') return Number.isFinite(end) ? Math.trunc(end) : null
  const m = /^\s*(\d+)/.exec(typeof end === 'string' ? end : '')
  return m ? Number(m[1]) : null
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The countdown text for `left` seconds (above 0), with the day word between days and the clock. */
export function countdownText(left: number, dayWord: string): string {
  const days = Math.floor(left / 86400)
  const clock = `${pad2(Math.floor((left % 86400) / 3600))}:${pad2(Math.floor((left % 3600) / 60))}:${pad2(left % 60)}`
  return days > 0 ? `${days}${dayWord}${clock}` : clock
}

/** A product-list row's offer text: the detail pages' style while time is left, then the end text. */
export function listCountdownText(left: number): string {
  return left > 0 ? countdownText(left, t('v_day', '天')) : t('v_yijieshu', '已结束')
}

export interface Countdown {
  countdownStr: Ref<string>
  now: Readonly<Ref<number>>
  ended: Ref<boolean>
  startCountdown(end: unknown): void
  stopCountdown(): void
  /** Reads the clock into `now` without ticking. */
  syncClock(): void
}

// One countdown per page, whichever of its components asks for it.
const perPage = new WeakMap<PageInstance, Countdown>()

export function useCountdown(): Countdown {
  const page = usePage()
  const existing = page && perPage.get(page)
  if (existing) return existing

  const clock = usePageClock()
  const countdownStr = ref('')
  const ended = ref(false)
  let release: (() => void) | null = null

  function stopCountdown() {
    release?.()
    release = null
  }

  function tick(end: number) {
    const left = Math.max(0, end - clock.now.value)
    if (left === 0) {
      countdownStr.value = storedText('v_yijieshu', '已结束')
      ended.value = true
      stopCountdown()
      return
    }
    // Looked up at every tick, so a language change shows at the next one.
    countdownStr.value = countdownText(left, storedText('v_day', '天'))
  }

  function startCountdown(endTime: unknown) {
    stopCountdown()
    ended.value = false
    const end = endSeconds(endTime)
    if (end === null) {
      countdownStr.value = ''
      return
    }
    clock.sync()
    tick(end)
    if (!ended.value) release = clock.every(() => tick(end))
  }

  const countdown: Countdown = {
    countdownStr,
    now: clock.now,
    ended,
    startCountdown,
    stopCountdown,
    syncClock: clock.sync,
  }
  if (page) perPage.set(page, countdown)
  return countdown
}
