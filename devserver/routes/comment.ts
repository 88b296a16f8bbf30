// Endpoint family: the user's own reviews. Writing a review of a bought item ("/comment/edit"), listing,
// reading, changing and deleting one's own. New and changed reviews wait for moderation (`signid` 3).
import { fail, type Ctx, type Router } from '../core'
import { dateTimeText } from '../fixtures/home'
import { addReview, allReviews, type StoredReview } from '../shop/boards'
import { lookupItem } from '../shop/items'
import { allOrders, ownOrder } from '../shop/orders'
import { registerPeek } from '../controls'

const MAX_TEXT = 200
const MAX_PICS = 5

/**
 * Matches id and owner together, so an unknown id and another user's review end in the same
 * refusal. Updating writes on the returned object, so it has to be the stored record, not a copy.
 */
function ownReview(ctx: Ctx, userId: number): StoredReview {
  const review = allReviews(ctx).find((r) => r.id === Number(ctx.params.id) && r.userid === userId)
  if (!review) throw fail('评价不存在')
  return review
}

/** Picture addresses as sent ("a|b|c"): at most five, each a web address or a rooted path. */
function pictures(ctx: Ctx): string {
  // Empty parts drop out before the count: "a||b|" holds two addresses, and an empty text gives ''
  // instead of one blank address.
  const list = ctx.str('images').split('|').map((s) => s.trim()).filter(Boolean)
  if (list.length > MAX_PICS) throw fail('最多上传5张图片')
  if (list.some((u) => !/^(https?:\/\/|\/)/i.test(u))) throw fail('图片地址无效')
  return list.join('|')
}

function checkedText(ctx: Ctx): string {
  const content = ctx.str('content')
  if (content.length < 2) throw fail('评价内容不能少于2个字')
  if (content.length > MAX_TEXT) throw fail('评价内容最多200字')
  return content
}

function checkedScore(ctx: Ctx): number {
  // Rounding down comes before the range test: 5.9 is kept as 5, while 0.9 becomes 0 and is
  // refused.
  const score = Math.floor(ctx.num('score', 5))
  if (score < 1 || score > 5) throw fail('评分有误')
  return score
}

function row(ctx: Ctx, r: StoredReview): Record<string, unknown> {
  // The item's present title and thumb win; the copies kept with the review stand in when the
  // lookup finds no item.
  const item = lookupItem(r.tabledir, r.infoid, ctx)
  const images = r.images ? r.images.split('|') : []
  return {
    id: r.id,
    tabledir: r.tabledir,
    infoid: r.infoid,
    title: item?.title ?? String(r.title ?? ''),
    thumb: item?.thumb ?? String(r.thumb ?? ''),
    signid: r.signid ?? 1,
    score: r.score,
    star: r.score,
    content: r.content,
    images,
    pics: images,
    reply_content: r.reply_content,
    addtime: r.addtime,
    addtime_str: dateTimeText(r.addtime),
  }
}

export function comment(r: Router): void {
  r.get('/comment/my', (ctx) => {
    const user = ctx.requireUser()
    const page = Math.max(1, Math.floor(ctx.num('page', 1)))
    const limit = Math.min(50, Math.max(1, Math.floor(ctx.num('limit', 10))))
    // Filtering builds a new array, so the sort leaves the stored order alone. Reviews of the same
    // second go by higher id first, which keeps pages stable.
    const mine = allReviews(ctx).filter((x) => x.userid === user.id).sort((a, b) => b.addtime - a.addtime || b.id - a.id)
    return { list: mine.slice((page - 1) * limit, page * limit).map((x) => row(ctx, x)), total: mine.length }
  })

  r.get('/comment/detail', (ctx) => row(ctx, ownReview(ctx, ctx.requireUser().id)))

  // A passed review is final; one awaiting moderation or refused goes back to moderation when changed.
  r.post('/comment/update', (ctx) => {
    const review = ownReview(ctx, ctx.requireUser().id)
    if ((review.signid ?? 1) === 1) throw fail('已通过的评价不能修改')
    review.content = checkedText(ctx)
    review.score = checkedScore(ctx)
    review.images = pictures(ctx)
    review.signid = 3
    return { code: 1, msg: '提交成功' }
  })

  r.post('/comment/remove', (ctx) => {
    const review = ownReview(ctx, ctx.requireUser().id)
    if (review.signid !== 2) throw fail('只能删除未通过的评价')
    const rows = allReviews(ctx)
    // Relies on both calls of allReviews giving the same objects: for an object not in the list,
    // indexOf gives -1 and splice would take out the last row.
    rows.splice(rows.indexOf(review), 1)
    return { code: 1, msg: '删除成功' }
  })

  // One review per item of the user's own order awaiting review; the order is reviewed once all are.
  r.post('/comment/edit', (ctx) => {
    const user = ctx.requireUser()
    const order = ownOrder(ctx, user.id, ctx.params.orderid)
    if (!order) throw fail('订单不存在')
    if (order.signid !== 3 && order.signid !== 4) throw fail('该订单当前不可评价')
    const proid = Number(ctx.params.proid)
    // '0' means no particular sku: it picks the first line of the product, whatever that line's
    // own sku is.
    const skuid = ctx.str('skuid', '0') || '0'
    const line = order.lines.find((l) => l.productid === proid && (String(l.skuid || '0') === skuid || skuid === '0'))
    if (!line) throw fail('订单中没有该商品')
    // The order id is part of the match, so the same item bought in another order can be reviewed
    // again. A missing sku counts as '0' on both sides.
    const done = (l: { productid: number; skuid: string }) =>
      allReviews(ctx).some((x) => x.userid === user.id && x.orderid === order.id && x.infoid === l.productid && String(x.skuid ?? '0') === String(l.skuid || '0'))
    if (done(line)) throw fail('该商品已评价')
    // The text is checked here, score and pictures while the argument is built, so a refusal from
    // any of them comes before addReview runs.
    const content = checkedText(ctx)
    addReview(ctx, {
      tabledir: order.tabledir || 'product',
      infoid: line.productid,
      userid: user.id,
      nickname: String(user.nickname ?? ''),
      avatar: String(user.avatar ?? ''),
      score: checkedScore(ctx),
      content,
      images: pictures(ctx),
      addtime: Math.floor(Date.now() / 1000),
      reply_content: '',
      signid: 3,
      orderid: order.id,
      skuid: String(line.skuid || '0'),
      title: line.title,
      thumb: line.thumb,
    })
    // Runs after addReview so that the new review counts. With two lines, the first review leaves
    // signid as it was and the second sets 5, which the test at the top then refuses.
    if (order.lines.every(done)) order.signid = 5
    return { code: 1, msg: '评价成功' }
  })
}

// Browser tests find the demo orders that await review, and read an order's status.
registerPeek('orders-to-review', (s) => allOrders({ db: s.db }).filter((o) => o.userid === 1001 && o.signid === 3).map((o) => o.id))
// Answers null for an unknown order, so a test can tell that from a status.
registerPeek('order-status', (s, req) => allOrders({ db: s.db }).find((o) => o.id === Number(req.query.id))?.signid ?? null)
