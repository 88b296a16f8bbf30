// The keyword search behind the product search and the points search: a search history kept on the
// phone, pages of results for the keyword that was searched, and the results' total.
import { reactive, ref } from 'vue'
import { currentPages, onLoad } from '@/host'
import { back, switchTab } from '@/host/nav'
import { dialogs, storage } from '@/platform'
import { getPointsList, searchProduct } from '@/api'
import type { ListAnswer } from '@/api/read'
import type { PointsRow } from '@/api/models/points'
import { storedText } from '@/lang'
import { usePagedList } from '@/composables/common/pagedList'
import { moneyText } from '@/composables/common/money'
import { readStatusBarHeight } from '@/composables/common/statusBar'
import { useRefreshSpinner } from '@/composables/common/refreshSpinner'
import { openDetail } from '@/composables/common/detailLink'

/** A row of either search: a product, or a points item with its pay mode. */
export type SearchRow = PointsRow

export type SearchKind = 'product' | 'points'

const HISTORY_KEYS: Record<SearchKind, string> = { product: 'product_search_history', points: 'points_search_history' }
const DETAIL: Record<SearchKind, string> = { product: '/pages/product/detail', points: '/pages/points/detail' }
export const HISTORY_SIZE = 10
const REFRESH_SPINNER_MS = 1000

/** The stored history: texts only, newest first. */
export function readHistory(kind: SearchKind): string[] {
  const v = storage.get(HISTORY_KEYS[kind])
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '').slice(0, HISTORY_SIZE) : []
}

/** The word moves to the front; the history keeps the newest ten. */
export function withWord(history: string[], word: string): string[] {
  return [word, ...history.filter((w) => w !== word)].slice(0, HISTORY_SIZE)
}

function fetcher(kind: SearchKind): (keyword: string, page: number) => Promise<ListAnswer<SearchRow>> {
  return kind === 'product' ? (k, page) => searchProduct(k, page) : (k, page) => getPointsList({ page, pageSize: 10, keyword: k })
}

export function useKeywordSearch(kind: SearchKind) {
  const statusBarHeight = ref(0)
  const keyword = ref('')
  const searched = ref(false)
  const historyList = ref<string[]>([])
  /** The results' total; null until the search's first page has answered (a failed search found nothing known). */
  const total = ref<number | null>(null)
  const { refreshing, spin } = useRefreshSpinner(REFRESH_SPINNER_MS)
  /** The keyword of the results shown (the field may have changed since). */
  let active = ''
  const ask = fetcher(kind)

  const paged = usePagedList<SearchRow, ListAnswer<SearchRow>>({
    fetch: (page) => ask(active, page),
    onAnswer: (answer, page) => {
      const n = answer.total
      if (page === 1) total.value = n !== null && n >= 0 ? n : paged.list.value.length
    },
  })

  onLoad((query) => {
    statusBarHeight.value = readStatusBarHeight()
    historyList.value = readHistory(kind)
    if (query.keyword) {
      keyword.value = query.keyword
      doSearch()
    }
  })

  function doSearch() {
    const word = keyword.value.trim()
    if (!word) {
      dialogs.toast({ title: storedText('v_qingshurusousuoguanjianci', '请输入搜索关键词'), icon: 'none' })
      return
    }
    historyList.value = withWord(historyList.value, word)
    storage.set(HISTORY_KEYS[kind], historyList.value)
    active = word
    searched.value = true
    total.value = null
    paged.clear()
    void paged.reload()
  }

  function searchByHistory(word: string) {
    keyword.value = word
    doSearch()
  }

  function clearHistory() {
    historyList.value = []
    storage.remove(HISTORY_KEYS[kind])
  }

  function setKeyword(v: string) {
    keyword.value = v
  }

  function onRefresh() {
    spin(() => active && paged.reload())
  }

  function loadMore() {
    if (active) void paged.loadMore()
  }

  function goDetail(id: unknown) {
    openDetail(DETAIL[kind], id)
  }

  function goBack() {
    // Opened on its own (a reload), there is no page to go back to: the home tab instead.
    if (currentPages().length <= 1) void switchTab('/pages/index/index')
    else void back()
  }

  return reactive({
    kind,
    statusBarHeight,
    keyword,
    searched,
    historyList,
    productList: paged.list,
    total,
    loading: paged.loading,
    finished: paged.finished,
    error: paged.error,
    refreshing,
    doSearch,
    searchByHistory,
    clearHistory,
    setKeyword,
    onRefresh,
    loadMore,
    goDetail,
    goBack,
    formatPrice: moneyText,
  })
}

export type KeywordSearch = ReturnType<typeof useKeywordSearch>
