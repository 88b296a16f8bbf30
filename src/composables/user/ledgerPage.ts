// The engine of the wallet and promoter list pages (balance and points ledgers, downline, commission):
// a paged list behind the sign-in guard, with each page's own rule for what a show does, a keyword
// search and the pull-to-refresh spinner that ends by a fixed timer.
import { ref } from 'vue'
import { onShow } from '@/host'
import { requireAuth } from '@/api'
import { usePagedList } from '@/composables/common/pagedList'
import { useRefreshSpinner } from '@/composables/common/refreshSpinner'

export interface LedgerPageOptions {
  /** Asks for one page with the keyword of the current search. */
  fetch: (page: number, keyword: string) => Promise<unknown>
  /** Rows of a full page: a shorter page ends the list. */
  pageSize: number
  /** Each answer of the current list (summaries). */
  onAnswer?: (answer: unknown) => void
  /**
   * What a show does: 'reload' reads page 1 again (every return to the page), 'next' adds the next
   * page onto the list and keeps what it holds.
   */
  onShowRule: 'reload' | 'next'
  /** A side request of the page (a summary), sent on every show, signed in or not, and on refresh. */
  summary?: () => void
}

const REFRESH_SPINNER = 800

export function useLedgerPage<T = Record<string, unknown>>(options: LedgerPageOptions) {
  const keyword = ref('')
  const { refreshing, spin } = useRefreshSpinner(REFRESH_SPINNER)
  // The keyword of the search on screen: later pages follow it, not text typed since.
  let searched = ''
  const paged = usePagedList<T>({
    pageSize: options.pageSize,
    fetch: (page) => options.fetch(page, searched),
    onAnswer: (answer) => options.onAnswer?.(answer),
  })

  /** Reads the list again from page 1 with the keyword as it stands. */
  function refresh(): Promise<void> {
    searched = keyword.value
    return paged.reload()
  }

  onShow(() => {
    options.summary?.()
    if (!requireAuth()) return
    if (options.onShowRule === 'reload') void refresh()
    else void paged.loadMore()
  })

  function onRefresh() {
    spin(() => {
      if (options.onShowRule === 'next') paged.clear()
      options.summary?.()
      void refresh()
    })
  }

  function loadMore(): Promise<void> {
    return paged.loadMore()
  }

  return { ...paged, keyword, refreshing, refresh, onRefresh, loadMore }
}

export type LedgerPageState<T> = ReturnType<typeof useLedgerPage<T>>
