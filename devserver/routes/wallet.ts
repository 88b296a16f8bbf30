// Endpoint family: wallet. Recharge orders with the stand-in's own web payment page, the balance and
// points ledgers, the conversion rate and the balance-to-points exchange. The balance and points are
// those of the user records, so every family sees the same figures.
import { randomBytes } from 'node:crypto'
import { fail, type Ctx, type Router, type StandIn, type StandInRequest, type StandInResponse, type StandInUser } from '../core'
import { registerPeek } from '../controls'
import { cents, money, pointsFor, strictCents, timeText } from '../money'
import {
  BALANCE_FLOWS,
  BALANCE_PAGE,
  EXCHANGES,
  EXCHANGE_RATE,
  MAX_RECHARGE_CENTS,
  RECHARGES,
  RECHARGE_PAGE,
  SCORE_LOGS,
  SCORE_PAGE,
  sampleTime,
} from '../fixtures/wallet'

/**
 * One ledger row. The money fields are formatted text, not cents, and the times are Unix seconds.
 */
export interface BalanceFlow {
  id: number
  att_type: string
  type_name: string
  /**
   * The signed movement, not the resulting balance: a recharge of 12.50 on 268.50 has 12.50 here
   * and 281.00 in after_balance.
   */
  balance: string
  note: string
  before_balance: string
  after_balance: string
  addtime: number
  addtime_str: string
}

export interface ScoreLog {
  id: number
  types: string
  title: string
  score: number
  /**
   * Absent together when the row was seeded without a starting figure, so readers must not assume
   * that they exist.
   */
  before_score?: number
  after_score?: number
  balance?: string
  addtime: number
  addtime_str: string
}

export interface RechargeOrder {
  id: number
  order_no: string
  userId: number
  cents: number
  pay_method: string
  /**
   * 0 while unpaid. creditRecharge sets 1, and the payment page treats any value other than 0 as
   * settled.
   */
  signid: number
  addtime: number
  addtime_str: string
}

/** What "/recharge/create" answers: the phone's payment parameters, a web payment page, both or neither. */
export type RechargeMode = 'both' | 'params' | 'url' | 'none'

/** The payment page the stand-in serves in place of the payment provider's. */
export const PAY_PAGE_PREFIX = '/standin-pay/'

interface WalletState {
  nextId: number
  flows: Map<number, BalanceFlow[]>
  scores: Map<number, ScoreLog[]>
  recharges: RechargeOrder[]
  exchanges: Map<number, { id: number; content: string; addtime: number; addtime_str: string }[]>
  rate: unknown
  mode: RechargeMode
}

function seedState(s: StandIn): WalletState {
  const st: WalletState = { nextId: 1, flows: new Map(), scores: new Map(), recharges: [], exchanges: new Map(), rate: EXCHANGE_RATE, mode: 'both' }
  for (const [uid, seeds] of Object.entries(BALANCE_FLOWS)) {
    // Works backwards from the current balance, so seeds must be listed newest first. If the
    // balance is 100.00 and the newest seed is +20.00, that row runs from 80.00 to 100.00 and the
    // next one must end at 80.00. The user record stays the source of truth and is not changed
    // here.
    let after = cents(s.db.users.get(Number(uid))?.balance)
    st.flows.set(
      Number(uid),
      seeds.map((f, i) => {
        const before = after - f.cents
        const row = flowRow(st, f.att_type, f.cents, before, f.note || '', sampleTime(i), f.type_name || '')
        after = before
        return row
      }),
    )
  }
  for (const [uid, seeds] of Object.entries(SCORE_LOGS)) {
    let after = Number(s.db.users.get(Number(uid))?.score) || 0
    st.scores.set(
      Number(uid),
      seeds.map((f, i) => {
        const before = after - f.score
        // A row flagged noBefore is written without its before and after figures, yet its points
        // still count in the walk back, so older rows stay correct.
        const row = scoreRow(st, f.types, f.title || '', f.score, f.noBefore ? null : before, sampleTime(i) + 60_000, f.balance)
        after = before
        return row
      }),
    )
  }
  for (const [uid, seeds] of Object.entries(RECHARGES)) {
    seeds.forEach((r, i) => {
      const t = sampleTime(i * 3) + 120_000
      // The index at the end keeps order numbers distinct even if two seeds fell on the same
      // second.
      st.recharges.push({ id: st.nextId++, order_no: 'RC' + (t / 1000).toFixed(0) + i, userId: Number(uid), cents: r.cents, pay_method: r.pay_method, signid: r.signid, addtime: t / 1000, addtime_str: timeText(t) })
    })
  }
  for (const [uid, seeds] of Object.entries(EXCHANGES)) {
    st.exchanges.set(
      Number(uid),
      seeds.map((e, i) => {
        const t = sampleTime(i * 2 + 2)
        return { id: st.nextId++, content: exchangeText(e.cents, e.points), addtime: t / 1000, addtime_str: timeText(t) }
      }),
    )
  }
  return st
}

