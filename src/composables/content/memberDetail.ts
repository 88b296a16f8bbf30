// The detail pages of the team and project channels: the record loaded once on page load (again only
// when the page asks), the favourite, share sheet and message board of the item, and walks to other
// items that replace the page.
import { flag } from '@/api/read'
import { computed, ref } from 'vue'
import { onLoad } from '@/host'
import { redirect } from '@/host/nav'
import { platform } from '@/platform'
import { isLoggedIn } from '@/api'
import { useItemShare } from '@/composables/common/itemShare'
import { useItemFavorite } from '@/composables/common/itemFavorite'
import { useItemBoard } from '@/composables/common/itemBoard'
import { loadFailedText, recordOf, useLoad } from '@/composables/common/load'
import { readStatusBarHeight } from '@/composables/common/statusBar'
import type { Row } from './channelFormat'

export interface MemberDetailOptions {
  kind: 'team' | 'project'
  fetch: (id: string) => Promise<unknown>
  /** The message-board tab counts the board's `total` (team) rather than the entries held. */
  countFromTotal?: boolean
  /** Called with each record applied. */
  onRecord?: (record: Row) => void
}

export function useMemberDetail(o: MemberDetailOptions) {
  const detail = ref<Row>({})
  const detailId = ref('')
  const statusBarHeight = ref(0)
  const isFav = ref(false)
  const signTick = ref(0)
  const signedIn = computed(() => (signTick.value, isLoggedIn()))

  const itemId = () => detail.value.id
  const share = useItemShare(() => (detail.value.id ? { ...detail.value, kind: o.kind, id: detail.value.id } : null))
  const fav = useItemFavorite({ kind: o.kind, id: itemId, favorited: isFav })
  const board = useItemBoard({ kind: o.kind, id: itemId, record: () => detail.value, countFromTotal: o.countFromTotal })

  onLoad((query) => {
    statusBarHeight.value = readStatusBarHeight()
    if (!query.id) return
    detailId.value = query.id
    void loadDetail()
  })

  /** Asks for the record; a failure keeps what was shown (nothing on a first load). */
  const { loading, load: loadDetail } = useLoad({
    fetch: () => o.fetch(detailId.value),
    apply: (answer) => {
      const record = recordOf<Row>(answer)
      detail.value = record
      isFav.value = flag(record.is_favorited, 'truthy')
      signTick.value++
      o.onRecord?.(record)
    },
    notice: loadFailedText,
    pending: true,
  })

  /** Another item of the channel replaces this page, so walking through items keeps the stack short. */
  function toDetail(id: unknown): void {
    if (id === undefined || id === null || id === '' || id === 0 || id === '0') return
    void redirect(`/pages/${o.kind}/detail?id=${encodeURIComponent(String(id))}`)
  }

  function callPhone(number: unknown): void {
    const n = String(number ?? '').trim()
    if (n) void platform().phone.call(n).catch(() => undefined)
  }

  return { detail, loading, detailId, statusBarHeight, isFav, signedIn, share, fav, board, loadDetail, toDetail, callPhone }
}

/** Rows of a related list other than the item itself (ids compared as values: "7" is 7). */
export function othersThan(rows: unknown, ownId: unknown): Row[] {
  if (!Array.isArray(rows)) return []
  return (rows as Row[]).filter((r) => r && String(r.id) !== String(ownId))
}
