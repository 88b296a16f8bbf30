// Endpoint family: user. Sign-in with a password or an outside account, the sign-in switches,
// picture codes, SMS and e-mail codes, registration and password recovery. The sample users are
// seeded here, with their passwords hashed.
import type { PaymentConfigWire } from '@/api/models/payment'
import type { SmsStatusWire } from '@/api/models/user'
import { randomBytes, randomInt } from 'node:crypto'
import { fail, type Ctx, type Db, type Router, type StandIn, type StandInUser } from '../core'
import { registerPeek } from '../controls'
import { SAMPLE_USERS } from '../fixtures/users'
import { addUser, checkPassword, findUser, hashPassword, issueToken, nextUserId, revokeTokens } from '../users'
import { checkOAuthProof } from '../oauthProof'
import { SOCIAL_FIELDS, userRecord } from './account'

/** How long a sent code and a picture code stay valid. */
export const CODE_TTL = 5 * 60 * 1000
/** A new code for the same account only after this long. */
export const RESEND_INTERVAL = 60 * 1000
/** Wrong tries before a code is thrown away. */
export const MAX_CODE_ATTEMPTS = 5
/** Between the account check and the password step of a registration. */
export const REG_TTL = 30 * 60 * 1000
/** Wrong passwords in a row before an account is locked for a while. */
export const MAX_LOGIN_FAILURES = 5
export const LOGIN_LOCK = 15 * 60 * 1000

type AccountType = 'mobile' | 'email'

interface SentCode {
  accountType: AccountType
  account: string
  code: string
  sentAt: number
  expiresAt: number
  attempts: number
}

interface PictureCode {
  key: string
  code: string
  expiresAt: number
}

interface PendingRegistration {
  /** The SMS or e-mail code that passed the account check; empty in the picture-code mode. */
  code: string
  expiresAt: number
}

// Everything the switches and codes keep; a reset of the stand-in starts it afresh.
const state = (s: StandIn) =>
  s.db.family('user', () => ({
    smsOpen: true,
    codes: new Map<string, SentCode>(),
    pictures: new Map<string, PictureCode>(),
    lastPictureKey: '',
    pending: new Map<string, PendingRegistration>(),
    loginFailures: new Map<number, { count: number; lockedUntil: number }>(),
    paymentConfig: { ...PAYMENT_CONFIG } as Record<string, number>,
  }))

/** The switches of "/common/payment_config": sign-in services and payment methods. */
export const PAYMENT_CONFIG: Readonly<Record<string, number>> = {
  social: 1,
  social_wechat: 1,
  social_qq: 1,
  social_sina: 1,
  social_douyin: 1,
  social_alipay: 1,
  social_dingtalk: 1,
  social_facebook: 0,
  alipay: 1,
  wechat: 1,
  wechat_app: 1,
  delivery: 1,
  offline: 1,
}

/** The payment and sign-in switches the stand-in serves now (the checkout family reads them too). */
export function paymentConfigOf(s: StandIn): Record<string, number> {
  return state(s).paymentConfig
}

// ---- helpers shared with the account family ------------------------------------------------------

const MOBILE = /^1\d{10}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function codeKey(accountType: string, account: string): string {
  return `${accountType}:${account.trim().toLowerCase()}`
}

/** Whether the shop sends SMS codes now. */
export function smsOpen(s: StandIn): boolean {
  return state(s).smsOpen
}

export function setSmsOpen(s: StandIn, open: boolean): void {
  state(s).smsOpen = open
}

/**
 * Checks a code sent to an account; '' when it is right, else the message for the user. A right code
 * is used up when `consume` is set; a wrong one counts as a try, and too many tries throw it away.
 */
export function checkSentCode(s: StandIn, accountType: string, account: string, code: string, consume = true): string {
  const codes = state(s).codes
  const key = codeKey(accountType, account)
  const sent = codes.get(key)
  if (!code) return '请输入验证码'
  if (!sent) return '请先获取验证码'
  if (Date.now() >= sent.expiresAt) {
    codes.delete(key)
    return '验证码已过期，请重新获取'
  }
  if (sent.code !== code.trim()) {
    sent.attempts += 1
    if (sent.attempts >= MAX_CODE_ATTEMPTS) {
      codes.delete(key)
      return '验证码错误次数过多，请重新获取'
    }
    return '验证码错误'
  }
  if (consume) codes.delete(key)
  return ''
}

function findByAccount(db: Db, accountType: AccountType, account: string): StandInUser | undefined {
  const wanted = account.trim().toLowerCase()
  return findUser(db, (u) => String(u[accountType] || '').toLowerCase() === wanted)
}

