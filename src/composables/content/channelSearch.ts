// The keyword search of a content channel: nothing but the search box until the first search, then
// pages of results with the hit count. A new search supersedes the one in flight; an empty keyword
// sends nothing and keeps what is shown.
import { computed, ref } from 'vue'
import { onLoad } from '@/host'
import { back, open } from '@/host/nav'
import { storedText } from '@/lang'
import { usePagedList } from '@/composables/common/pagedList'
import { readStatusBarHeight } from '@/composables/common/statusBar'
import { detailUrl, type ChannelSearchMember } from './channels'
import type { Row } from './channelFormat'

const PAGE_SIZE = 10

export function useChannelSearch(member: ChannelSearchMember) {
  const statusBarHeight = ref(0)
  const keyword = ref('')
  const searched = ref(false)
  const refreshing = ref(false)
  /** The hit count; null until the search's first page has answered, so a failed search finds no 0. */
  const total = ref<number | null>(null)
  const loadingText = storedText('v_loading', '加载中...')
  /** The keyword of the results shown (the field may have changed since). */
  let asked = ''

  const paged = usePagedList<Row>({
    pageSize: PAGE_SIZE,
    fetch: (page) => member.list({ page, pageSize: PAGE_SIZE, keyword: asked }),
    onAnswer: (answer, page) => {
      if (page !== 1) return
      const n = Number((answer as { total?: unknown } | null)?.total)
      total.value = Number.isFinite(n) ? n : paged.list.value.length
    },
  })

  onLoad(() => {
    statusBarHeight.value = readStatusBarHeight()
  })

  function doSearch(): void {
    const kw = keyword.value.trim()
    if (!kw) return
    asked = kw
    searched.value = true
    total.value = null
    paged.clear()
    void paged.reload()
  }

  async function onRefresh(): Promise<void> {
    if (!searched.value) {
      refreshing.value = false
      return
    }
    refreshing.value = true
    await paged.reload()
    refreshing.value = false
  }

  function loadMore(): void {
    if (!searched.value || paged.error.value) return
    void paged.loadMore()
  }

  function retry(): void {
    void paged.loadMore()
  }

  function setKeyword(text: string): void {
    keyword.value = text
  }

  /** Empties the field; the results shown stay. */
  function clearKeyword(): void {
    keyword.value = ''
  }

  function toDetail(id: unknown): void {
    void open(detailUrl(member.detailRoute, id))
  }

  function goBack(): void {
    void back()
  }

  return {
    member,
    statusBarHeight,
    keyword,
    searched,
    refreshing,
    total,
    loading: paged.loading,
    hasMore: computed(() => !paged.finished.value),
    error: paged.error,
    loadingText,
    rows: paged.list,
    doSearch,
    onRefresh,
    loadMore,
    retry,
    setKeyword,
    clearKeyword,
    toDetail,
    goBack,
  }
}

export type ChannelSearch = ReturnType<typeof useChannelSearch>
