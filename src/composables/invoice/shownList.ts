// The invoice lists' paging: page 1 afresh each time the page is shown (signed in), pull-to-refresh
// with a spinner that ends by a fixed timer, and the next page at the bottom.
import { onShow } from '@/host'
import { requireAuth } from '@/api'
import type { ListAnswer } from '@/api/read'
import { usePagedList } from '@/composables/common/pagedList'
import { useRefreshSpinner } from '@/composables/common/refreshSpinner'

export interface ShownListOptions<T> {
  /** A page of the list, read by its answer model. */
  fetch: (page: number) => Promise<ListAnswer<T>>
  /** When the refresh spinner ends (ms). */
  refreshMs: number
  /** A refresh empties the list before page 1 answers. */
  emptyOnRefresh?: boolean
}

export function useShownList<T>(options: ShownListOptions<T>) {
  const { refreshing, spin } = useRefreshSpinner(options.refreshMs)
  const paged = usePagedList<T, ListAnswer<T>>({ fetch: options.fetch, rows: (answer) => answer.list })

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