function accountTypeOf(ctx: Ctx): AccountType {
  const type = ctx.str('accountType')
  if (type !== 'mobile' && type !== 'email') throw fail('账号类型不正确')
  return type
}

function checkedAccount(ctx: Ctx, type: AccountType): string {
  const account = ctx.str('account')
  if (!account) throw fail(type === 'mobile' ? '请输入手机号' : '请输入邮箱')
  if (type === 'mobile' && !MOBILE.test(account)) throw fail('请输入正确的手机号')
  if (type === 'email' && !EMAIL.test(account)) throw fail('请输入正确的邮箱地址')
  return type === 'email' ? account.toLowerCase() : account
}

/** Passwords are kept as typed: blanks are part of them. */
function rawText(ctx: Ctx, name: string): string {
  const v = ctx.params[name]
  return v === undefined || v === null ? '' : String(v)
}

function checkedNewPassword(ctx: Ctx): string {
  const password = rawText(ctx, 'password')
  if (password.length < 6 || password.length > 20) throw fail('密码长度应为6-20位')
  if (!/^[A-Za-z0-9]+$/.test(password)) throw fail('密码只能由字母或数字组成')
  if (password !== rawText(ctx, 'vpassword')) throw fail('两次密码不一致')
  return password
}

function loginAnswer(db: Db, u: StandInUser): Record<string, unknown> {
  return { token: issueToken(db, u.id), userid: u.id, nickname: String(u.nickname || u.username || ''), user: userRecord(u) }
}

// ---- picture codes ---------------------------------------------------------------------------------

// No 0/O, 1/I/L: the picture must be readable.
const PICTURE_LETTERS = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'

