// The home page's special-offer countdowns: one ticker per page, restarted on every load of the
// offers and stopped when the page unloads.
import { ref } from 'vue'
import { onUnload, usePageTimers } from '@/host'
import { storedText } from '@/lang'
import { countdownPass, nowSeconds, type Row } from './homeFormat'

const TICK_MS = 1000

export function useHomeCountdown() {
  const timers = usePageTimers()
  const countdowns = ref<Record<string, string>>({})
  let countdownTimer = 0

  function pass(products: Row[]) {
    countdowns.value = countdownPass(products, nowSeconds(), storedText('v_yijieshu', '已结束'))
  }

  /** Stops the running ticker, computes the texts at once, then every second. */
  function start(products: Row[]) {
    stop()
    pass(products)
    countdownTimer = timers.setInterval(() => pass(products), TICK_MS)
  }

  function stop() {
    timers.clearInterval(countdownTimer)
    countdownTimer = 0
  }

  onUnload(stop)
  return { countdowns, start, stop }
}
