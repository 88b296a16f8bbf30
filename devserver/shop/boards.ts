// Message boards (`ItemFeedback`) and reviews (`Review`) by item: `tabledir` plus `infoid`.
// Sample entries are seeded for a few items; the review writers of orders and team members add to the
// same review store through `addReview`.
import { fail, type Ctx, type Router } from '../core'
import { dateTimeText } from '../fixtures/home'
import { pic } from '../pictures'
import { knownKind, lookupItem } from './items'

/**
 * A visitor may post without signing in, so `userid` is 0 for such an entry and for the seeded
 * ones. `contact` and `userid` are stored here but taken out of the list answer.
 */
export interface BoardEntry {
  id: number
  tabledir: string
  infoid: number
  userid: number
  avatar: string
  realname: string
  contact: string
  content: string
  addtime: number
  replies: { id: number; is_admin: number; content: string }[]
}

/**
 * The index signature lets a review carry fields not declared here; the one that matters is
 * `signid`, the moderation state that `reviewsOf` filters on.
 */
export interface StoredReview {
  id: number
  tabledir: string
  infoid: number
  userid: number
  nickname: string
  avatar: string
  score: number
  content: string
  images: string
  addtime: number
  reply_content: string
  [key: string]: unknown
}

const DAY = 86400

/**
 * Times count back from the moment of seeding, so the samples look recent whenever the store is
 * made. `next` starts above the seeded ids, which keeps the ids handed out later unique.
 */
function seedBoards(): { next: number; rows: BoardEntry[] } {
  const now = Math.floor(Date.now() / 1000)
  return {
    next: 10,
    rows: [
      { id: 1, tabledir: 'product', infoid: 1, userid: 0, avatar: pic('avatar-a', '王', 80, 80), realname: '王先生', contact: '', content: '降噪效果怎么样？地铁上能用吗？', addtime: now - 3 * DAY, replies: [{ id: 1, is_admin: 1, content: '您好，地铁通勤场景降噪明显，欢迎选购。' }] },
      { id: 2, tabledir: 'product', infoid: 1, userid: 0, avatar: '', realname: '李女士', contact: '', content: '支持无线充电吗？', addtime: now - DAY, replies: [] },
      { id: 3, tabledir: 'news', infoid: 20, userid: 0, avatar: '', realname: '读者', contact: '', content: '写得很清楚，谢谢分享。', addtime: now - 2 * DAY, replies: [] },
    ],
  }
}

function seedReviews(): { next: number; rows: StoredReview[] } {
  const now = Math.floor(Date.now() / 1000)
  return {
    next: 10,
    rows: [
      { id: 1, tabledir: 'product', infoid: 1, userid: 0, nickname: '耳机控', avatar: pic('avatar-b', '耳', 80, 80), score: 5, content: '音质很好，降噪也不错。', images: pic('review-1', '晒图', 300, 300), addtime: now - 5 * DAY, reply_content: '感谢您的好评！' },
      { id: 2, tabledir: 'product', infoid: 1, userid: 0, nickname: '路人甲', avatar: '', score: 4, content: '佩戴舒适，续航给力。', images: '', addtime: now - 2 * DAY, reply_content: '' },
      // The demo user's own reviews, one in each moderation state (1 passed, 2 refused, 3 awaiting).
      { id: 3, tabledir: 'product', infoid: 9, userid: 1001, nickname: '澜町用户', avatar: '', score: 5, content: '手环很轻，睡眠监测准确。', images: pic('review-3', '手环', 300, 300), addtime: now - 9 * DAY, reply_content: '谢谢支持，祝您生活愉快！', signid: 1 },
      { id: 4, tabledir: 'product', infoid: 6, userid: 1001, nickname: '澜町用户', avatar: '', score: 2, content: '联系我加微信 xxx 领红包', images: '', addtime: now - 6 * DAY, reply_content: '', signid: 2 },
      { id: 5, tabledir: 'news', infoid: 20, userid: 1001, nickname: '澜町用户', avatar: '', score: 4, content: '文章内容很实用。', images: '', addtime: now - DAY, reply_content: '', signid: 3 },
    ],
  }
}

const boards = (ctx: Ctx) => ctx.db.family('boards', seedBoards)
const reviews = (ctx: Ctx) => ctx.db.family('reviews', seedReviews)