const wallet = (s: StandIn) => s.db.family('wallet', () => seedState(s))

/**
 * Takes cents and milliseconds and gives formatted money and seconds. Each call uses up an id, so
 * build a row only when it will be stored.
 */
function flowRow(st: WalletState, att_type: string, delta: number, before: number, note: string, at: number, type_name = ''): BalanceFlow {
  return {
    id: st.nextId++,
    att_type,
    type_name,
    balance: money(delta),
    note,
    before_balance: money(before),
    after_balance: money(before + delta),
    addtime: Math.floor(at / 1000),
    addtime_str: timeText(at),
  }
}

function scoreRow(st: WalletState, types: string, title: string, score: number, before: number | null, at: number, balance?: string): ScoreLog {
  const row: ScoreLog = { id: st.nextId++, types, title, score, addtime: Math.floor(at / 1000), addtime_str: timeText(at) }
  // Compared with null and not by truthiness, because 0 is a valid starting score and must still
  // be written.
  if (before !== null) {
    row.before_score = before
    row.after_score = before + score
  }
  if (balance !== undefined) row.balance = balance
  return row
}

function exchangeText(c: number, points: number): string {
  return `使用余额 ¥${money(c)} 兑换 ${points} 积分`
}

// ---- changes of the user's money and points, for this family and any other --------------------------

/** Moves a user's balance by `delta` cents and writes the ledger row; refuses to go below zero. */
export function changeBalance(s: StandIn, u: StandInUser, att_type: string, delta: number, note = ''): BalanceFlow {
  const before = cents(u.balance)
  // Checked before anything is written, so a refused move leaves both the record and the ledger as
  // they were. Landing exactly on zero is allowed.
  if (before + delta < 0) throw fail('余额不足')
  u.balance = money(before + delta)
  const st = wallet(s)
  const row = flowRow(st, att_type, delta, before, note, Date.now())
  const list = st.flows.get(u.id) || []
  // New rows go to the front, because the listing pages from the start of the array without
  // sorting.
  list.unshift(row)
  // Needed for a user's first row, when the list was created just above and the map does not hold
  // it yet.
  st.flows.set(u.id, list)
  return row
}

/** Moves a user's points by `delta` and writes the points ledger row; refuses to go below zero. */
export function changeScore(s: StandIn, u: StandInUser, types: string, delta: number, title = '', balance?: string): ScoreLog {
  const before = Number(u.score) || 0
  // Same order as for money: refuse first, then change the record, then log.
  if (before + delta < 0) throw fail('积分不足')
  u.score = before + delta
  const st = wallet(s)
  const row = scoreRow(st, types, title, delta, before, Date.now(), balance)
  const list = st.scores.get(u.id) || []
  list.unshift(row)
  st.scores.set(u.id, list)
  return row
}

/** The payment provider's notice that a recharge was paid: credits it once. */
export function creditRecharge(s: StandIn, orderNo: string): RechargeOrder | null {
  const order = wallet(s).recharges.find((r) => r.order_no === orderNo)
  // An unknown number and an order already settled both give null, which is what makes a repeated
  // notice harmless to the balance.
  if (!order || order.signid !== 0) return null
  const u = s.db.users.get(order.userId)
  if (!u) return null
  // Marked paid before the balance moves, and only after the user was found, so an order whose
  // user is missing stays unpaid.
  order.signid = 1
  changeBalance(s, u, 'recharge', order.cents, `${order.pay_method === 'wxpay' ? '微信支付' : '支付宝'}充值 ${order.order_no}`)
  return order
}

export function setRechargeMode(s: StandIn, mode: RechargeMode): void {
  wallet(s).mode = mode
}

/** The rate as "/common/rate" answers it (tests set odd values: 0, empty, text). */
export function setExchangeRate(s: StandIn, rate: unknown): void {
  // Stored exactly as given. "/common/rate" repeats the raw value, while an exchange reads it
  // through effectiveRate, so the two can differ on purpose.
  wallet(s).rate = rate
}

export function rechargeOrders(s: StandIn, userId: number): RechargeOrder[] {
  // The array is new but the orders in it are the stored ones, so changing a field changes the
  // wallet.
  return wallet(s).recharges.filter((r) => r.userId === userId)
}

