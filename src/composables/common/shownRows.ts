// Long lists drawn a slice at a time: the first rows at once (a screenful and more), the rest in
// slices of their own tasks, so that no single task builds hundreds of rows and the first screen
// shows sooner. Rows already drawn stay drawn when the list is loaded again (a return to the page
// keeps its scroll place); only rows beyond them wait for their slice.
import { computed, ref, watch, type ComputedRef } from 'vue'
import { usePageTimers } from '@/host'

export interface ShownRowsOptions {
  /** Rows drawn at once. */
  first?: number
  /** Rows added by each later slice. */
  step?: number
}

export function useShownRows<T>(rows: () => T[], options: ShownRowsOptions = {}): ComputedRef<T[]> {
  const first = options.first ?? 20
  const step = options.step ?? 30
  const timers = usePageTimers()
  const count = ref(first)
  let timer = 0

  function next(): void {
    timer = 0
    const total = rows().length
    count.value = Math.min(total, count.value + step)
    if (count.value < total) timer = timers.setTimeout(next, 0)
  }

  watch(
    () => rows().length,
    (total) => {
      if (count.value < total && !timer) timer = timers.setTimeout(next, 0)
    },
    { immediate: true },
  )

  return computed(() => {
    const all = rows()
    return all.length <= count.value ? all : all.slice(0, count.value)
  })
}
