// Endpoint family: member services. The user centre's counts, the inbox, the user's own feedback
// tickets (kept apart from the items' message boards), the site's content modules, the view history and
// the promoter application. Every record belongs to one user; nobody reads or changes another's.
import { fail, type Ctx, type Db, type Router, type StandIn, type StandInUser } from '../core'
import { registerPeek } from '../controls'
import { dateTimeText } from '../fixtures/home'
import { SAMPLE_MESSAGES, SAMPLE_ORDER_STATUSES, SAMPLE_TICKETS, SAMPLE_VIEWS, SITE_MODULES } from '../fixtures/member'
import { SAMPLE_USERS } from '../fixtures/users'
import { favoriteCount } from '../shop/favorites'
import { lookupItem } from '../shop/items'
import { addOrder, ordersOf } from '../shop/orders'
import { clearViews, seedView, viewsOf } from '../shop/views'
import { findProduct, money, unitPrice } from '../shop/cart'
import { UPLOAD_PREFIX } from './shell'

const DEMO_ID = SAMPLE_USERS[0].id
const now = () => Math.floor(Date.now() / 1000)

function pageArgs(ctx: Ctx, sizeKey: string): { page: number; size: number } {
  const page = Math.max(1, Math.floor(ctx.num('page', 1)))
  const size = Math.min(50, Math.max(1, Math.floor(ctx.num(sizeKey, 10))))
  return { page, size }
}