/** The rate the server converts at: a positive number, else 1. */
function effectiveRate(st: WalletState): number {
  // Numeric text such as '2.5' counts as 2.5. An empty string becomes 0 and other text NaN, and
  // both fall back to 1, as do negative and infinite values.
  const n = Number(st.rate)
  return Number.isFinite(n) && n > 0 ? n : 1
}

function pageOf<T>(rows: T[], ctx: Ctx, size: number): { list: T[]; total: number } {
  // Pages start at 1, and zero or a negative page is read as 1. With a size of 10, page 3 takes
  // rows 20 to 29 by index; a page past the end gives an empty list with the true total.
  const page = Math.max(1, Math.floor(ctx.num('page', 1)))
  return { list: rows.slice((page - 1) * size, page * size).map((r) => ({ ...r })), total: rows.length }
}

function payParams(order: RechargeOrder): unknown {
  // The two channels differ in shape: alipay gets one query-style string with the order as encoded
  // JSON, wxpay an object of separate fields.
  if (order.pay_method === 'alipay') {
    return `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.order_no, total_amount: money(order.cents), subject: '余额充值' }))}&method=alipay.trade.app.pay&sign=stand-in`
  }
  return {
    appid: 'wx0000000000000000',
    partnerid: '1900000000',
    prepayid: 'wx' + order.order_no,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(order.addtime)),
    sign: 'stand-in',
  }
}

// ---- the web payment page -------------------------------------------------------------------------

