// The resend counter of verification-code buttons: a tap disables the button for 60 seconds, counting
// down every second from the tap (not from the server's answer); a failed send ends the count at once.
import { computed, ref } from 'vue'
import { now } from '@/platform/clock'
import { usePageClock, type SecondsFrom } from '@/composables/common/clock'
import { t } from '@/lang'

export interface AuthCodeCounterOptions {
  /** Length of the count in seconds. */
  seconds?: number
  /** What wakes the count each second; the page's clock by default, so the count dies with the page. */
  count?: SecondsFrom
}

export function useAuthCodeCounter(options: AuthCodeCounterOptions = {}) {
  const seconds = options.seconds ?? 60
  const count = options.count ?? usePageClock().from
  const codeSending = ref(false)
  const sCount = ref(seconds)
  let release: (() => void) | null = null
  let endsAt = 0

  function stop(): void {
    release?.()
    release = null
    codeSending.value = false
  }

  // The seconds left are read from the clock, so a late tick or a page in the background never drifts.
  function tick(): void {
    sCount.value = Math.max(0, Math.ceil((endsAt - now()) / 1000))
    if (sCount.value <= 0) stop()
  }

  function start(): void {
    release?.()
    const at = now()
    endsAt = at + seconds * 1000
    codeSending.value = true
    sCount.value = seconds
    release = count(at, tick)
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
