// The lists of the signed-in user's own records (messages, feedback, favourites, view history): page 1
// again on every show while signed in, a pull-to-refresh whose spinner ends by a fixed timer, and
// optional kind tabs. Every show, refresh and tab switch sends its own page-1 request; answers of an
// earlier one never touch the list.
import { ref, type Ref } from 'vue'
import { onShow } from '@/host'
import { requireAuth } from '@/api'
import { usePagedList, type PagedListOptions } from './pagedList'
import { useRefreshSpinner } from './refreshSpinner'

export interface MemberListOptions<T> extends Omit<PagedListOptions<T>, 'fetch'> {
  /** Asks for one page of the current tab. */
  fetch: (page: number, tab: string) => Promise<unknown>
  /** When the pull-to-refresh spinner ends, whatever the answer (ms). */
  refreshDelay: number
  /** The tab shown first. */
  tab?: string
  /** Names the list in the console line of a failed page. */
  label: string
  /** Empty the list before each show's request (else the rows stay until the answer). */
  clearOnShow?: boolean
}

/** What the refreshing list view reads and calls. */
export interface MemberListView {
  list: Ref<unknown[]>
  loading: Ref<boolean>
  finished: Ref<boolean>
  error: Ref<unknown>
  refreshing: Ref<boolean>
  onRefresh: () => void
  loadMore: () => void
  retry: () => void
}

export function useMemberList<T>(opts: MemberListOptions<T>) {
  const currentTab = ref(opts.tab ?? '')
  const { refreshing, spin } = useRefreshSpinner(opts.refreshDelay)
  const paged = usePagedList<T>({
    ...opts,
    fetch: (page) => opts.fetch(page, currentTab.value),
    onError: (err, page) => {
      console.warn(`${opts.label}: page ${page} failed`, err)
      opts.onError?.(err, page)
    },
  })

  onShow(() => {
    if (!requireAuth()) return
    if (opts.clearOnShow) paged.clear()
    void paged.reload()
  })

  function switchTab(key: string): void {
    if (key === currentTab.value) return
    currentTab.value = key
    paged.clear()
    void paged.reload()
  }

  function onRefresh(): void {
    spin(() => paged.reload())
  }

  /** The list is known to be empty now (everything was cleared on the server). */
  function markEmpty(): void {
    paged.clear()
    paged.finished.value = true
    paged.loaded.value = true
  }

  return {
    ...paged,
    currentTab,
    refreshing,
    switchTab,
    onRefresh,
    markEmpty,
    loadMore: () => void paged.loadMore(),
    retry: () => void paged.reload(),
  }
}
