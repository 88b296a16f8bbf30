// The invoice lists' paging: page 1 afresh each time the page is shown (signed in), pull-to-refresh
// with a spinner that ends by a fixed timer, and the next page at the bottom.
import { onShow } from '@/host'
import { requireAuth } from '@/api'
import { usePagedList } from '@/composables/common/pagedList'
import { useRefreshSpinner } from '@/composables/common/refreshSpinner'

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
  const { refreshing, spin } = useRefreshSpinner(options.refreshMs)
  const paged = usePagedList<T>({ fetch: options.fetch, rows: listOf })

  onShow(() => {
    if (!requireAuth()) return
    paged.clear()
    void paged.reload()
  })

  function onRefresh(): void {
    spin(() => {
      if (options.emptyOnRefresh) paged.clear()
      void paged.reload()
    })
  }

  return { paged, list: paged.list, refreshing, onRefresh, loadMore: paged.loadMore }
}
