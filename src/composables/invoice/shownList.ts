// The invoice lists' paging: page 1 afresh each time the page is shown (signed in), pull-to-refresh
// with a spinner that ends by a fixed timer, and the next page at the bottom.
import { ref } from 'vue'
import { onShow, usePageTimers } from '@/host'
import { requireAuth } from '@/api'
import { usePagedList } from '@/composables/common/pagedList'

export interface ShownListOptions {
  fetch: (page: number) => Promise<unknown>
  /** When the refresh spinner ends (ms). */
  refreshMs: number
  /** A refresh empties the list before page 1 answers. */
  emptyOnRefresh?: boolean
}

/** The rows of an answer: its `list` only. */
function listOf<T>(answer: unknown): T[] {
  const list = answer && typeof answer === 'object' ? (answer as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list as T[]) : []
}

export function useShownList<T>(options: ShownListOptions) {
  const timers = usePageTimers()
  const refreshing = ref(false)
  const paged = usePagedList<T>({ fetch: options.fetch, rows: listOf })

  onShow(() => {
    if (!requireAuth()) return
    paged.clear()
    void paged.reload()
  })

  function onRefresh(): void {
    refreshing.value = true
    if (options.emptyOnRefresh) paged.clear()
    void paged.reload()
    timers.setTimeout(() => (refreshing.value = false), options.refreshMs)
  }

  return { paged, list: paged.list, refreshing, onRefresh, loadMore: paged.loadMore }
}
