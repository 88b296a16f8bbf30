// The favourite toggle of a detail page: signed out it only asks to sign in; signed in it removes or
// adds the favourite and flips the state once the server agrees. Taps while a request runs are ignored,
// so two quick taps cannot leave the screen and the server apart.
import type { Ref } from 'vue'
import { addFavorite, isLoggedIn, removeFavorite } from '@/api'
import { useAction } from './action'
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
  const favourite = useAction({
    check: () => isLoggedIn() || (dialogs.toast({ title: storedText('v_please_login', '请先登录'), icon: 'none' }), false),
    send: async () => {
      const was = o.favorited.value
      await (was ? removeFavorite(o.id() as string | number, o.kind) : addFavorite(o.id() as string | number, o.kind))
      return was
    },
    done: (was) => {
      o.favorited.value = !was
      const [key, fallback] = o.addedText ?? ['v_shoucangchenggong', '收藏成功']
      dialogs.toast({ title: was ? storedText('v_yiquxiaoshoucang', '已取消收藏') : storedText(key, fallback), icon: 'success' })
    },
  })

  return { favBusy: favourite.busy, toggleFav: () => favourite.run().then(() => undefined) }
}