function slice<T>(rows: T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

// ---- the user record's counts ----------------------------------------------------------------------

/** Counts the user centre reads with the record: favourites live from their store. */
export function memberCounts(ctx: Ctx, u: StandInUser): Record<string, unknown> {
  return { fav_count: favoriteCount(ctx, u.id), coupon_count: Number(u.coupon_count) || 0 }
}

/** `DistributorState` of a user: 0 not applied, 1 approved, 2 rejected, 3 awaiting review. */
export function applyTypeOf(u: StandInUser): number {
  const n = Number(u.apply_type)
  return [1, 2, 3].includes(n) ? n : 0
}

// ---- inbox -------------------------------------------------------------------------------------------

interface Message {
  id: number
  userid: number
  type: string
  title: string
  content: string
  is_read: number
  create_time: number
  link_type: string
  link_id: number
}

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
      for (const m of [...SAMPLE_MESSAGES].reverse()) {
        let linkId = m.link_id ?? 0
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
  return s.rows.filter((m) => m.userid === userId).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}

function messageRow(m: Message): Record<string, unknown> {
  const { userid: _u, create_time, ...rest } = m
  return { ...rest, create_time, create_time_str: dateTimeText(create_time) }
}

function unreadOf(ctx: Ctx, userId: number): number {
  return messagesOf(ctx, userId).filter((m) => !m.is_read).length
}

function ownMessage(ctx: Ctx, userId: number): Message {
  const id = Number(ctx.params.id)
  const m = messagesOf(ctx, userId).find((x) => x.id === id)
  if (!m) throw fail('消息不存在')
  return m
}

/** Adds a message to a user's inbox (the order and after-sale families write their notices here). */
export function addMessage(ctx: Ctx | { db: Db }, message: Omit<Message, 'id' | 'is_read' | 'create_time'> & { create_time?: number }): number {
  const s = inbox(ctx as Ctx)
  const id = s.next++
  s.rows.push({ ...message, id, is_read: 0, create_time: message.create_time ?? now() })
  return id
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

const tickets = (ctx: Ctx) => ctx.db.family('feedback-tickets', () => ({ next: 1, rows: [] as Ticket[], filled: new Set<number>() }))

function ticketsOf(ctx: Ctx, userId: number): Ticket[] {
  const s = tickets(ctx)
  if (!s.filled.has(userId)) {
    s.filled.add(userId)
    if (userId === DEMO_ID) {
      const t = now()
      for (const x of SAMPLE_TICKETS) {
        s.rows.push({ id: s.next++, userid: userId, type: x.type, signid: x.signid, content: x.content, contact: x.contact, images: [...x.images], replies: x.replies.map((content) => ({ content })), addtime: t - x.ago })
      }
    }
  }
  return s.rows.filter((x) => x.userid === userId).sort((a, b) => b.addtime - a.addtime || b.id - a.id)
}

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
  const urls = text.split('|').map((u) => u.trim()).filter(Boolean)
  if (urls.length > 4) throw fail('最多上传4张图片')
  for (const u of urls) {
    if (!(u.startsWith(UPLOAD_PREFIX) || u.startsWith('/uploads/') || /^https?:\/\//i.test(u)) || u.length > 500) throw fail('图片地址不正确')
  }
  return urls
}

// ---- view history --------------------------------------------------------------------------------------

function historyRow(ctx: Ctx, r: { id: number; tabledir: string; tableid: number; viewtime: number }): Record<string, unknown> | null {
  const item = lookupItem(r.tabledir, r.tableid, ctx)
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
  if (r.tabledir === 'product') {
    const p = findProduct(r.tableid)
    row.price = p ? money(unitPrice(p, 0)) : item.price ?? 0
  }
  return row
}

// ---- sample orders for the browser tests ------------------------------------------------------------------

export function sampleOrders(ctx: Ctx | { db: Db }, userId: number): number[] {
  if (ordersOf(ctx, userId).length) return ordersOf(ctx, userId).map((o) => o.id)
  const t = now()
  return SAMPLE_ORDER_STATUSES.map((signid, i) => {
    const p = findProduct([6, 9, 1, 4, 11, 14][i])!
    const price = money(unitPrice(p, 0))
    return addOrder(ctx, {
      userid: userId,
      signid,
      tabledir: 'product',
      lines: [{ productid: p.id, skuid: '0', quantity: 1, price, title: p.title, thumb: '' }],
      amount: price,
      pay_method: signid === 0 ? '' : 'alipay',
      addtime: t - (i + 1) * 3600,
      ...(signid > 0 ? { paytime: t - (i + 1) * 3000 } : {}),
    }).id
  })
}

// ---- routes ----------------------------------------------------------------------------------------------

export function member(r: Router, s: StandIn): void {
  // The demo user has browsed a few products and news before.
  s.seed((db) => {
    const t = now()
    for (const v of [...SAMPLE_VIEWS].reverse()) seedView(db, DEMO_ID, v.tabledir, v.tableid, t - v.ago)
  })

  r.get('/order/counts', (ctx) => {
    const u = ctx.requireUser()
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
    return { list: slice(rows, page, size).map(messageRow), total: rows.length, unread: unreadOf(ctx, u.id) }
  })

  r.post('/message/read', (ctx) => {
    const u = ctx.requireUser()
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
    st.rows = st.rows.filter((x) => x !== m)
    return { unread: unreadOf(ctx, u.id) }
  })

  r.post('/feedback/edit', (ctx) => {
    const u = ctx.requireUser()
    const type = Number(ctx.params.type)
    if (![1, 2, 3, 4].includes(type)) throw fail('反馈类型不正确')
    const content = ctx.str('content')
    if (!content) throw fail('请输入反馈内容')
    if (content.length > 500) throw fail('反馈内容不能超过500字')
    const contact = ctx.str('contact')
    if (contact.length > 100) throw fail('联系方式不能超过100个字符')
    const images = ticketImages(ctx.str('images'))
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
    return { list: SITE_MODULES.map((m) => ({ tabledir: m.tabledir, title: m.title[code] || m.title.cn })) }
  })

  r.get('/user/view_history', (ctx) => {
    const u = ctx.requireUser()
    const kind = ctx.str('tabledir', 'product') || 'product'
    const { page } = pageArgs(ctx, 'limit')
    const rows = viewsOf(ctx, u.id)
      .filter((v) => v.tabledir === kind)
      .map((v) => historyRow(ctx, v))
      .filter((x): x is Record<string, unknown> => !!x)
    return { list: slice(rows, page, 10), total: rows.length }
  })

  r.post('/user/view_history_clear', (ctx) => {
    const u = ctx.requireUser()
    const kind = ctx.str('tabledir', 'product') || 'product'
    clearViews(ctx, u.id, kind)
    return {}
  })

  // The application state lives on the user record's `apply_type`, which the promoter pages read too.
  r.post('/user/applyDistributor', (ctx) => {
    const u = ctx.requireUser()
    const state = applyTypeOf(u)
    if (state === 1) throw fail('您已经是分销商')
    if (state === 3) throw fail('您的申请正在审核中')
    if (state === 2) throw fail('申请未通过，如需重新申请请联系客服')
    u.apply_type = 3
    return { code: 1, msg: '申请已提交，等待审核' }
  })

  // Until the address family answers it, the user centre's address count reads an empty book.
  if (!r.routes.some((x) => x.path === '/address/list')) {
    r.get('/address/list', (ctx) => {
      ctx.requireUser()
      return { list: [] }
    })
  }

  // Browser tests: GET ?id= reads a user's promoter state, POST {id, apply_type} decides it (the review).
  registerPeek('distributor', (standIn, req) => {
    const src = (req.method === 'POST' ? req.body : req.query) as Record<string, unknown> | undefined
    const u = standIn.db.users.get(Number(src?.id ?? DEMO_ID))
    if (!u) return { error: 'no such user' }
    if (req.method === 'POST') u.apply_type = Number(src?.apply_type) || 0
    return { id: u.id, apply_type: applyTypeOf(u) }
  })
  // Browser tests: POST {id} gives a user without orders some in the counted statuses; answers their ids.
  registerPeek('member-orders', (standIn, req) => {
    const id = Number((req.body as Record<string, unknown> | undefined)?.id ?? DEMO_ID)
    if (!standIn.db.users.get(id)) return { error: 'no such user' }
    return { ids: sampleOrders(standIn, id) }
  })
}
