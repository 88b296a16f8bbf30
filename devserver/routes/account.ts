// Endpoint family: account. The signed-in user's record and profile, the password change, outside
// account binding, the account merge and the desktop QR sign-in tickets.
import { randomBytes } from 'node:crypto'
import { fail, type Ctx, type Router, type StandIn, type StandInUser } from '../core'
import { registerPeek } from '../controls'
import { checkPassword, findUser, hashPassword, issueToken, publicUser, revokeTokens } from '../users'
import { checkOAuthProof } from '../oauthProof'
import { cents, money } from '../money'
import { memberCounts } from './member'
// The user family imports this module too; only functions cross, so the cycle is harmless.
import { checkSentCode, LOGIN_LOCK, MAX_LOGIN_FAILURES, smsOpen } from './user'

// ---- verification codes (sent by the user family's "/user/send_captcha") ------------------------

/** '' when the code of a password change is right (or SMS is off), else the message for the user. */
function checkSetpwdCode(s: StandIn, u: StandInUser, code: string): string {
  if (!smsOpen(s)) return ''
  const mobile = String(u.mobile || '')
  if (!mobile) return '请先绑定手机号'
  return checkSentCode(s, 'mobile', mobile, code)
}

// ---- the user record ---------------------------------------------------------------------------

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false
}

/** The record of "/user/info": the public fields plus what the app derives from the stored ones. */
export function userRecord(u: StandInUser): Record<string, unknown> {
  const rec = publicUser(u)
  return {
    ...rec,
    has_pwd: filled(u.password),
    group_title: rec.group_title || '普通会员',
    balance: rec.balance ?? '0.00',
    score: Number(rec.score) || 0,
    coupon_count: Number(rec.coupon_count) || 0,
    fav_count: Number(rec.fav_count) || 0,
    apply_type: Number(rec.apply_type) || 0,
  }
}

// ---- profile -------------------------------------------------------------------------------------

/** Fields the profile form may change; everything else of the record is the server's. */
export const EDITABLE_FIELDS = ['avatar', 'nickname', 'realname', 'email', 'mobile', 'qq', 'wechat', 'company', 'gender', 'telephone', 'birthday'] as const

function profileOf(u: StandInUser): Record<string, unknown> {
  const text = (k: string) => (u[k] === undefined || u[k] === null ? '' : String(u[k]))
  const out: Record<string, unknown> = {}
  for (const k of EDITABLE_FIELDS) out[k] = k === 'gender' ? Number(u.gender) || 0 : text(k)
  out.is_bind_mobile = filled(u.is_bind_mobile)
  out.balance = text('balance') || '0.00'
  out.score = Number(u.score) || 0
  return out
}

const LIMITS: Record<string, number> = { nickname: 30, realname: 30, email: 60, qq: 15, wechat: 40, company: 60, telephone: 20, avatar: 500 }

function validDate(s: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(s)) return false
  const d = new Date(s + 'T00:00:00Z')
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === s && d.getTime() <= Date.now()
}

/** Checks and returns the editable fields of an edit request; other fields of the body are ignored. */
function editedFields(ctx: Ctx, u: StandInUser): Record<string, unknown> {
  const p = ctx.params
  const out: Record<string, unknown> = {}
  const has = (k: string) => Object.prototype.hasOwnProperty.call(p, k) && p[k] !== undefined && p[k] !== null
  for (const k of EDITABLE_FIELDS) {
    if (!has(k)) continue
    if (k === 'mobile' && filled(u.is_bind_mobile)) continue
    if (k === 'gender') {
      const g = Number(p.gender)
      if (![0, 1, 2].includes(g)) throw fail('性别取值不正确')
      out.gender = g
      continue
    }
    const v = String(p[k]).trim()
    if (LIMITS[k] && v.length > LIMITS[k]) throw fail(`${FIELD_NAMES[k]}不能超过${LIMITS[k]}个字符`)
    out[k] = v
  }
  if (out.nickname !== undefined && !out.nickname) throw fail('昵称不能为空')
  if (out.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(out.email))) throw fail('邮箱格式不正确')
  if (out.mobile && !/^1\d{10}$/.test(String(out.mobile))) throw fail('手机号格式不正确')
  if (out.qq && !/^\d{5,15}$/.test(String(out.qq))) throw fail('QQ号格式不正确')
  if (out.birthday && !validDate(String(out.birthday))) throw fail('生日日期不正确')
  // Only pictures of this site or of a web address: never script or data addresses.
  if (out.avatar && !/^(\/(?!\/)|https?:\/\/)/i.test(String(out.avatar))) throw fail('头像地址不正确')
  for (const k of ['email', 'mobile'] as const) {
    if (!out[k] || out[k] === u[k]) continue
    const other = findUser(ctx.db, (o) => o.id !== u.id && String(o[k] || '') === out[k])
    if (other) throw fail(k === 'email' ? '该邮箱已被其他账号使用' : '该手机号已被其他账号使用')
  }
  return out
}

