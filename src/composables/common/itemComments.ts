// The comments tab of an item: its reviews from "/comment/index", asked for on a tap of the tab while
// none are held, and then kept for the life of the page.
import { ref, shallowRef } from 'vue'
import { get, getCommentList } from '@/api'
import { defaultRows } from './pagedList'

export interface ItemComment {
  id: number | string
  avatar?: string
  nickname?: string
  realname?: string
  score?: number | string
  content?: string
  pics?: string | string[]
  addtime_str?: string
  addtime?: string | number
}

export interface CommentsOptions {
  kind: string
  id: () => unknown
  /** Ask for page 1 by number (news and videos); the download page asks without one. */
  paged?: boolean
}

export function useItemComments(o: CommentsOptions) {
  const commentList = shallowRef<ItemComment[]>([])
  const commentCount = ref(0)
  const commentLoading = ref(false)
  const commentError = shallowRef<unknown>(null)

  async function loadComments(): Promise<void> {
    if (commentList.value.length || commentLoading.value) return
    commentLoading.value = true
    commentError.value = null
    const id = o.id() as string | number
    try {
      const answer = await (o.paged === false ? get('/comment/index', { tabledir: o.kind, infoid: id }) : getCommentList(o.kind, id))
      commentList.value = defaultRows<ItemComment>(answer)
      commentCount.value = commentList.value.length
    } catch (err) {
      commentError.value = err ?? new Error('failed')
    } finally {
      commentLoading.value = false
    }
  }

  return { commentList, commentCount, commentLoading, commentError, loadComments }
}