function escapeHtml(v: string): string {
  // One pass over the text, so the ampersands of the entities it inserts are not escaped a second
  // time.
  return v.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * The title is escaped here but the body goes in as markup, so callers must escape any value they
 * place in it. The no-store header makes a reload ask again, which matters because the same
 * address shows first the form and then the paid notice.
 */
function payPage(title: string, body: string): StandInResponse {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:32px 20px;background:#f5f6f8;color:#222;text-align:center}.card{background:#fff;border-radius:12px;padding:24px}.amount{font-size:32px;font-weight:700;margin:12px 0}button{width:100%;height:48px;border:0;border-radius:24px;background:#07c160;color:#fff;font-size:17px}p{color:#555}</style></head>
<body><div class="card">${body}</div></body></html>`
  return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }, body: html }
}

function orderNoOf(req: StandInRequest): string {
  // The query wins because the form posts to an address that already carries the number. The body
  // is a fallback, read as form text when it is a string and as an object otherwise.
  if (req.query.no) return req.query.no
  if (typeof req.body === 'string') return new URLSearchParams(req.body).get('no') || ''
  return String((req.body as Record<string, unknown> | undefined)?.no || '')
}

function servePayPage(req: StandInRequest, s: StandIn): StandInResponse {
  const no = orderNoOf(req)
  const order = wallet(s).recharges.find((r) => r.order_no === no)
  if (!order) return payPage('支付', '<h1>订单不存在</h1>')
  const channel = order.pay_method === 'wxpay' ? '微信支付' : '支付宝'
  // creditRecharge changes the very order object held here, so the test on the next line sees the
  // new state and answers with the paid page. A repeated POST or a later GET gets that same page
  // without a second credit.
  if (req.method === 'POST') creditRecharge(s, no)
  if (order.signid !== 0) return payPage('支付成功', `<h1 data-test="paid">支付成功</h1><div class="amount">¥${money(order.cents)}</div><p>请返回应用查看余额</p>`)
  return payPage(
    '收银台',
    `<h1>余额充值</h1><p>${channel} · 订单 ${escapeHtml(order.order_no)}</p><div class="amount">¥${money(order.cents)}</div>` +
      `<form method="post" action="${PAY_PAGE_PREFIX}recharge?no=${encodeURIComponent(order.order_no)}"><button type="submit" data-test="pay">确认支付</button></form>`,
  )
}

// ---- routes ---------------------------------------------------------------------------------------

export function walletRoutes(r: Router, s: StandIn): void {
  r.get('/order/rechargeList', (ctx) => {
    const u = ctx.requireUser()
    // Orders are stored in order of arrival, so they are sorted here by time and, within the same
    // second, by the higher id. The copy made for each answer shows the amount as text.
    const rows = rechargeOrders(s, u.id)
      .slice()
      .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
      .map((o) => ({ id: o.id, order_no: o.order_no, amount: money(o.cents), pay_method: o.pay_method, signid: o.signid, addtime: o.addtime, addtime_str: o.addtime_str }))
    return pageOf(rows, ctx, RECHARGE_PAGE)
  })

  r.post('/recharge/create', (ctx) => {
    const u = ctx.requireUser()
    const amount = strictCents(ctx.params.amount)
    // A null from strictCents means the input was not an acceptable amount; zero and negative
    // amounts share its message.
    if (amount === null || amount <= 0) throw fail('请输入有效金额')
    if (amount > MAX_RECHARGE_CENTS) throw fail(`单次充值不能超过 ${money(MAX_RECHARGE_CENTS)} 元`)
    const payMethod = ctx.str('pay_method')
    if (payMethod !== 'alipay' && payMethod !== 'wxpay') throw fail('请选择支付方式')
    const st = wallet(s)
    const now = Date.now()
    // Stored unpaid, with no change to the balance until the payment page is confirmed. The random
    // suffix tells apart orders created in the same millisecond.
    const order: RechargeOrder = {
      id: st.nextId++,
      order_no: 'RC' + now + randomBytes(3).toString('hex'),
      userId: u.id,
      cents: amount,
      pay_method: payMethod,
      signid: 0,
      addtime: Math.floor(now / 1000),
      addtime_str: timeText(now),
    }
    st.recharges.push(order)
    const out: Record<string, unknown> = { order_no: order.order_no, amount: money(amount) }
    // The mode shapes only the answer. The order is already stored, so it shows in the list and
    // can be paid even when neither way is returned.
    if (st.mode === 'both' || st.mode === 'params') out.pay_params = payParams(order)
    if (st.mode === 'both' || st.mode === 'url') out.pay_url = `${ctx.origin}${PAY_PAGE_PREFIX}recharge?no=${encodeURIComponent(order.order_no)}`
    return out
  })

  r.static(PAY_PAGE_PREFIX, servePayPage)

  r.get('/user/balanceFlow', (ctx) => {
    const u = ctx.requireUser()
    // The balance comes from the user record, not from the newest row, so it is right for a user
    // with no ledger at all.
    return { ...pageOf(wallet(s).flows.get(u.id) || [], ctx, BALANCE_PAGE), balance: money(cents(u.balance)) }
  })

  r.get('/scorelog/index', (ctx) => {
    const u = ctx.requireUser()
    return pageOf(wallet(s).scores.get(u.id) || [], ctx, SCORE_PAGE)
  })

  r.get('/common/rate', () => ({ rate: wallet(s).rate }))

  r.get('/recharge/exchangeRecords', (ctx) => {
    const u = ctx.requireUser()
    // Kept between 1 and 20, with 10 when none is given: 50 becomes 20 and 0 becomes 1.
    const limit = Math.min(20, Math.max(1, Math.floor(ctx.num('limit', 10))))
    return { list: (wallet(s).exchanges.get(u.id) || []).slice(0, limit).map((e) => ({ ...e })) }
  })

  r.post('/recharge/exchange', (ctx) => {
    const u = ctx.requireUser()
    const amount = strictCents(ctx.params.amount)
    if (amount === null || amount <= 0) throw fail('请输入有效金额')
    if (amount > cents(u.balance)) throw fail('余额不足')
    const st = wallet(s)
    // The server converts: whole points only, worked out on cents.
    const points = pointsFor(amount, effectiveRate(st))
    // Refused before any money moves. At 10 points a yuan, one cent is only a tenth of a point,
    // and taking it would give nothing in return.
    if (points < 1) throw fail('兑换金额过小')
    // The balance goes first, as the step that can refuse for lack of funds, and because the
    // points row records the balance left afterwards. Swapping the two calls would log the old
    // balance.
    changeBalance(s, u, 'score_exchange', -amount, `兑换 ${points} 积分`)
    changeScore(s, u, 'score_exchange', points, '余额兑换积分', money(cents(u.balance)))
    const list = st.exchanges.get(u.id) || []
    const now = Date.now()
    list.unshift({ id: st.nextId++, content: exchangeText(amount, points), addtime: Math.floor(now / 1000), addtime_str: timeText(now) })
    st.exchanges.set(u.id, list)
    return { score: points, balance: money(cents(u.balance)) }
  })

  // Browser tests: POST {mode} switches what "/recharge/create" answers; GET ?user= lists the recharges.
  registerPeek('recharge', (standIn, req) => {
    if (req.method === 'POST') {
      const mode = String((req.body as Record<string, unknown> | undefined)?.mode || '')
      // An unknown mode is ignored without an error; the answer reports the mode in force, so a
      // caller can tell whether the switch took.
      if (['both', 'params', 'url', 'none'].includes(mode)) setRechargeMode(standIn, mode as RechargeMode)
    }
    return { mode: wallet(standIn).mode, orders: rechargeOrders(standIn, Number(req.query.user) || 0) }
  })
}