/**
 * Resolves the item a request names, and fails before a route reads or writes anything for it. A
 * missing or non-numeric `infoid` becomes NaN, which `lookupItem` answers with undefined, so it
 * ends in the same failure as an unknown kind.
 */
function item(ctx: Ctx): { tabledir: string; infoid: number } {
  const tabledir = ctx.str('tabledir')
  const infoid = Number(ctx.params.infoid)
  if (!knownKind(tabledir) || !lookupItem(tabledir, infoid, ctx)) throw fail('内容不存在')
  return { tabledir, infoid }
}

/**
 * Pages count from 1: page 2 with size 10 slices indexes 10 to 19. Zero and negative pages become
 * 1, 2.7 becomes 2, and a page past the end gives an empty list.
 */
function pageOf<T>(ctx: Ctx, rows: T[], size = 10): T[] {
  const page = Math.max(1, Math.floor(ctx.num('page', 1)))
  return rows.slice((page - 1) * size, page * size)
}

/** The reviews of one item, newest first (for detail records that carry their own). */
export function reviewsOf(ctx: Ctx, tabledir: string, infoid: number): StoredReview[] {
  // Items show passed reviews only (`signid` 1, or none for the shop's own samples).
  return reviews(ctx)
    .rows.filter((r) => r.tabledir === tabledir && r.infoid === infoid && (r.signid === undefined || r.signid === 1))
    .sort((a, b) => b.addtime - a.addtime)
}

/**
 * The id is set after the spread, so it wins over an `id` that slipped in with the review.
 * `signid` is kept as the caller gave it: with 3 the review is stored but stays out of
 * `reviewsOf`, without one it shows at once.
 */
export function addReview(ctx: Ctx, review: Omit<StoredReview, 'id'>): StoredReview {
  const s = reviews(ctx)
  const full = { ...review, id: s.next++ } as StoredReview
  s.rows.push(full)
  return full
}

/**
 * Returns the store's own array with every moderation state in it. Copy it before sorting or
 * removing, or the store changes too.
 */
export function allReviews(ctx: Ctx): StoredReview[] {
  return reviews(ctx).rows
}

/**
 * Keeps the stored fields and repeats some under the names `star` and `pics`; `realname` falls
 * back to the nickname only when the review has none of its own.
 */
export function reviewRow(r: StoredReview): Record<string, unknown> {
  return { ...r, realname: r.realname ?? r.nickname, star: r.score, pics: r.images, addtime_str: dateTimeText(r.addtime) }
}

export function boardRoutes(r: Router): void {
  r.get('/feedback/index', (ctx) => {
    const { tabledir, infoid } = item(ctx)
    // `filter` makes a new array, so the in-place sort leaves the stored order alone.
    const rows = boards(ctx).rows.filter((b) => b.tabledir === tabledir && b.infoid === infoid).sort((a, b) => b.addtime - a.addtime)
    // This list is answered without a sign-in, so the contact details and user id are dropped from
    // each entry first.
    const list = pageOf(ctx, rows).map(({ contact: _c, userid: _u, ...b }) => ({ ...b, addtime_str: dateTimeText(b.addtime) }))
    return { list, total: rows.length }
  })

  r.post('/feedback/add', (ctx) => {
    const { tabledir, infoid } = item(ctx)
    const content = ctx.str('content')
    if (!content) throw fail('请输入留言内容')
    // Exactly 500 passes. The length is in UTF-16 units, so most emoji count as two or more.
    if (content.length > 500) throw fail('留言内容过长')
    const s = boards(ctx)
    const user = ctx.user
    // The name falls back from the one typed in to the user's nickname, then to a fixed visitor
    // name, so an entry is never stored nameless.
    s.rows.push({
      id: s.next++,
      tabledir,
      infoid,
      userid: user?.id ?? 0,
      avatar: String(user?.avatar ?? ''),
      realname: ctx.str('realname') || String(user?.nickname ?? '') || '访客',
      contact: ctx.str('contact'),
      content,
      addtime: Math.floor(Date.now() / 1000),
      replies: [],
    })
    return { code: 1, msg: '留言成功' }
  })

  r.get('/comment/index', (ctx) => {
    const { tabledir, infoid } = item(ctx)
    // Only passed reviews come back, so `total` leaves out refused and waiting ones and agrees
    // with what paging can reach.
    const rows = reviewsOf(ctx, tabledir, infoid)
    return { list: pageOf(ctx, rows).map(reviewRow), total: rows.length }
  })
}
