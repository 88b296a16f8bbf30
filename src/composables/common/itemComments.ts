// The comments tab of an item: its reviews from "/comment/index", asked for on a tap of the tab while
// none are held, and then kept for the life of the page.
import { get, getCommentList } from '@/api'
import { useItemList } from './itemList'

export interface ItemComment {
  id: number | string
  avatar?: string
  nickname?: string
  realname?: string
  score?: number | string
  /** The rating on the pages that name it `star`. */
  star?: number | string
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

export function useItemComments<T extends object = ItemComment>(o: CommentsOptions) {
  const reviews = useItemList<T>(() => {
    const id = o.id() as string | number
    return o.paged === false ? get('/comment/index', { tabledir: o.kind, infoid: id }) : getCommentList(o.kind, id)
  })
  const { list: commentList, count: commentCount, loading: commentLoading, loaded: commentLoaded, error: commentError, load: loadComments } = reviews

  return { commentList, commentCount, commentLoading, commentLoaded, commentError, loadComments }
}
