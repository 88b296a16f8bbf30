// Endpoint family: member services. The user centre's counts, the inbox, the user's own feedback
// tickets (kept apart from the items' message boards), the site's content modules and the view history.
// Every record belongs to one user; nobody reads or changes another's.
import { fail, type Ctx, type Router, type StandIn, type StandInUser } from '../core'
import { dateTimeText } from '../fixtures/home'
import { SAMPLE_MESSAGES, SAMPLE_TICKETS, SAMPLE_VIEWS, SITE_MODULES } from '../fixtures/member'
import { SAMPLE_USERS } from '../fixtures/users'
import { favoriteCount } from '../shop/favorites'
import { usableHoldings } from '../shop/coupons'
import { lookupItem } from '../shop/items'
import { ordersOf } from '../shop/orders'
import { clearViews, seedView, viewsOf } from '../shop/views'
import { findProduct } from '../shop/cart'
import { productUnit } from '../shop/pricing'
import { money } from '../money'
import { UPLOAD_PREFIX } from './shell'

/**
 * Only this user gets sample messages, tickets and views; the others start with empty lists.
 */
const DEMO_ID = SAMPLE_USERS[0].id
/**
 * Whole seconds since the epoch. The samples give their age in seconds, which is subtracted from
 * this.
 */
const now = () => Math.floor(Date.now() / 1000)

/**
 * Reads the page and its size under the name the endpoint uses ("size" or "limit"). Fractions are
 * cut off, the page is at least 1 and the size stays within 1 to 50: page 0 becomes 1, size 200
 * becomes 50.
 */
function pageArgs(ctx: Ctx, sizeKey: string): { page: number; size: number } {
  const page = Math.max(1, Math.floor(ctx.num('page', 1)))
  const size = Math.min(50, Math.max(1, Math.floor(ctx.num(sizeKey, 10))))
  return { page, size }
}

/**
 * Pages count from 1: page 2 of size 10 takes indexes 10 to 19. A page past the end gives an empty
 * list, not an error.
 */
