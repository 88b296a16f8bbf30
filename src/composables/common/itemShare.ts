// Sharing an item from its detail page: its web link (`ShareLink`), the WeChat share of it as a web
// page to a friend chat or the timeline (`ShareContent`), and copying the link. Where the phone has no
// WeChat share, or the user cancels, nothing is shown.
import { ref } from 'vue'
import { WEB_BASE_URL } from '@/config'
import { dialogs, platform } from '@/platform'
import { storedText } from '@/lang'
import { normalizeMediaUrl } from '@/api'

/** What a share needs of the item record. */
export interface ShareItem {
  /** The kind word of the web site's item pages: "news", "down", "video", "team", "project", ... */
  kind: string
  id: unknown
  title?: unknown
  description?: unknown
  thumb?: unknown
}

/** The item's web link: the web base, the kind word and the id, without language segment or ending. */
export function shareLink(kind: string, id: unknown): string {
  return `${WEB_BASE_URL.replace(/\/+$/, '')}/${kind}/${String(id ?? '')}`
}

export function useItemShare(item: () => ShareItem | null) {
  const showSharePopup = ref(false)

  function openShare(): void {
    showSharePopup.value = true
  }

  function closeShare(): void {
    showSharePopup.value = false
  }

  async function share(scene: 'WXSceneSession' | 'WXSceneTimeline'): Promise<void> {
    closeShare()
    const it = item()
    const service = platform().share
    if (!it || !service) return
    const imageUrl = normalizeMediaUrl(it.thumb)
    try {
      await service.shareWeb({ scene, href: shareLink(it.kind, it.id), title: String(it.title ?? ''), summary: String(it.description ?? ''), imageUrl })
      dialogs.toast({ title: storedText('v_fenxiangchenggong2', '分享成功'), icon: 'success' })
    } catch {
      // A cancelled or failed share shows nothing.
    }
  }

  const shareWx = () => share('WXSceneSession')
  const shareMoment = () => share('WXSceneTimeline')

  async function copyLink(): Promise<void> {
    closeShare()
    const it = item()
    if (!it) return
    try {
      await platform().clipboard.write(shareLink(it.kind, it.id))
      dialogs.toast({ title: storedText('v_lianjieyifuzhi', '链接已复制'), icon: 'success' })
    } catch {
      dialogs.toast({ title: storedText('v_fuzhishibai', '复制失败'), icon: 'none' })
    }
  }

  return { showSharePopup, openShare, closeShare, shareWx, shareMoment, copyLink }
}

export type ItemShare = ReturnType<typeof useItemShare>
