// The home page's special-offer countdowns. Each card counts its own offer down against the page's
// clock (so a tick redraws only the cards whose text changed); the clock ticks while an offer still
// runs and the page is shown, and every load of the offers starts it again.
import { computed, shallowRef } from 'vue'
import { storedText } from '@/lang'
import { usePageClock } from '@/composables/common/clock'
import { countdownPass, hasEndTime, remainingText, type Row } from './homeFormat'

export function useHomeCountdown() {
  const clock = usePageClock()
  const offers = shallowRef<Row[]>([])
  /** Some offer still has time left; once none has, the cards show their placeholder. */
  const offersRunning = computed(() => offers.value.some((p) => hasEndTime(p) && remainingText(p.special_end_time, clock.now.value) !== null))
  /** The texts by product id, as the cards show them. */
  const countdowns = computed(() => countdownPass(offers.value, clock.now.value, storedText('v_yijieshu', '已结束')))
  let release: (() => void) | null = null

  /** Reads the clock at once for the offers just loaded, then ticks every second while one runs. */
  function start(products: Row[]) {
    stop()
    offers.value = products
    clock.sync()
    if (!offersRunning.value) return
    release = clock.every(() => {
      if (!offersRunning.value) stop()
    })
  }

  function stop() {
    release?.()
    release = null
  }

  return { countdowns, offersRunning, now: clock.now, start, stop }
}
