// The detail pages of the paid download and video channels: the record, asked for on load and again
// whenever the page is shown (a return from the checkout brings the new access), the reader's paid
// states, the access card and purchase bar, the offer countdown, and the actions every item detail
// carries (share, favourite, message board, comments). A reload keeps the page on screen: the loading
// line shows only while no record is held, so nothing jumps and a playing video keeps playing.
import { flag } from '@/api/read'
import { computed, ref } from 'vue'
import { onLoad, onShow } from '@/host'
import { redirect } from '@/host/nav'
import { isLoggedIn } from '@/api'
import { platform } from '@/platform'
import { now } from '@/platform/clock'
import { storedText } from '@/lang'
import { useItemShare } from '@/composables/common/itemShare'
import { useItemFavorite } from '@/composables/common/itemFavorite'
import { useItemBoard } from '@/composables/common/itemBoard'
import { useItemComments } from '@/composables/common/itemComments'
import { loadFailedText, recordOf, useLoad } from '@/composables/common/load'
import { openDetail } from '@/composables/common/detailLink'
import { readStatusBarHeight } from '@/composables/common/statusBar'
import { type Row } from './channelFormat'
import { accessCardState, boughtOf, paidStates, purchaseBarState, useOfferCountdown, usePaidMoves, validityTip } from './paidAccess'

export interface DownVideoOptions {
  kind: 'down' | 'video'
  fetch: (id: string) => Promise<unknown>
  /** Ask again on the first show as well (the download page opens with two requests). */
  reloadOnFirstShow: boolean
  /** Called with each record applied, and the one it replaces (empty on the first). */
  onRecord?: (record: Row, previous: Row) => void
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

export function useDownVideoDetail(o: DownVideoOptions) {
  const detail = ref<Row>({})
  const detailId = ref('')
  const statusBarHeight = ref(0)
  const hasPurchased = ref(false)
  const isFav = ref(false)
  const currentContentTab = ref(1)
  // Signed in is a stored token, read again whenever the page shows or an answer arrives.
  const signTick = ref(0)
  const signedIn = computed(() => (signTick.value, isLoggedIn()))
  let shows = 0

  const itemId = () => detail.value.id
  const { countdownStr, startCountdown } = useOfferCountdown()
  const share = useItemShare(() => (detail.value.id ? { ...detail.value, kind: o.kind, id: detail.value.id } : null))
  const fav = useItemFavorite({ kind: o.kind, id: itemId, favorited: isFav })
  const board = useItemBoard({ kind: o.kind, id: itemId, record: () => detail.value })
  // The download page asks for its comments without a page number.
  const comments = useItemComments({ kind: o.kind, id: itemId, paged: o.kind === 'video' })
  const moves = usePaidMoves(o.kind, itemId)
  // Only the latest answer is applied; a failed reload keeps what was shown.
  const record = useLoad({ fetch: () => o.fetch(detailId.value), apply: (answer) => apply(recordOf<Row>(answer)), notice: loadFailedText, pending: true })
  const { loading, load: loadDetail } = record

  onLoad((query) => {
    statusBarHeight.value = readStatusBarHeight()
    if (query.id) {
      detailId.value = query.id
      void loadDetail()
    }
    // The order detail's hint; the first answer replaces it before anything is shown.
    if (query.purchased) hasPurchased.value = true
  })

  onShow(() => {
    signTick.value++
    const first = shows++ === 0
    if (detailId.value && (!first || o.reloadOnFirstShow)) void loadDetail()
  })

  function apply(d: Row): void {
    const previous = detail.value
    detail.value = d
    hasPurchased.value = boughtOf(d, o.kind)
    isFav.value = flag(d.is_favorited, 'truthy')
    if (flag(d.is_in_special) && hasValue(d.special_end_time)) startCountdown(d.special_end_time)
    signTick.value++
    o.onRecord?.(d, previous)
  }

  const states = computed(() => paidStates(detail.value, hasPurchased.value, signedIn.value, now()))
  const cardState = computed(() => accessCardState(states.value))
  const barState = computed(() => purchaseBarState(detail.value, states.value))
  const validity = computed(() => validityTip(detail.value, hasPurchased.value, o.kind, now(), storedText))
  const phone = computed(() => String(detail.value.phone || detail.value.mobile || ''))
  const fbOn = computed(() => flag(detail.value.fb_enabled) || flag(detail.value.fb_show))
  const related = computed(() => (Array.isArray(detail.value.related) ? (detail.value.related as Row[]) : []))

  /** Both pages number their tabs alike: the message board is tab 4, the comments tab 5. */
  function selectTab(id: number): void {
    currentContentTab.value = id
    if (id === 4) void board.loadFeedback()
    if (id === 5) void comments.loadComments()
  }

  /** A related item opens on top of this page. */
  function openRelated(id: unknown): void {
    openDetail(`/pages/${o.kind}/detail`, id)
  }

  /** A previous or next item replaces this page. */
  function toDetail(id: unknown): void {
    openDetail(`/pages/${o.kind}/detail`, id, redirect)
  }

  function callPhone(number: string): void {
    void platform().phone.call(number).catch(() => undefined)
  }

  function previewImages(urls: string[], index: number): void {
    if (urls.length) platform().media.previewImages({ urls, current: index })
  }


  return {
    kind: o.kind,
    detail,
    loading,
    detailId,
    statusBarHeight,
    hasPurchased,
    isFav,
    currentContentTab,
    signedIn,
    countdownStr,
    share,
    fav,
    board,
    comments,
    moves,
    states,
    cardState,
    barState,
    validityTip: validity,
    phone,
    fbOn,
    related,
    loadDetail,
    selectTab,
    openRelated,
    toDetail,
    callPhone,
    previewImages,
  }
}