function pictureSvg(code: string): string {
  const colours = ['#1d4ed8', '#b91c1c', '#047857', '#7c3aed', '#c2410c']
  const chars = [...code]
    .map((c, i) => {
      const x = 21 + i * 26
      const y = 31 + randomInt(-3, 4)
      const turn = randomInt(-20, 21)
      return `<text x="${x}" y="${y}" text-anchor="middle" transform="rotate(${turn} ${x} ${y - 8})" font-family="monospace" font-weight="bold" font-size="26" fill="${colours[randomInt(colours.length)]}">${c}</text>`
    })
    .join('')
  const lines = Array.from({ length: 4 }, () => {
    const c = colours[randomInt(colours.length)]
    return `<line x1="${randomInt(0, 30)}" y1="${randomInt(4, 40)}" x2="${randomInt(90, 120)}" y2="${randomInt(4, 40)}" stroke="${c}" stroke-opacity="0.45" stroke-width="1.5"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44"><rect width="120" height="44" rx="4" fill="#f1f5f9"/>${lines}${chars}</svg>`
}

export function issuePictureCode(s: StandIn): PictureCode & { img: string } {
  const st = state(s)
  const now = Date.now()
  // Expired pictures are dropped as new ones are made, so the table stays small.
  for (const [k, p] of st.pictures) if (now >= p.expiresAt) st.pictures.delete(k)
  let code = ''
  for (let i = 0; i < 4; i++) code += PICTURE_LETTERS[randomInt(PICTURE_LETTERS.length)]
  const picture: PictureCode = { key: randomBytes(12).toString('hex'), code, expiresAt: now + CODE_TTL }
  st.pictures.set(picture.key, picture)
  st.lastPictureKey = picture.key
  const img = 'data:image/svg+xml;base64,' + Buffer.from(pictureSvg(code)).toString('base64')
  return { ...picture, img }
}

/** A picture code is good for one try: a wrong one needs a new picture. */
function checkPictureCode(s: StandIn, key: string, code: string): string {
  if (!code) return '请输入图形验证码'
  const pictures = state(s).pictures
  const picture = key ? pictures.get(key) : undefined
  if (!picture || Date.now() >= picture.expiresAt) {
    if (picture) pictures.delete(key)
    return '图形验证码已过期，请点击图片刷新'
  }
  pictures.delete(key)
  if (picture.code !== code.trim().toUpperCase()) return '图形验证码错误，请点击图片刷新'
  return ''
}

const NOT_BOUND: Record<string, string> = {
  cn: '该第三方账号未绑定',
  en: 'This outside account is not bound',
  ug: 'بۇ سىرتقى ھېسابات باغلانمىغان',
}

// ---- seeding -----------------------------------------------------------------------------------------

// Hashing is slow on purpose; the fixture passwords are hashed once per process, not at every reset.
let seeded: StandInUser[] | null = null
function sampleUsers(): StandInUser[] {
  seeded ||= SAMPLE_USERS.map((u) => ({ ...u, password: u.password ? hashPassword(u.password) : '' }))
  return seeded.map((u) => ({ ...u }))
}

// ---- routes ------------------------------------------------------------------------------------------

export function user(r: Router, s: StandIn): void {
  s.seed((db) => {
    for (const u of sampleUsers()) addUser(db, u)
  })

  r.get('/common/payment_config', (): PaymentConfigWire => ({ ...state(s).paymentConfig }))

  r.get('/user/sms_status', (): SmsStatusWire => ({ sms_open: state(s).smsOpen }))

  r.get('/common/captcha_img', () => {
    const p = issuePictureCode(s)
    return { img: p.img, key: p.key }
  })

  r.post('/user/send_captcha', (ctx) => {
    // The password change names no account: the code goes to the signed-in user's own number.
    if (ctx.str('type') === 'setpwd') {
      const u = ctx.requireUser()
      if (!state(s).smsOpen) throw fail('短信功能未开启')
      const mobile = String(u.mobile || '')
      if (!MOBILE.test(mobile)) throw fail('请先绑定手机号')
      ctx.params.accountType = 'mobile'
      ctx.params.account = mobile
    }
    const type = accountTypeOf(ctx)
    const account = checkedAccount(ctx, type)
    const st = state(s)
    if (type === 'mobile' && !st.smsOpen) throw fail('短信功能未开启')
    const key = codeKey(type, account)
    const now = Date.now()
    const last = st.codes.get(key)
    // The server side of the resend counter: one code a minute per account, whatever the app does.
    if (last && now - last.sentAt < RESEND_INTERVAL) {
      const wait = Math.ceil((RESEND_INTERVAL - (now - last.sentAt)) / 1000)
      throw fail(`发送过于频繁，请${wait}秒后再试`)
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    st.codes.set(key, { accountType: type, account, code, sentAt: now, expiresAt: now + CODE_TTL, attempts: 0 })
    // The code goes to the phone or mailbox only; it is never logged or answered.
    return { code: 1, msg: '验证码已发送' }
  })

  r.post('/user/login', (ctx) => {
    const account = ctx.str('account')
    const password = rawText(ctx, 'password')
    if (!account) throw fail('请输入账号')
    if (!password) throw fail('请输入密码')
    const wanted = account.toLowerCase()
    const u = findUser(ctx.db, (o) => ['username', 'mobile', 'email'].some((f) => !!o[f] && String(o[f]).toLowerCase() === wanted))
    if (!u) throw fail('账号或密码错误')
    const failures = state(s).loginFailures
    const now = Date.now()
    let record = failures.get(u.id)
    if (record && now < record.lockedUntil) throw fail('密码错误次数过多，请15分钟后再试')
    // A lock that has run out starts the count afresh.
    if (record && record.lockedUntil) record = undefined
    if (!u.password) throw fail('该账号未设置密码，请通过找回密码设置后登录')
    if (!checkPassword(password, u.password)) {
      const count = (record?.count || 0) + 1
      const locked = count >= MAX_LOGIN_FAILURES
      failures.set(u.id, { count, lockedUntil: locked ? now + LOGIN_LOCK : 0 })
      throw fail(locked ? '密码错误次数过多，请15分钟后再试' : '账号或密码错误')
    }
    failures.delete(u.id)
    return loginAnswer(ctx.db, u)
  })

  r.post('/user/socialLogin', (ctx) => {
    const type = ctx.str('accountType')
    const openid = ctx.str('openid')
    if (!type || !openid) throw fail('缺少第三方账号信息')
    const fields = SOCIAL_FIELDS[type]
    if (!fields) throw fail('暂不支持该登录方式')
    // An open id alone proves nothing: the provider's token or code must have been issued for it.
    if (!checkOAuthProof(type, openid, ctx.params)) throw fail('第三方授权校验失败，请重新授权')
    const u = findUser(ctx.db, (o) => fields.some((f) => !!o[f] && String(o[f]) === openid))
    // A real shop answers in the asked language; the app opens the binding page when the message
    // holds its pack's "not bound" text.
    if (!u) throw fail(NOT_BOUND[ctx.str('lang')] || NOT_BOUND.cn)
    return loginAnswer(ctx.db, u)
  })

  r.post('/user/reg', (ctx) => {
    const type = accountTypeOf(ctx)
    const account = checkedAccount(ctx, type)
    if (Number(ctx.params.agreement) !== 1) throw fail('请同意注册协议')
    if (findByAccount(ctx.db, type, account)) throw fail(type === 'mobile' ? '该手机号已注册，请直接登录' : '该邮箱已注册，请直接登录')
    const st = state(s)
    const captcha = ctx.str('captcha')
    let code = ''
    // The server's own switch decides the mode: an app cannot fall back to the picture code while SMS is on.
    if (type === 'mobile' && !st.smsOpen) {
      const problem = checkPictureCode(s, ctx.str('captcha_key'), captcha)
      if (problem) throw fail(problem)
    } else {
      if (!captcha) throw fail(type === 'mobile' ? '请输入短信验证码' : '请输入邮箱验证码')
      const problem = checkSentCode(s, type, account, captcha)
      if (problem) throw fail(problem)
      code = captcha
    }
    st.pending.set(codeKey(type, account), { code, expiresAt: Date.now() + REG_TTL })
    return { code: 1, msg: '验证通过' }
  })

  r.post('/user/save_reg', (ctx) => {
    const type = accountTypeOf(ctx)
    const account = checkedAccount(ctx, type)
    const st = state(s)
    const key = codeKey(type, account)
    const pending = st.pending.get(key)
    if (!pending) throw fail('请先完成账号验证')
    if (Date.now() >= pending.expiresAt) {
      st.pending.delete(key)
      throw fail('账号验证已过期，请返回上一步重新验证')
    }
    if (pending.code && ctx.str('captcha') !== pending.code) throw fail('验证码错误')
    const password = checkedNewPassword(ctx)
    if (findByAccount(ctx.db, type, account)) throw fail(type === 'mobile' ? '该手机号已注册，请直接登录' : '该邮箱已注册，请直接登录')
    const spread = ctx.str('spread')
    if (spread.length > 20) throw fail('推荐码不能超过20个字符')
    const nickname = type === 'mobile' ? '用户' + account.slice(-4) : account.split('@')[0].slice(0, 20)
    const u = addUser(ctx.db, {
      id: nextUserId(ctx.db),
      username: '',
      mobile: type === 'mobile' ? account : '',
      email: type === 'email' ? account : '',
      nickname,
      password: hashPassword(password),
      avatar: '',
      gender: 0,
      birthday: '',
      balance: '0.00',
      score: 0,
      is_bind_mobile: type === 'mobile' ? 1 : 0,
      ...(spread ? { spread } : {}),
    })
    st.pending.delete(key)
    return loginAnswer(ctx.db, u)
  })

  r.post('/user/getpwd', (ctx) => {
    const type = ctx.str('accountType')
    if (type !== 'mobile') throw fail('仅支持通过手机号找回密码')
    const st = state(s)
    if (!st.smsOpen) throw fail('短信功能未开启，请联系客服')
    const account = checkedAccount(ctx, 'mobile')
    const u = findByAccount(ctx.db, 'mobile', account)
    if (!u) throw fail('该手机号未注册')
    const password = checkedNewPassword(ctx)
    const problem = checkSentCode(s, 'mobile', account, ctx.str('captcha'))
    if (problem) throw fail(problem)
    u.password = hashPassword(password)
    // Whoever knew the old password is signed out everywhere.
    revokeTokens(ctx.db, u.id)
    state(s).loginFailures.delete(u.id)
    return { code: 1, msg: '密码重置成功' }
  })

  // Browser tests: GET reads the SMS switch, POST {sms_open} switches it.
  registerPeek('sms-status', (standIn, req) => {
    if (req.method === 'POST') setSmsOpen(standIn, !!(req.body as { sms_open?: unknown } | undefined)?.sms_open)
    return { sms_open: smsOpen(standIn) }
  })
  // Browser tests: the code last sent to ?account= (and ?accountType=, default mobile); POST
  // {account, accountType, expire: true} makes it expire.
  registerPeek('sent-code', (standIn, req) => {
    const src = (req.method === 'POST' ? req.body : req.query) as Record<string, unknown> | undefined
    const type = String(src?.accountType || 'mobile')
    const key = codeKey(type, String(src?.account || ''))
    const sent = state(standIn).codes.get(key)
    if (!sent) return { error: 'no code sent' }
    if (req.method === 'POST' && src?.expire) sent.expiresAt = Date.now()
    return { accountType: sent.accountType, account: sent.account, code: sent.code, expired: Date.now() >= sent.expiresAt }
  })
  // Browser tests: the code of the picture ?key= (default the last one made).
  registerPeek('captcha', (standIn, req) => {
    const st = state(standIn)
    const picture = st.pictures.get(String(req.query.key || st.lastPictureKey))
    return picture ? { key: picture.key, code: picture.code } : { error: 'no such picture' }
  })
  // Browser tests: GET reads the payment and sign-in switches, POST merges numbers over them.
  registerPeek('payment-config', (standIn, req) => {
    const cfg = state(standIn).paymentConfig
    if (req.method === 'POST') {
      for (const [k, v] of Object.entries((req.body as Record<string, unknown>) || {})) cfg[k] = Number(v) || 0
    }
    return { ...cfg }
  })
}