const FIELD_NAMES: Record<string, string> = {
  nickname: '昵称',
  realname: '真实姓名',
  email: '邮箱',
  qq: 'QQ号',
  wechat: '微信号',
  company: '公司名称',
  telephone: '固定电话',
  avatar: '头像地址',
}

// ---- outside accounts ----------------------------------------------------------------------------

/** The record fields that name a bound account of each service (the first one is written on binding). */
export const SOCIAL_FIELDS: Record<string, string[]> = {
  weixin: ['openid', 'wx_unionid'],
  qq: ['qqid', 'qq_unionid'],
  sinaweibo: ['weiboid'],
  douyin: ['douyinid'],
  alipay: ['alipayid'],
  dingtalk: ['dingtalkid'],
}

function boundCount(u: StandInUser): number {
  return Object.values(SOCIAL_FIELDS).filter((fields) => fields.some((f) => filled(u[f]))).length
}

// ---- QR sign-in tickets --------------------------------------------------------------------------

export type QrState = 'pending' | 'scanned' | 'confirmed'
export interface QrTicket {
  ticket: string
  status: QrState
  expiresAt: number
  scannedBy: number | null
  confirmedBy: number | null
}

/** How long a desktop QR code stays valid. */
export const QR_TTL = 5 * 60 * 1000
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

const qrTickets = (s: StandIn) => s.db.family('qrlogin', () => new Map<string, QrTicket>())

function newTicketText(): string {
  const bytes = randomBytes(32)
  let out = ''
  // 62 letters and digits; the slight modulo bias does not matter for a stand-in.
  for (const b of bytes) out += LETTERS[b % LETTERS.length]
  return out
}

/** Issues a ticket as the desktop web shop would show it in its QR code. */
export function issueQrTicket(s: StandIn, ttl = QR_TTL): QrTicket {
  const t: QrTicket = { ticket: newTicketText(), status: 'pending', expiresAt: Date.now() + ttl, scannedBy: null, confirmedBy: null }
  qrTickets(s).set(t.ticket, t)
  return t
}

export function qrTicketState(s: StandIn, ticket: string): (QrTicket & { expired: boolean }) | null {
  const t = qrTickets(s).get(ticket)
  return t ? { ...t, expired: t.status !== 'confirmed' && Date.now() >= t.expiresAt } : null
}

function liveTicket(s: StandIn, ctx: Ctx): QrTicket {
  const ticket = ctx.str('ticket')
  if (!/^[A-Za-z0-9]{32}$/.test(ticket)) throw fail('二维码无效')
  const t = qrTickets(s).get(ticket)
  if (!t) throw fail('二维码无效')
  if (t.status === 'confirmed') throw fail('二维码已使用，请在电脑端刷新后重新扫码')
  if (Date.now() >= t.expiresAt) throw fail('二维码已过期，请在电脑端刷新后重新扫码')
  return t
}

// ---- merge attempts ------------------------------------------------------------------------------

// Wrong old-account passwords in a row, per old account: a merge must not become a way to guess them.
const mergeFailures = (s: StandIn) => s.db.family('merge-failures', () => new Map<number, { count: number; lockedUntil: number }>())

// ---- routes --------------------------------------------------------------------------------------

