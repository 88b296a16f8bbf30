// The pull-to-refresh spinner of a page: it shows from the pull and ends by the page's fixed timer,
// whatever the answer. The timer is page-scoped, so it dies with the page.
import { ref } from 'vue'
import { usePageTimers } from '@/host'

export function useRefreshSpinner(ms: number) {
  const timers = usePageTimers()
  const refreshing = ref(false)

  /** Shows the spinner, runs the page's refresh and ends the spinner after `ms`. */
  function spin(run: () => unknown): void {
    refreshing.value = true
    void run()
    timers.setTimeout(() => (refreshing.value = false), ms)
  }

  return { refreshing, spin }
}
