import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '../index'
import { oauthProof } from '../oauthProof'
import { SAMPLE_USERS } from '../fixtures/users'
import { LOGIN_LOCK, setSmsOpen } from './user'

// Two tests freeze Date. Without this reset, a failed expectation in one of them would leave the
// frozen clock to the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * For GET the same record is also passed as the query. Headers stay empty, so a request made
 * through this helper carries no token header; a test that needs a session builds its own request.
 */
async function call(s: StandIn, path: string, body: Record<string, unknown> = {}, method = 'POST') {
  const res = await s.handle({ method, path: '/api.php/v1' + path, query: method === 'GET' ? (body as Record<string, string>) : {}, headers: {}, body })
  return JSON.parse(String(res.body)) as { code: number; msg: string; data?: Record<string, unknown> }
}

async function peekJson(s: StandIn, name: string, query: Record<string, string>) {
  const res = await s.handle({ method: 'GET', path: '/__standin/peek/' + name, query, headers: {} })
  return JSON.parse(String(res.body)) as Record<string, string>
}

describe('stand-in user family: sign-in', () => {
  it('keeps only password hashes', () => {
    const s = createStandIn()
    // Accounts without a password are skipped: their stored value is an empty string, which the
    // hash pattern below would reject.
    for (const sample of SAMPLE_USERS.filter((u) => u.password)) {
      const stored = String(s.db.users.get(sample.id)!.password)
      expect(stored).not.toContain(sample.password)
      expect(stored).toMatch(/^[0-9a-f]+:[0-9a-f]{64}$/)
    }
  })

  // The upper-case domain and name in the last account matter: login lower-cases both sides before
  // comparing.
  it.each(['demo', '13800000001', 'DEMO@example.com'])('signs in by user name, mobile or e-mail (%s)', async (account) => {
    const s = createStandIn()
    const res = await call(s, '/user/login', { account, password: 'demo123' })
    expect(res).toMatchObject({ code: 1, data: { userid: 1001, nickname: '澜町用户', user: { id: 1001, has_pwd: true } } })
    expect(res.data!.user).not.toHaveProperty('password')
    expect(s.db.tokens.get(String(res.data!.token))).toBe(1001)
  })

  // An unknown account and a wrong password share one message. The empty password is refused
  // before the account is even looked up.
  it.each([
    ['an unknown account', 'nobody', 'x123456', '账号或密码错误'],
    ['a wrong password', 'demo', 'wrong', '账号或密码错误'],
    ['an account without a password', 'nopass', 'anything', '该账号未设置密码，请通过找回密码设置后登录'],
    ['an empty password', 'demo', '', '请输入密码'],
  ])('refuses %s', async (_name, account, password, msg) => {
    expect(await call(createStandIn(), '/user/login', { account, password })).toEqual({ code: 0, msg })
  })

  it('locks an account after five wrong passwords, until the lock runs out', async () => {
    // Only Date is faked, since the lock compares Date.now() values. The clock then stands still
    // between calls, which makes the lock's end exact.
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = createStandIn()
    // These four failures store counts 1 to 4 with no lock; the next one reaches 5 and sets
    // lockedUntil to now plus 15 minutes.
    for (let i = 0; i < 4; i++) expect((await call(s, '/user/login', { account: 'demo', password: 'bad' })).msg).toBe('账号或密码错误')
    expect((await call(s, '/user/login', { account: 'demo', password: 'bad' })).msg).toBe('密码错误次数过多，请15分钟后再试')
    // The lock is tested before the password, so even the right one is refused.
    expect((await call(s, '/user/login', { account: 'demo', password: 'demo123' })).msg).toBe('密码错误次数过多，请15分钟后再试')
    // Lands exactly on lockedUntil; the lock holds only while now is smaller, so it has just
    // ended.
    vi.setSystemTime(Date.now() + LOGIN_LOCK)
    // A lock that has run out drops the old record, so this failure counts as 1. Had the count
    // been kept, it would be 6 and lock the account again.
    expect((await call(s, '/user/login', { account: 'demo', password: 'bad' })).msg).toBe('账号或密码错误')
    expect((await call(s, '/user/login', { account: 'demo', password: 'demo123' })).code).toBe(1)
  })

  it.each([
    ['no proof', {}, '第三方授权校验失败，请重新授权'],
    ['a proof issued for another open id', { ...oauthProof('weixin', 'someone-else') }, '第三方授权校验失败，请重新授权'],
    ['a proof of another service', { ...oauthProof('qq', 'wx-openid-1002') }, '第三方授权校验失败，请重新授权'],
  ])('never signs in on an open id with %s', async (_name, proof, msg) => {
    const res = await call(createStandIn(), '/user/socialLogin', { accountType: 'weixin', openid: 'wx-openid-1002', ...proof })
    expect(res).toEqual({ code: 0, msg })
  })

  // Either half of the proof is enough by itself; pick drops the other half.
  it.each([
    ['the access token', (p: { access_token: string }) => ({ access_token: p.access_token })],
    ['the code', (p: { code: string }) => ({ code: p.code })],
  ])('signs a bound account in with %s of its open id', async (_name, pick) => {
    const res = await call(createStandIn(), '/user/socialLogin', { accountType: 'qq', openid: 'qq-openid-1002', ...pick(oauthProof('qq', 'qq-openid-1002')) })
    expect(res).toMatchObject({ code: 1, data: { userid: 1002 } })
  })

  it('answers "not bound" for a proven open id that no account has', async () => {
    // The proof is checked before the account lookup, so it must be valid to reach this answer. No
    // lang is sent, which selects the Chinese text.
    const res = await call(createStandIn(), '/user/socialLogin', { accountType: 'douyin', openid: 'dy-1', ...oauthProof('douyin', 'dy-1') })
    expect(res).toEqual({ code: 0, msg: '该第三方账号未绑定' })
  })
})

