// The resend counter of verification-code buttons: a tap disables the button for 60 seconds, counting
// down every second from the tap (not from the server's answer); a failed send ends the count at once.
import { computed, ref } from 'vue'
import { usePageTimers, type TimerSet } from '@/host'
import { t } from '@/lang'

export interface AuthCodeCounterOptions {
  /** Length of the count in seconds. */
  seconds?: number
  /** Timers to count with; the page's own by default, so the count dies with the page. */
  timers?: TimerSet
}

export function useAuthCodeCounter(options: AuthCodeCounterOptions = {}) {
  const seconds = options.seconds ?? 60
  const timers = options.timers ?? usePageTimers()
  const codeSending = ref(false)
  const sCount = ref(seconds)
  let ticker = 0

  function stop(): void {
    timers.clearInterval(ticker)
    ticker = 0
    codeSending.value = false
  }

  function start(): void {
    timers.clearInterval(ticker)
    codeSending.value = true
    sCount.value = seconds
    ticker = timers.setInterval(() => {
      sCount.value -= 1
      if (sCount.value <= 0) stop()
    }, 1000)
  }

  /**
   * Starts the count and runs the send; a failure stops the count and is passed on to the caller.
   * Resolves with the send's answer.
   */
  async function send<T>(request: () => Promise<T>): Promise<T> {
    start()
    try {
      return await request()
    } catch (e) {
      stop()
      throw e
    }
  }

  /** The button text: the seconds left while counting, else "send code". */
  const label = computed(() => (codeSending.value ? `${sCount.value}s` : t('v_fasongyanzhengma', '发送验证码')))

  return { codeSending, sCount, label, start, stop, send }
}

export type AuthCodeCounter = ReturnType<typeof useAuthCodeCounter>
