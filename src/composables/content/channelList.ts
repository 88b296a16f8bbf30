// The channel list engine: a two-level category strip from the server (preselected from the route's
// `sortid`), pages of 10 rows, pull-to-refresh, page 1 again on every show, and per-member extras
// (special-offer tab, project status filter, row countdowns). A category or filter change supersedes a
// request in flight; a refresh or show with the same selection while one is in flight is dropped.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShow } from '@/host'
import { open, switchTab } from '@/host/nav'
import { readStatusBarHeight } from '@/composables/common/statusBar'
import { storedText, t } from '@/lang'
import { usePagedList } from '@/composables/common/pagedList'
import { useRowCountdowns } from '@/composables/common/rowCountdowns'
import { flag } from '@/api/read'
import { buildTabs, categoriesOf, parseSortid, preselect, sortidOf, type CategoryNode, type CategoryTab, type Row } from './channelFormat'
import { detailUrl, type ChannelListMember } from './channels'
import { useRefreshSpinner } from '@/composables/common/refreshSpinner'

const PAGE_SIZE = 10
const REFRESH_SPINNER_MS = 1000

export function useChannelList(member: ChannelListMember) {
  // The current pack's words (reactive), so the strip and the crumb follow a pack that arrives late.
  const allText = () => t('v_all', '全部')
  const fixedTabs = (): CategoryTab[] => [
    { id: 0, title: allText(), hasChildren: false },
    ...(member.specialTab ? [{ id: -1, title: t('v_tejia', '特价'), hasChildren: false }] : []),
  ]

  const statusBarHeight = ref(0)
  const l1Cates = ref<CategoryTab[]>(fixedTabs())
  const l2Cates = ref<{ id: number; title: string }[]>([])
  const selectedL1 = ref(0)
  const selectedL2 = ref(0)
  const showSubRow = ref(false)
  const allCateData = shallowRef<CategoryNode[]>([])
  const filter = ref('')
  const { refreshing, spin } = useRefreshSpinner(REFRESH_SPINNER_MS)
  const loadingText = storedText('v_loading', '加载中...')
  let pendingSortid = 0
  let started = false

  const paged = usePagedList<Row>({
    pageSize: PAGE_SIZE,
    fetch: (page) => member.list(requestOf(page)),
    onAnswer: () => {
      // Rows that arrive with an offer running keep the clock ticking.
      if (member.countdown) startCountdown()
    },
  })
  // The rows draw their countdowns against the page's clock (`now`), which ticks while one runs.
  const ticker = useRowCountdowns<Row>({
    rows: () => (member.countdown ? paged.list.value.filter((r) => flag(r.is_in_special)) : []),
    end: (r) => r.special_end_time,
  })
  const now = ticker.now

  function requestOf(page: number): Record<string, unknown> {
    const q: Record<string, unknown> = { page, pageSize: PAGE_SIZE }
    if (member.withLimit) q.limit = PAGE_SIZE
    const sortid = getSortid()
    if (sortid > 0) q.sortid = sortid
    if (member.specialTab && selectedL1.value === -1) q.filter = 'special'
    if (member.statusFilter && filter.value) q.filter = filter.value
    return q
  }

  onLoad((query) => {
    statusBarHeight.value = readStatusBarHeight()
    pendingSortid = parseSortid(query.sortid)
    void loadCategories()
  })

  onShow(() => {
    if (member.countdown === 'units') startCountdown()
    if (paged.list.value.length) loadProducts(true)
  })

  async function loadCategories(): Promise<void> {
    try {
      const nodes = categoriesOf(await member.categories())
      allCateData.value = nodes
      l1Cates.value = buildTabs(fixedTabs(), nodes)
      selectedL1.value = 0
      selectedL2.value = 0
      l2Cates.value = []
      showSubRow.value = false
      const hit = preselect(nodes, pendingSortid)
      if (hit) {
        selectedL1.value = hit.l1
        selectedL2.value = hit.l2
      }
    } catch {
      // The wrapper has reported it; the strip keeps "全部" alone and the list loads unfiltered.
      l1Cates.value = [{ id: 0, title: allText(), hasChildren: false }]
    }
    pendingSortid = 0
    started = true
    void paged.reload()
  }

  /** Page 1 of the current selection. A same-selection reload is dropped while a request runs. */
  function loadProducts(reset = false, supersede = false): void {
    if (!started) return
    if (!reset) {
      // A failed page is asked for again from the footer, not by every scroll.
      if (!paged.error.value) void paged.loadMore()
      return
    }
    if (paged.loading.value && !supersede) return
    void paged.reload()
  }

  function findL1Node(id: number): CategoryNode | undefined {
    return allCateData.value.find((n) => n.id === id)
  }

  function selectL1(tab: CategoryTab): void {
    if (tab.id === selectedL1.value && showSubRow.value) return
    selectedL1.value = tab.id
    selectedL2.value = 0
    l2Cates.value = tab.id > 0 ? (findL1Node(tab.id)?.children ?? []) : []
    showSubRow.value = l2Cates.value.length > 0
    loadProducts(true, true)
  }

  function selectL2(id: number): void {
    selectedL2.value = id
    loadProducts(true, true)
  }

  function setFilter(word = ''): void {
    filter.value = word
    // The rows go at once, so the list shows the loading text until the new answer comes.
    paged.clear()
    loadProducts(true, true)
  }

  function getSortid(): number {
    return sortidOf(selectedL1.value, selectedL2.value)
  }

  function onRefresh(): void {
    spin(() => loadProducts(true))
  }

  function loadMore(): void {
    loadProducts(false)
  }

  /** The footer's retry after a failed page. */
  function retry(): void {
    if (!started) return
    void paged.loadMore()
  }

  function startCountdown(): void {
    ticker.start()
  }

  const currentCateName = computed(() => {
    if (selectedL1.value > 0) return findL1Node(selectedL1.value)?.title ?? allText()
    return allText()
  })

  function toSearch(): void {
    void open(member.searchRoute)
  }

  function goHome(): void {
    void switchTab('/pages/index/index')
  }

  function toDetail(id: unknown): void {
    void open(detailUrl(member.detailRoute, id))
  }

  return {
    member,
    statusBarHeight,
    l1Cates,
    l2Cates,
    selectedL1,
    selectedL2,
    showSubRow,
    allCateData,
    filter,
    products: paged.list,
    page: paged.page,
    loading: paged.loading,
    noMore: paged.finished,
    loaded: paged.loaded,
    error: paged.error,
    refreshing,
    loadingText,
    now,
    currentCateName,
    loadCategories,
    loadProducts,
    selectL1,
    selectL2,
    setFilter,
    findL1Node,
    getSortid,
    onRefresh,
    loadMore,
    retry,
    startCountdown,
    toSearch,
    goHome,
    toDetail,
  }
}

export type ChannelList = ReturnType<typeof useChannelList>