export function account(r: Router, s: StandIn): void {
  r.get('/user/info', (ctx) => {
    const u = ctx.requireUser()
    return { ...userRecord(u), ...memberCounts(ctx, u) }
  })

  r.get('/user/profile', (ctx) => profileOf(ctx.requireUser()))

  r.post('/user/edit', (ctx) => {
    const u = ctx.requireUser()
    Object.assign(u, editedFields(ctx, u))
    return profileOf(u)
  })

  r.post('/user/setpwd', (ctx) => {
    const u = ctx.requireUser()
    const oldPassword = ctx.params.old_password === undefined ? '' : String(ctx.params.old_password)
    const next = ctx.params.new_password === undefined ? '' : String(ctx.params.new_password)
    const again = ctx.params.repassword === undefined ? '' : String(ctx.params.repassword)
    // A user who signed up without a password has none to give; the token and the code name them.
    if (filled(u.password)) {
      if (!oldPassword) throw fail('请输入旧密码')
      if (!checkPassword(oldPassword, u.password)) throw fail('旧密码错误')
    }
    if (next.length < 6 || next.length > 20) throw fail('新密码长度应为6-20位')
    if (!/^[A-Za-z0-9]+$/.test(next)) throw fail('新密码只能由字母或数字组成')
    if (next !== again) throw fail('两次密码不一致')
    const codeProblem = checkSetpwdCode(s, u, ctx.str('code'))
    if (codeProblem) throw fail(codeProblem)
    u.password = hashPassword(next)
    return { userid: u.id }
  })

  r.post('/user/bindSocial', (ctx) => {
    const u = ctx.requireUser()
    const type = ctx.str('accountType')
    const openid = ctx.str('openid')
    const fields = SOCIAL_FIELDS[type]
    if (!fields) throw fail('暂不支持绑定该类型的账号')
    if (!openid) throw fail('缺少第三方账号标识')
    // Only the provider's proof shows that this phone's user owns the open id.
    if (!checkOAuthProof(type, openid, ctx.params)) throw fail('第三方授权校验失败，请重新授权')
    const owner = findUser(ctx.db, (o) => fields.some((f) => String(o[f] || '') === openid))
    if (owner && owner.id !== u.id) throw fail('该第三方账号已绑定其他用户')
    u[fields[0]] = openid
    return { accountType: type }
  })

  r.post('/user/unbindSocial', (ctx) => {
    const u = ctx.requireUser()
    const type = ctx.str('accountType')
    const fields = SOCIAL_FIELDS[type]
    if (!fields) throw fail('暂不支持该类型的账号')
    if (!fields.some((f) => filled(u[f]))) throw fail('尚未绑定该账号')
    // The last way in must not go: without a mobile, an e-mail or a password nobody could sign in.
    if (boundCount(u) === 1 && !filled(u.mobile) && !filled(u.email) && !filled(u.password)) {
      throw fail('请先绑定手机号或邮箱后再解绑')
    }
    for (const f of fields) u[f] = ''
    return { accountType: type }
  })

  r.post('/user/mergeAccount', (ctx) => {
    const current = ctx.requireUser()
    const type = ctx.str('accountType')
    const accountText = ctx.str('account')
    const password = ctx.params.password === undefined ? '' : String(ctx.params.password)
    if (type !== 'mobile' && type !== 'email') throw fail('账号类型不正确')
    if (!accountText) throw fail('请输入账号')
    if (!password) throw fail('请输入密码')
    const old = findUser(ctx.db, (o) => String(o[type] || '').toLowerCase() === accountText.toLowerCase())
    if (!old) throw fail(type === 'mobile' ? '该手机号未注册' : '该邮箱未注册')
    if (old.id === current.id) throw fail('不能合并到当前账号')
    const failures = mergeFailures(s)
    const now = Date.now()
    let record = failures.get(old.id)
    if (record && now < record.lockedUntil) throw fail('密码错误次数过多，请15分钟后再试')
    if (record && record.lockedUntil) record = undefined
    if (!checkPassword(password, old.password)) {
      const count = (record?.count || 0) + 1
      const locked = count >= MAX_LOGIN_FAILURES
      failures.set(old.id, { count, lockedUntil: locked ? now + LOGIN_LOCK : 0 })
      throw fail(locked ? '密码错误次数过多，请15分钟后再试' : '老账号密码错误')
    }
    failures.delete(old.id)
    // Orders, balance and points move to the old account; so do the outside accounts it lacks.
    old.balance = money(cents(old.balance) + cents(current.balance))
    old.score = (Number(old.score) || 0) + (Number(current.score) || 0)
    for (const fields of Object.values(SOCIAL_FIELDS)) {
      for (const f of fields) if (filled(current[f]) && !filled(old[f])) old[f] = current[f]
    }
    revokeTokens(ctx.db, current.id)
    ctx.db.users.delete(current.id)
    const token = issueToken(ctx.db, old.id)
    return { token, userid: old.id, nickname: old.nickname || old.username || '' }
  })

  r.post('/qrlogin/scanned', (ctx) => {
    const t = liveTicket(s, ctx)
    if (t.status === 'pending') t.status = 'scanned'
    if (ctx.user) t.scannedBy = ctx.user.id
    return { status: t.status }
  })

  r.post('/qrlogin/confirm', (ctx) => {
    const u = ctx.requireUser()
    const t = liveTicket(s, ctx)
    t.status = 'confirmed'
    t.confirmedBy = u.id
    return { status: t.status }
  })

  // Browser tests: POST issues a ticket as the desktop page would show it; GET ?ticket= reports it.
  registerPeek('qrlogin', (standIn, req) => {
    if (req.method === 'POST') {
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as { ttl?: number }
      const ttl = Number(body.ttl) > 0 ? Number(body.ttl) : QR_TTL
      return { ...issueQrTicket(standIn, ttl) }
    }
    return qrTicketState(standIn, String(req.query.ticket || '')) || { error: 'no such ticket' }
  })
  // Browser tests: a user's stored record, without the password hash.
  registerPeek('account-user', (standIn, req) => {
    const u = standIn.db.users.get(Number(req.query.id))
    return u ? { ...publicUser(u), has_pwd: filled(u.password) } : { error: 'no such user' }
  })
}
