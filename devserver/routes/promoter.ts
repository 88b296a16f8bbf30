// Endpoint family: promoter. The promoter's standing and promotion links, the downline users, the
// commission ledger and the application to move commission into the balance, plus the QR pictures
// that the web site draws for promotion links.
import { fail, type Ctx, type Router, type StandIn, type StandInRequest, type StandInResponse, type StandInUser } from '../core'
import { registerPeek } from '../controls'
import { cents, money, strictCents, timeText } from '../money'
import { sampleTime } from '../fixtures/wallet'
import { COMMISSION, DOWNLINE, PROMOTIONS, type DownlineSeed } from '../fixtures/promoter'
import { changeBalance } from './wallet'

const PAGE = 10

/**
 * A ledger row as it is served. cash is signed text, already formatted, and addtime is in seconds.
 * For a transfer, signid 0 means it awaits approval and 1 means it is approved.
 */
interface CommissionFlow {
  id: number
  att_type: string
  status_text: string
  nickname: string
  mobile: string
  cash: string
  note: string
  score: number
  signid: number
  addtime: number
  addtime_str: string
}

/**
 * Amounts are whole cents and become text only when served. cash is what can still be transferred
 * and frozen is what a pending transfer holds. Both seeding and transfers keep cash equal to the
 * sum of the flows' amounts.
 */
interface CommissionAccount {
  cash: number
  frozen: number
  pending: number
  flows: CommissionFlow[]
}

/**
 * nextId is one counter shared by downline rows and ledger rows. Both maps are keyed by numeric
 * user id.
 */
interface PromoterState {
  nextId: number
  downline: Map<number, (DownlineSeed & { id: number; addtime_str: string })[]>
  accounts: Map<number, CommissionAccount>
}

function seedState(): PromoterState {
  const st: PromoterState = { nextId: 1, downline: new Map(), accounts: new Map() }
  for (const [uid, rows] of Object.entries(DOWNLINE)) {
    // Object keys are strings, so the id is converted; a lookup by a user's numeric id would miss
    // otherwise. The downline is seeded first with the counter at 1, so its first row gets id
    // 5001.
    st.downline.set(
      Number(uid),
      rows.map((r, i) => ({ ...r, id: 5000 + st.nextId++, addtime_str: timeText(sampleTime(i * 2)) })),
    )
  }
  for (const [uid, acc] of Object.entries(COMMISSION)) {
    const flows = acc.flows.map((f, i) => flowRow(st, { ...f, signid: f.signid ?? 1 }, f.cents, sampleTime(i)))
    // The balance is computed from the seeded flows instead of being stored apart, so it can't
    // disagree with the ledger: flows of 1000, 500 and -300 cents give 1200.
    st.accounts.set(Number(uid), { cash: acc.flows.reduce((sum, f) => sum + f.cents, 0), frozen: 0, pending: acc.pendingCents, flows })
  }
  return st
}

const promoter = (s: StandIn) => s.db.family('promoter', seedState)

/**
 * Builds one ledger row and uses up an id from the shared counter. delta is in cents, negative for
 * money leaving the commission, and at is in milliseconds.
 */
function flowRow(
  st: PromoterState,
  f: { att_type: string; status_text?: string; nickname?: string; mobile?: string; note?: string; score?: number; signid: number },
  delta: number,
  at: number,
): CommissionFlow {
  return {
    id: st.nextId++,
    att_type: f.att_type,
    status_text: f.status_text || '',
    nickname: f.nickname || '',
    mobile: f.mobile || '',
    cash: money(delta),
    note: f.note || '',
    score: f.score || 0,
    signid: f.signid,
    addtime: Math.floor(at / 1000),
    addtime_str: timeText(at),
  }
}

/**
 * Creates an empty account on first use and stores it, so later changes to the returned object
 * persist. Callers change it in place.
 */
function account(s: StandIn, userId: number): CommissionAccount {
  const st = promoter(s)
  let acc = st.accounts.get(userId)
  if (!acc) st.accounts.set(userId, (acc = { cash: 0, frozen: 0, pending: 0, flows: [] }))
  return acc
}

/**
 * Standing 1 is an approved promoter and 3 an application under review. Number() also accepts the
 * value as text.
 */
function isPromoter(u: StandInUser): boolean {
  return Number(u.apply_type) === 1
}

function requirePromoter(ctx: Ctx): StandInUser {
  const u = ctx.requireUser()
  if (!isPromoter(u)) throw fail('您还不是分销商')
  return u
}

/** Rows whose listed fields hold the keyword (all rows for an empty one). */
function matching<T>(rows: T[], keyword: string, fields: (keyof T)[]): T[] {
  // An empty keyword returns the same array, not a copy, so callers must not reorder or change the
  // result.
  const k = keyword.trim().toLowerCase()
  if (!k) return rows
  return rows.filter((r) => fields.some((f) => String(r[f] ?? '').toLowerCase().includes(k)))
}

