// The item actions of a points goods page: content tabs with the message board and the comments,
// the favourite toggle, the share sheet, the demo link and the previous / next goods. Everything names
// the goods by the kind "points" and its id.
import { reactive, ref, type Ref } from 'vue'
import { redirect } from '@/host/nav'
import { dialogs, isHttpUrl, platform } from '@/platform'
import { storedText } from '@/lang'
import { useItemBoard } from '@/composables/common/itemBoard'
import { useItemComments } from '@/composables/common/itemComments'
import { useItemFavorite } from '@/composables/common/itemFavorite'
import { shareLink } from '@/composables/common/itemShare'
import { demoNotice, type PointsRow } from './pointsFormat'

export const KIND = 'points'

/** The favourite flag of a record: true, 1 and "1" alike. */
export function favoured(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

export function usePointsItemActions(detail: Ref<PointsRow>) {
  const currentTab = ref(1)
  const isFav = ref(false)
  const showSharePopup = ref(false)

  const id = () => detail.value.id
  const board = useItemBoard({ kind: KIND, id, record: () => detail.value })
  const comments = useItemComments({ kind: KIND, id })
  const { toggleFav } = useItemFavorite({ kind: KIND, id, favorited: isFav, addedText: ['v_collected', '已收藏'] })
  const { fbContent, focusedField, loadFeedback, submitFeedback } = board
  const { loadComments } = comments

  /** A freshly loaded record: the favourite flag follows it. */
  function reset(record: PointsRow) {
    isFav.value = favoured(record.is_favorited)
  }

  function selectTab(n: number) {
    currentTab.value = n
    if (n === 2) void loadFeedback()
    if (n === 3) void loadComments()
  }

  async function share(scene: 'WXSceneSession' | 'WXSceneTimeline') {
    showSharePopup.value = false
    const facility = platform().share
    if (!facility) return
    const d = detail.value
    try {
      await facility.shareWeb({ scene, href: shareLink(KIND, d.id), title: String(d.title ?? ''), summary: String(d.description ?? ''), imageUrl: String(d.thumb ?? '') })
      dialogs.toast({ title: storedText('v_fenxiangchenggong2', '分享成功'), icon: 'success' })
    } catch {
      // A cancelled or failed share says nothing.
    }
  }

  const shareWx = () => share('WXSceneSession')
  const shareMoment = () => share('WXSceneTimeline')

  async function copyLink() {
    showSharePopup.value = false
    const link = shareLink(KIND, id())
    try {
      await platform().clipboard.write(link)
      dialogs.toast({ title: storedText('v_lianjieyifuzhi', '链接已复制'), icon: 'success' })
    } catch {
      dialogs.toast({ title: link, icon: 'none' })
    }
  }

  /** The demo opens in the browser only as an http(s) address; anything else is copied, and said so. */
  async function openDemo() {
    const address = String(detail.value.demo_Address ?? '').trim()
    if (!address) return
    const answer = await dialogs.modal({
      title: storedText('v_tishi', '提示'),
      content: demoNotice(detail.value.demo_content, storedText('v_nizhengzaitiaozhuanzhiyanshineirongshifo', '你正在跳转至演示内容，是否确认跳转？')),
      confirmText: storedText('v_dianjichakanyanshi', '查看演示'),
      showCancel: true,
    })
    if (!answer.confirm) return
    if (isHttpUrl(address)) {
      try {
        await platform().browser.openUrl(address)
        return
      } catch {
        // copied below
      }
    }
    try {
      await platform().clipboard.write(address)
      dialogs.toast({ title: storedText('v_yanshidizhiyifuzhi', '演示地址已复制'), icon: 'none' })
    } catch {
      dialogs.toast({ title: address, icon: 'none' })
    }
  }

  /** The form's name and contact are the record's own, edited in place. */
  function setBoardField(field: 'fb_realname' | 'fb_contact', value: string) {
    detail.value[field] = value
  }

  function setFbContent(value: string) {
    fbContent.value = value
  }

  function setFocused(name: '' | 'name' | 'contact' | 'content') {
    focusedField.value = name
  }

  /** The previous or next goods replace this page. */
  function toDetail(item: { id?: unknown } | null | undefined) {
    const target = item?.id
    if (target === undefined || target === null || target === '') return
    void redirect('/pages/points/detail?id=' + encodeURIComponent(String(target)))
  }

  return reactive({
    currentTab,
    isFav,
    showSharePopup,
    fbContent,
    fbSubmitting: board.fbSubmitting,
    focusedField,
    feedbackList: board.feedbackList,
    fbLoading: board.fbLoading,
    fbLoaded: board.fbLoaded,
    fbError: board.fbError,
    commentList: comments.commentList,
    commentLoading: comments.commentLoading,
    commentLoaded: comments.commentLoaded,
    commentError: comments.commentError,
    reset,
    selectTab,
    loadFeedback,
    loadComments,
    submitFeedback,
    toggleFav,
    shareWx,
    shareMoment,
    copyLink,
    openDemo,
    toDetail,
    setBoardField,
    setFbContent,
    setFocused,
  })
}

export type PointsItemActions = ReturnType<typeof usePointsItemActions>
