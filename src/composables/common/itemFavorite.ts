// The favourite toggle of a detail page: signed out it only asks to sign in; signed in it removes or
// adds the favourite and flips the state once the server agrees. Taps while a request runs are ignored,
// so two quick taps cannot leave the screen and the server apart.
import { ref, type Ref } from 'vue'
import { addFavorite, isLoggedIn, removeFavorite, showFailure } from '@/api'
import { dialogs } from '@/platform'
import { storedText } from '@/lang'

export interface FavoriteOptions {
  kind: string
  id: () => unknown
  /** The state the page keeps (a page flag, or the record's `is_favorited`). */
  favorited: Ref<boolean>
  /** The toast after an addition: "收藏成功" unless the page says otherwise (the news page "已收藏"). */
  addedText?: readonly [key: string, fallback: string]
}

export function useItemFavorite(o: FavoriteOptions) {
  const favBusy = ref(false)

  async function toggleFav(): Promise<void> {
    if (!isLoggedIn()) {
      dialogs.toast({ title: storedText('v_please_login', '请先登录'), icon: 'none' })
      return
    }
    if (favBusy.value) return
    favBusy.value = true
    const was = o.favorited.value
    const id = o.id() as string | number
    try {
      await (was ? removeFavorite(id, o.kind) : addFavorite(id, o.kind))
      o.favorited.value = !was
      const [key, fallback] = o.addedText ?? ['v_shoucangchenggong', '收藏成功']
      dialogs.toast({ title: was ? storedText('v_yiquxiaoshoucang', '已取消收藏') : storedText(key, fallback), icon: 'success' })
    } catch (err) {
      showFailure(err)
    } finally {
      favBusy.value = false
    }
  }

  return { favBusy, toggleFav }
}