function pageOf<T>(rows: T[], ctx: Ctx): T[] {
  // Page numbers below 1 count as 1. Page 2 takes rows 10 to 19, and a page past the end is empty.
  // Rows are copied so that the answer doesn't share objects with the stored state.
  const page = Math.max(1, Math.floor(ctx.num('page', 1)))
  return rows.slice((page - 1) * PAGE, page * PAGE).map((r) => ({ ...r }))
}

/** The downline: users who signed up with the promoter's code (newest first), then the sample rows. */
function downlineOf(s: StandIn, u: StandInUser) {
  // A promoter without a code gets no live rows. Without this check the empty code would match
  // every user who signed up without one.
  const code = String(u.spread_code || '')
  const live = code
    ? [...s.db.users.values()]
        .filter((o) => o.id !== u.id && String(o.spread || '') === code)
        .reverse()
        .map((o) => ({ id: o.id, avatar: String(o.avatar || ''), nickname: String(o.nickname || ''), username: String(o.username || ''), mobile: String(o.mobile || ''), email: String(o.email || ''), company: String(o.company || ''), addtime_str: timeText(Number(o.regtime) || Date.now()) }))
    : []
  // The blank defaults come before the row's own fields, so a seeded value wins and a missing one
  // is still served as an empty string.
  const samples = (promoter(s).downline.get(u.id) || []).map((r) => ({ avatar: '', nickname: '', username: '', email: '', company: '', ...r }))
  return [...live, ...samples]
}

/** The address the app opens for a link of the promoter: the app itself, carrying the promoter code. */
function appLink(ctx: Ctx, code: string, route: string): string {
  // The code sits in the real query, before the hash, while the route and its own parameters
  // follow the hash. The code is encoded so that special characters can't end the parameter early.
  return `${ctx.origin}/?spread=${encodeURIComponent(code)}#/${route}`
}

/** An administrator's approval of a pending transfer: the frozen commission goes into the balance. */
export function approveTransfer(s: StandIn, userId: number): boolean {
  const u = s.db.users.get(userId)
  const acc = account(s, userId)
  // At most one transfer can be pending, because cashTransfer refuses a second one, so the first
  // match is the right one.
  const flow = acc.flows.find((f) => f.att_type === 'transfer' && f.signid === 0)
  if (!u || !flow) return false
  // The row holds the amount as a negative. For a transfer of 2000 cents it reads back as -2000,
  // so amount is 2000: frozen drops by 2000 and the balance grows by 2000. cash was already
  // reduced when the transfer was requested.
  const amount = -cents(flow.cash)
  acc.frozen -= amount
  // Marking the row as approved keeps a second call from finding it and paying out again.
  flow.signid = 1
  flow.status_text = '已通过'
  changeBalance(s, u, 'transfer', amount, '分成转入余额')
  return true
}

// ---- QR pictures of the web site ---------------------------------------------------------------

const QR_SIZE = 29

/** A QR-like picture for a link: finder squares and a pattern that differs from link to link. */
export function qrSvg(text: string): string {
  // The characters are hashed into a starting value for the generator below, so one link gives the
  // same picture each time.
  let seed = 2166136261
  for (let i = 0; i < text.length; i++) seed = Math.imul(seed ^ text.charCodeAt(i), 16777619) >>> 0
  const next = () => {
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    // The shifts leave a signed 32-bit number; the unsigned conversion brings the result into the
    // range from 0 up to, but not including, 1.
    return (seed >>> 0) / 4294967296
  }
  // Covers each 7 by 7 corner square plus one cell around it, which keeps a blank border between
  // the finder and the pattern.
  const inFinder = (x: number, y: number) => [[0, 0], [QR_SIZE - 7, 0], [0, QR_SIZE - 7]].some(([fx, fy]) => x >= fx - 1 && x <= fx + 7 && y >= fy - 1 && y <= fy + 7)
  let cells = ''
  for (let y = 0; y < QR_SIZE; y++) {
    for (let x = 0; x < QR_SIZE; x++) if (!inFinder(x, y) && next() < 0.5) cells += `M${x + 4} ${y + 4}h1v1h-1z`
  }
  const finder = (fx: number, fy: number) => `<path d="M${fx + 4} ${fy + 4}h7v7h-7zM${fx + 5} ${fy + 5}v5h5v-5z" fill-rule="evenodd"/><path d="M${fx + 6} ${fy + 6}h3v3h-3z"/>`
  // Four blank cells on each side make 29 + 8 = 37 units, drawn at 8 pixels each, so the picture
  // is 296 pixels wide. The + 4 in the cell coordinates is the same margin.
  const full = QR_SIZE + 8
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${full * 8}" height="${full * 8}" viewBox="0 0 ${full} ${full}" shape-rendering="crispEdges"><rect width="${full}" height="${full}" fill="#fff"/><g fill="#111">${finder(0, 0)}${finder(QR_SIZE - 7, 0)}${finder(0, QR_SIZE - 7)}<path d="${cells}"/></g></svg>`
}