function slice<T>(rows: T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

// ---- the user record's counts ----------------------------------------------------------------------

/** Counts the user centre reads with the record, live from their stores: favourites, usable coupons. */
export function memberCounts(ctx: Ctx, u: StandInUser): Record<string, unknown> {
  return { fav_count: favoriteCount(ctx, u.id), coupon_count: usableHoldings(ctx.db, u.id).length }
}

// ---- inbox -------------------------------------------------------------------------------------------

interface Message {
  id: number
  userid: number
  type: string
  title: string
  content: string
  /**
   * Held as 0 or 1, not as a boolean, since the row goes to the client as it is.
   */
  is_read: number
  create_time: number
  link_type: string
  link_id: number
}

/**
 * One store for all users: rows are mixed and told apart by userid, and ids run on across users.
 * The filled set is separate from the rows so that a user who deletes every message doesn't get
 * the samples again.
 */
const inbox = (ctx: Ctx) => ctx.db.family('messages', () => ({ next: 1, rows: [] as Message[], filled: new Set<number>() }))

/** The user's messages, newest first. The demo user's inbox is filled on first use, its order notices
 * pointing at the orders the user holds by then. */
function messagesOf(ctx: Ctx, userId: number): Message[] {
  const s = inbox(ctx)
  if (!s.filled.has(userId)) {
    s.filled.add(userId)
    if (userId === DEMO_ID) {
      const orders = ordersOf(ctx, userId)
      let nextOrder = 0
      const t = now()
      // The copy keeps reverse from reordering the shared fixture. Rows are added from the last
      // sample to the first, so the first sample gets the highest id and comes first when times
      // are equal.
      for (const m of [...SAMPLE_MESSAGES].reverse()) {
        let linkId = m.link_id ?? 0
        // Order notices take the user's orders in turn and start over when they run out: with 3
        // orders the fourth notice has index 3 % 3 = 0, the first order again. Without orders the
        // link is 0. The sample's own link_id is not used for this type.
        if (m.link_type === 'order') linkId = orders.length ? orders[nextOrder++ % orders.length].id : 0
        s.rows.push({
          id: s.next++,
          userid: userId,
          type: m.type,
          title: m.title,
          content: m.content,
          is_read: m.read ? 1 : 0,
          create_time: t - m.ago,
          link_type: m.link_type ?? '',
          link_id: linkId,
        })
      }
    }
  }
  // The filter makes a new array, so sorting leaves the store's order alone, but its elements are
  // the stored objects. Callers rely on that: setting is_read on one changes the store.
  return s.rows.filter((m) => m.userid === userId).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}

function messageRow(m: Message): Record<string, unknown> {
  const { userid: _u, create_time, ...rest } = m
  return { ...rest, create_time, create_time_str: dateTimeText(create_time) }
}

function unreadOf(ctx: Ctx, userId: number): number {
  return messagesOf(ctx, userId).filter((m) => !m.is_read).length
}

/**
 * Searches only the user's own messages, so another user's id fails just like an unknown one.
 * Returns the stored object, which the read route changes and the delete route compares by
 * identity.
 */
function ownMessage(ctx: Ctx, userId: number): Message {
  const id = Number(ctx.params.id)
  const m = messagesOf(ctx, userId).find((x) => x.id === id)
  if (!m) throw fail('消息不存在')
  return m
}

// ---- feedback tickets ----------------------------------------------------------------------------------

interface Ticket {
  id: number
  userid: number
  type: number
  signid: number
  content: string
  contact: string
  images: string[]
  replies: { content: string }[]
  addtime: number
}

/**
 * Built like the inbox store, with its own ids and its own record of who has been filled.
 */
const tickets = (ctx: Ctx) => ctx.db.family('feedback-tickets', () => ({ next: 1, rows: [] as Ticket[], filled: new Set<number>() }))

function ticketsOf(ctx: Ctx, userId: number): Ticket[] {
  const s = tickets(ctx)
  if (!s.filled.has(userId)) {
    s.filled.add(userId)
    if (userId === DEMO_ID) {
      const t = now()
      for (const x of SAMPLE_TICKETS) {
        // Images and replies are copied, so that the stored ticket shares no arrays with the
        // fixture.
        s.rows.push({ id: s.next++, userid: userId, type: x.type, signid: x.signid, content: x.content, contact: x.contact, images: [...x.images], replies: x.replies.map((content) => ({ content })), addtime: t - x.ago })
      }
    }
  }
  return s.rows.filter((x) => x.userid === userId).sort((a, b) => b.addtime - a.addtime || b.id - a.id)
}

/**
 * Leaves out the owner's id and copies the nested lists, so a response can't be used to change the
 * stored ticket.
 */
function ticketRow(x: Ticket): Record<string, unknown> {
  const { userid: _u, ...rest } = x
  return { ...rest, images: [...x.images], replies: x.replies.map((r) => ({ ...r })), addtime_str: dateTimeText(x.addtime) }
}

function ownTicket(ctx: Ctx, userId: number): Ticket {
  const id = Number(ctx.params.id)
  const x = ticketsOf(ctx, userId).find((t) => t.id === id)
  if (!x) throw fail('反馈不存在')
  return x
}

/** Pictures of a ticket: this shop's uploads or web addresses only, never script or data addresses. */
function ticketImages(text: string): string[] {
  // Empty parts are dropped before counting: "a.png| |b.png" is two pictures, and an empty text is
  // none, which makes pictures optional.
  const urls = text.split('|').map((u) => u.trim()).filter(Boolean)
  if (urls.length > 4) throw fail('最多上传4张图片')
  for (const u of urls) {
    // One unsuitable address, or one longer than 500 characters, refuses the whole ticket. The
    // upload prefixes must match exactly, while http and https match in any case.
    if (!(u.startsWith(UPLOAD_PREFIX) || u.startsWith('/uploads/') || /^https?:\/\//i.test(u)) || u.length > 500) throw fail('图片地址不正确')
  }
  return urls
}

// ---- view history --------------------------------------------------------------------------------------

function historyRow(ctx: Ctx, r: { id: number; tabledir: string; tableid: number; viewtime: number }): Record<string, unknown> | null {
  const item = lookupItem(r.tabledir, r.tableid, ctx)
  // Views outlive their items. The route drops these nulls before it counts and pages.
  if (!item) return null
  const row: Record<string, unknown> = {
    id: r.id,
    infoid: r.tableid,
    tabledir: r.tabledir,
    title: item.title,
    thumb: item.thumb || '',
    addtime: r.viewtime,
    addtime_str: dateTimeText(r.viewtime),
  }
  // Only product rows carry a price. It is worked out now, not at the time of the view, and turned
  // from cents into text; if the product can't be found, the looked-up item's price or 0 stands
  // in.
  if (r.tabledir === 'product') {
    const p = findProduct(r.tableid)
    row.price = p ? money(productUnit(p, 0).unitCents) : item.price ?? 0
  }
  return row
}

// ---- routes ----------------------------------------------------------------------------------------------

export function member(r: Router, s: StandIn): void {
  // The demo user has browsed a few products and news before.
  s.seed((db) => {
    const t = now()
    // Goes through a reversed copy, so the fixture keeps its order and its first entry is seeded
    // last.
    for (const v of [...SAMPLE_VIEWS].reverse()) seedView(db, DEMO_ID, v.tabledir, v.tableid, t - v.ago)
  })

  r.get('/order/counts', (ctx) => {
    const u = ctx.requireUser()
    // Reads the orders afresh for each status, so a cancel or payment shows in the next request.
    const count = (signid: number) => ordersOf(ctx, u.id).filter((o) => o.signid === signid).length
    return { pending: count(0), paid: count(1), shipped: count(2), received: count(3) }
  })

  r.get('/message/unread', (ctx) => {
    const u = ctx.requireUser()
    return { count: unreadOf(ctx, u.id) }
  })

  r.get('/message/index', (ctx) => {
    const u = ctx.requireUser()
    const { page, size } = pageArgs(ctx, 'size')
    const rows = messagesOf(ctx, u.id)
    // The total and the unread count cover the whole inbox, not just the page sent.
    return { list: slice(rows, page, size).map(messageRow), total: rows.length, unread: unreadOf(ctx, u.id) }
  })

  r.post('/message/read', (ctx) => {
    const u = ctx.requireUser()
    // With all = 1 the id is ignored. Otherwise the id must name one of the user's own messages,
    // or the request fails with nothing changed.
    if (Number(ctx.params.all) === 1) {
      for (const m of messagesOf(ctx, u.id)) m.is_read = 1
    } else {
      ownMessage(ctx, u.id).is_read = 1
    }
    return { unread: unreadOf(ctx, u.id) }
  })

  r.post('/message/delete', (ctx) => {
    const u = ctx.requireUser()
    const m = ownMessage(ctx, u.id)
    const st = inbox(ctx)
    // Compares objects, not ids, which works because ownMessage returns the stored one. The array
    // is replaced on the store object, so code must read st.rows again instead of keeping an old
    // reference.
    st.rows = st.rows.filter((x) => x !== m)
    return { unread: unreadOf(ctx, u.id) }
  })

  r.post('/feedback/edit', (ctx) => {
    const u = ctx.requireUser()
    const type = Number(ctx.params.type)
    // A missing type becomes NaN, which is not in the list and so is refused too.
    if (![1, 2, 3, 4].includes(type)) throw fail('反馈类型不正确')
    const content = ctx.str('content')
    if (!content) throw fail('请输入反馈内容')
    if (content.length > 500) throw fail('反馈内容不能超过500字')
    const contact = ctx.str('contact')
    if (contact.length > 100) throw fail('联系方式不能超过100个字符')
    const images = ticketImages(ctx.str('images'))
    // Called for its side effect: the demo user's sample tickets must be in the store before the
    // new one takes its id. Otherwise the first new ticket would get id 1 and the samples would
    // follow it.
    ticketsOf(ctx, u.id)
    const st = tickets(ctx)
    const id = st.next++
    st.rows.push({ id, userid: u.id, type, signid: 3, content, contact, images, replies: [], addtime: now() })
    return { id }
  })

  r.get('/feedback/my', (ctx) => {
    const u = ctx.requireUser()
    const { page, size } = pageArgs(ctx, 'limit')
    const rows = ticketsOf(ctx, u.id)
    return { list: slice(rows, page, size).map(ticketRow), total: rows.length }
  })

  // The sign-in is checked before the ticket is looked up, so a signed-out caller learns nothing
  // about ids.
  r.get('/feedback/view', (ctx) => ticketRow(ownTicket(ctx, ctx.requireUser().id)))

  r.post('/feedback/delete', (ctx) => {
    const u = ctx.requireUser()
    const x = ownTicket(ctx, u.id)
    const st = tickets(ctx)
    st.rows = st.rows.filter((t) => t !== x)
    return {}
  })

  r.get('/common/modules', (ctx) => {
    const code = ctx.str('lang', 'cn')
    // A language without a title for a module gets the Chinese one.
    return { list: SITE_MODULES.map((m) => ({ tabledir: m.tabledir, title: m.title[code] || m.title.cn })) }
  })

  r.get('/user/view_history', (ctx) => {
    const u = ctx.requireUser()
    // An empty kind counts as products as well, not only a missing one.
    const kind = ctx.str('tabledir', 'product') || 'product'
    const { page } = pageArgs(ctx, 'limit')
    const rows = viewsOf(ctx, u.id)
      .filter((v) => v.tabledir === kind)
      .map((v) => historyRow(ctx, v))
      .filter((x): x is Record<string, unknown> => !!x)
    // Rows of vanished items are already gone here, so pages have no gaps and the total matches
    // what can be listed.
    return { list: slice(rows, page, 10), total: rows.length }
  })

  r.post('/user/view_history_clear', (ctx) => {
    const u = ctx.requireUser()
    const kind = ctx.str('tabledir', 'product') || 'product'
    // Clears one kind only; the clear button of one tab must leave the other histories alone.
    clearViews(ctx, u.id, kind)
    return {}
  })

}