describe('stand-in user family: codes and registration', () => {
  it('sends one code a minute per account, and no SMS while SMS is off', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = createStandIn()
    const send = (account: string, accountType = 'mobile') => call(s, '/user/send_captcha', { accountType, account })
    expect(await send('13900000001')).toEqual({ code: 1, msg: '验证码已发送' })
    // Half of the 60-second interval has passed, so the refusal names ceil(30000 / 1000) = 30
    // seconds.
    vi.setSystemTime(Date.now() + 30_000)
    expect(await send('13900000001')).toEqual({ code: 0, msg: '发送过于频繁，请30秒后再试' })
    // Now exactly 60 seconds have passed, which is no longer under the interval, so a new code is
    // sent.
    vi.setSystemTime(Date.now() + 30_000)
    expect((await send('13900000001')).code).toBe(1)
    expect(await send('1390000000')).toEqual({ code: 0, msg: '请输入正确的手机号' })
    setSmsOpen(s, false)
    expect(await send('13900000002')).toEqual({ code: 0, msg: '短信功能未开启' })
    expect((await send('a@b.cn', 'email')).code).toBe(1)
  })

  it('throws a code away after five wrong tries', async () => {
    const s = createStandIn()
    await call(s, '/user/send_captcha', { accountType: 'mobile', account: '13900000003' })
    const { code } = await peekJson(s, 'sent-code', { account: '13900000003' })
    const reg = (captcha: string) => call(s, '/user/reg', { accountType: 'mobile', account: '13900000003', captcha, agreement: 1 })
    // The code is random and could be the guess itself, so the guess changes when they match.
    for (let i = 0; i < 4; i++) expect((await reg('000000' === code ? '111111' : '000000')).msg).toBe('验证码错误')
    expect((await reg('000000' === code ? '111111' : '000000')).msg).toBe('验证码错误次数过多，请重新获取')
    // The fifth wrong try deleted the code, so even the right one is answered as if none had been
    // sent.
    expect((await reg(code)).msg).toBe('请先获取验证码')
  })

  it('takes a picture code once, and ignores a picture code while SMS is on', async () => {
    const s = createStandIn()
    setSmsOpen(s, false)
    const pic = await call(s, '/common/captcha_img', {}, 'GET')
    const key = String(pic.data!.key)
    const { code } = await peekJson(s, 'captcha', { key })
    const reg = (captcha: string) => call(s, '/user/reg', { accountType: 'mobile', account: '13900000004', captcha, captcha_key: key, agreement: 1 })
    expect((await reg('ZZZZ' === code ? 'YYYY' : 'ZZZZ')).msg).toBe('图形验证码错误，请点击图片刷新')
    // The wrong guess above already removed the picture, and a missing picture gets the same
    // answer as an expired one.
    expect((await reg(code)).msg).toBe('图形验证码已过期，请点击图片刷新')
    setSmsOpen(s, true)
    const again = await call(s, '/common/captcha_img', {}, 'GET')
    const fresh = await peekJson(s, 'captcha', { key: String(again.data!.key) })
    const res = await call(s, '/user/reg', { accountType: 'mobile', account: '13900000004', captcha: fresh.code, captcha_key: fresh.key, agreement: 1 })
    // Checked as an SMS code, of which none was sent.
    expect(res.msg).toBe('请先获取验证码')
  })

  it('saves a registration only after its account check, and stores the password hashed', async () => {
    const s = createStandIn()
    // The mixed-case address must still find the pending entry made for the lower-case one:
    // accounts are lower-cased before they become keys.
    const save = (extra: Record<string, unknown> = {}) =>
      call(s, '/user/save_reg', { accountType: 'email', account: 'New@Example.com', password: 'abc123', vpassword: 'abc123', captcha: '', ...extra })
    expect((await save()).msg).toBe('请先完成账号验证')
    await call(s, '/user/send_captcha', { accountType: 'email', account: 'new@example.com' })
    const { code } = await peekJson(s, 'sent-code', { account: 'new@example.com', accountType: 'email' })
    expect((await call(s, '/user/reg', { accountType: 'email', account: 'new@example.com', captcha: code, agreement: 1 })).code).toBe(1)
    // The sent code was used up by the account check; this step compares with the copy in the
    // pending registration. A mismatch leaves that entry in place, so the later saves can still
    // succeed.
    expect((await save({ captcha: '999999' === code ? '888888' : '999999' })).msg).toBe('验证码错误')
    expect((await save({ captcha: code, password: 'abc!23', vpassword: 'abc!23' })).msg).toBe('密码只能由字母或数字组成')
    const res = await save({ captcha: code, spread: 'P1001' })
    expect(res).toMatchObject({ code: 1, data: { nickname: 'new', user: { email: 'new@example.com' } } })
    const u = s.db.users.get(Number(res.data!.userid))!
    expect(u).toMatchObject({ email: 'new@example.com', spread: 'P1001' })
    expect(String(u.password)).not.toContain('abc123')
    expect((await call(s, '/user/login', { account: 'new@example.com', password: 'abc123' })).code).toBe(1)
    // A successful save removes the pending entry, so a repeat stops here before the "already
    // registered" check.
    expect((await save({ captcha: code })).msg).toBe('请先完成账号验证')
  })

  it('resets a password only for a registered number, and signs its old sessions out', async () => {
    const s = createStandIn()
    const old = await call(s, '/user/login', { account: 'demo', password: 'demo123' })
    await call(s, '/user/send_captcha', { accountType: 'mobile', account: '13800000001' })
    const { code } = await peekJson(s, 'sent-code', { account: '13800000001' })
    const reset = (account: string) => call(s, '/user/getpwd', { accountType: 'mobile', account, captcha: code, password: 'fresh123', vpassword: 'fresh123' })
    // The unregistered number is refused before the code is looked at, so the code stays usable
    // for the next call.
    expect((await reset('13900000009')).msg).toBe('该手机号未注册')
    expect(await reset('13800000001')).toEqual({ code: 1, msg: '密码重置成功' })
    expect(s.db.tokens.has(String(old.data!.token))).toBe(false)
    expect((await reset('13800000001')).msg).toBe('请先获取验证码')
  })
})

describe('stand-in user family: password-change code', () => {
  it('sends the code to the signed-in user own number and refuses without a sign-in', async () => {
    const s = createStandIn()
    const login = await call(s, '/user/login', { account: 'demo', password: 'demo123' })
    const token = String(login.data!.token)
    // The body names no account or account type: the server fills both in from the user behind the
    // token.
    const send = async (headers: Record<string, string>) =>
      JSON.parse(String((await s.handle({ method: 'POST', path: '/api.php/v1/user/send_captcha', query: {}, headers, body: { type: 'setpwd' } })).body))
    expect(await send({})).toMatchObject({ code: 9002 })
    expect(await send({ token })).toMatchObject({ code: 1 })
    expect((await peekJson(s, 'sent-code', { accountType: 'mobile', account: '13800000001' })).code).toMatch(/^\d{6}$/)
  })
})
