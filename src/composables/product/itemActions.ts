// The product page's item actions: favourite, message board, reviews, share sheet and demo link.
// Each list loads once (the counts load with the page) and is kept; the board reloads after a message.
import { computed, ref, type Ref } from 'vue'
import { addFavorite, isLoggedIn, removeFavorite } from '@/api'
import { useAction } from '@/composables/common/action'
import { open } from '@/host/nav'
import { dialogs, isHttpUrl, platform } from '@/platform'
import { storedText } from '@/lang'
import { useItemBoard } from '@/composables/common/itemBoard'
import { useItemComments, type ItemComment } from '@/composables/common/itemComments'
import { shareLink } from '@/composables/common/itemShare'
import { hasText, plainDemoText } from './format'
import { flag, ident } from '@/api/read'
import type { ProductDetail } from '@/api/models/product'

export const LOGIN_PAGE = '/pages/auth/login'

/** A review of the product, with the shop's reply when it gave one. */
export type ProductComment = ItemComment & { reply_content?: string }

export function useItemActions(product: Ref<ProductDetail>) {
  const id = () => product.value.id
  const board = useItemBoard({ kind: 'product', id, record: () => product.value })
  const comments = useItemComments<ProductComment>({ kind: 'product', id })
  const showSharePopup = ref(false)
  const showServicePopup = ref(false)

  // One request per tap that counts: a second tap while one is out is ignored.
  const favourite = useAction({
    check: () => isLoggedIn() || (void open(LOGIN_PAGE), false),
    send: async () => {
      const on = flag(product.value.is_favorited, 'oneOrTrue')
      await (on ? removeFavorite(ident(id())) : addFavorite(ident(id())))
      return on
    },
    done: (on) => {
      product.value = { ...product.value, is_favorited: !on }
      dialogs.toast({ title: on ? storedText('v_yiquxiaoshoucang', '已取消收藏') : storedText('v_collected', '已收藏'), icon: 'success' })
    },
  })
  const favBusy = favourite.busy
  const toggleFavorite = () => favourite.run().then(() => undefined)

  /** A retry asks again even for a board already held. */
  const loadFeedback = (force = false) => (force ? board.reloadFeedback() : board.loadFeedback())

  async function share(scene: 'WXSceneSession' | 'WXSceneTimeline') {
    showSharePopup.value = false
    const p = product.value
    const facility = platform().share
    try {
      // WeChat share is absent in a browser: that counts as a share that did not happen.
      if (!facility) throw new Error('share:fail absent')
      await facility.shareWeb({ scene, href: shareLink('product', p.id), title: String(p.title ?? ''), summary: String(p.description ?? ''), imageUrl: String(p.thumb ?? '') })
      dialogs.toast({ title: storedText('v_fenxiangchenggong2', '分享成功'), icon: 'success' })
    } catch {
      dialogs.toast({ title: storedText('v_fenxiangquxiao', '分享取消'), icon: 'none' })
    }
  }
  const shareWx = () => share('WXSceneSession')
  const shareMoment = () => share('WXSceneTimeline')

  async function copyLink() {
    showSharePopup.value = false
    try {
      await platform().clipboard.write(shareLink('product', id()))
      dialogs.toast({ title: storedText('v_lianjieyifuzhi', '链接已复制'), icon: 'success' })
    } catch {
      // a failed copy shows nothing
    }
  }

  async function openDemo() {
    const address = String(product.value.demo_Address ?? '').trim()
    // Only a web address opens; anything else counts as no demo address.
    if (!address || !isHttpUrl(address)) {
      dialogs.toast({ title: storedText('v_zanwuyanshidizhi', '暂无演示地址'), icon: 'none' })
      return
    }
    const answer = await dialogs.modal({
      title: storedText('v_tishi', '提示'),
      content: plainDemoText(product.value.demo_content) || storedText('v_nizhengzaitiaozhuanzhiyanshineirongshifo', '你正在跳转至演示内容，是否确认跳转？'),
      showCancel: true,
    })
    if (answer.confirm) await platform().browser.openUrl(address).catch(() => undefined)
  }

  const goOnlineChat = () => {
    showServicePopup.value = false
    void open('/pages/chat/index')
  }

  return {
    feedbackList: board.feedbackList,
    fbCount: board.fbCount,
    fbLoading: board.fbLoading,
    fbFailed: computed(() => !!board.fbError.value),
    commentList: comments.commentList,
    commentCount: comments.commentCount,
    commentLoading: comments.commentLoading,
    commentFailed: computed(() => !!comments.commentError.value),
    fbContent: board.fbContent,
    fbName: board.fbName,
    fbContact: board.fbContact,
    fbSubmitting: board.fbSubmitting,
    favBusy,
    showSharePopup,
    showServicePopup,
    toggleFavorite,
    loadFeedback,
    submitFeedback: board.submitFeedback,
    loadComments: comments.loadComments,
    shareWx,
    shareMoment,
    copyLink,
    openDemo,
    goOnlineChat,
    demoShown: () => hasText(product.value.demo_Address),
  }
}