function serveQr(req: StandInRequest): StandInResponse {
  const url = String(req.query.url || '')
  // Only http and https links are accepted; anything else, a missing url included, gets status
  // 400. The link is only hashed and never written into the picture.
  if (!/^https?:\/\//i.test(url)) return { status: 400, headers: { 'content-type': 'text/plain' }, body: 'bad url' }
  return { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' }, body: qrSvg(url) }
}

// ---- routes ------------------------------------------------------------------------------------

export function promoterRoutes(r: Router, s: StandIn): void {
  r.get('/user/distributorInfo', (ctx) => {
    const u = ctx.requireUser()
    const applyType = Number(u.apply_type) || 0
    // Someone who isn't a promoter gets the same fields with empty values rather than an error, so
    // a page can read apply_type and offer the application.
    if (applyType !== 1) return { apply_type: applyType, spread: '', register_link: '', promotions: [] }
    const code = String(u.spread_code || '')
    return {
      apply_type: 1,
      spread: code,
      register_link: appLink(ctx, code, 'pages/auth/reg'),
      promotions: PROMOTIONS.map((p) => ({ ...p, promo_link: appLink(ctx, code, `pages/${p.tabledir}/detail?id=${p.id}`) })),
    }
  })

  r.post('/user/applyDistributor', (ctx) => {
    const u = ctx.requireUser()
    const applyType = Number(u.apply_type) || 0
    if (applyType === 1) throw fail('您已经是分销商')
    if (applyType === 3) throw fail('您的申请正在审核中，请耐心等待')
    // Only the standing changes here; the user becomes a promoter when something sets it to 1, as
    // the test control below can.
    u.apply_type = 3
    return { apply_type: 3 }
  })

  r.get('/user/myuser', (ctx) => {
    const u = requirePromoter(ctx)
    const rows = matching(downlineOf(s, u), ctx.str('keyword'), ['nickname', 'username', 'mobile', 'email', 'company'])
    return { list: pageOf(rows, ctx), total: rows.length }
  })

  r.get('/user/capitalFlow', (ctx) => {
    const u = requirePromoter(ctx)
    const acc = account(s, u.id)
    const rows = matching(acc.flows, ctx.str('keyword'), ['nickname', 'mobile', 'note'])
    // The keyword narrows the list and total, but the three amounts always describe the whole
    // account.
    return { list: pageOf(rows, ctx), total: rows.length, cash: money(acc.cash), frozen_cash: money(acc.frozen), pending_cash: money(acc.pending) }
  })

  r.post('/user/cashTransfer', (ctx) => {
    const u = requirePromoter(ctx)
    const amount = strictCents(ctx.params.amount)
    if (amount === null || amount <= 0) throw fail('请输入有效金额')
    const acc = account(s, u.id)
    // The pending check comes before the balance check. Approval relies on there being a single
    // open transfer.
    if (acc.flows.some((f) => f.att_type === 'transfer' && f.signid === 0)) throw fail('已有待审核申请，请等待处理')
    if (amount > acc.cash) throw fail('不能超过可提现分成余额')
    // The amount is frozen until an administrator approves the transfer.
    acc.cash -= amount
    // The amount moves from cash to frozen, so their sum stays the same: 5000 and 0 become 3000
    // and 2000 for a transfer of 2000. The flow goes to the front because the ledger is listed
    // newest first.
    acc.frozen += amount
    acc.flows.unshift(flowRow(promoter(s), { att_type: 'transfer', status_text: '待审核', note: '分成转入余额申请', signid: 0 }, -amount, Date.now()))
    return { frozen_cash: money(acc.frozen) }
  })

  for (const code of ['cn', 'en', 'ug']) r.static(`/${code}/user/qrcode`, serveQr)

  // Browser tests: POST {id, apply_type} sets a user's standing; POST {id, approve_transfer: true}
  // approves their pending transfer; GET ?id= reports the commission account.
  registerPeek('promoter', (standIn, req) => {
    const body = (req.method === 'POST' && req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    // The id comes from the body for POST and from the query for GET. A missing one becomes NaN,
    // which matches no user.
    const id = Number(body.id ?? req.query.id)
    const u = standIn.db.users.get(id)
    if (!u) return { error: 'no such user' }
    if (body.apply_type !== undefined) u.apply_type = Number(body.apply_type)
    // Runs after the standing is set and before the account is read, so the report already shows
    // the effect of both.
    if (body.approve_transfer) approveTransfer(standIn, id)
    const acc = account(standIn, id)
    return { apply_type: u.apply_type ?? 0, cash: money(acc.cash), frozen_cash: money(acc.frozen), flows: acc.flows }
  })
}
