import { describe, expect, it, vi } from 'vitest'
import { API_PREFIX, type StandIn } from '../core'
import { createStandIn } from '../index'
import { issueToken } from '../users'
import { oauthProof } from '../oauthProof'
import { LOGIN_LOCK, MAX_LOGIN_FAILURES } from './user'

/**
 * Only the two reading endpoints go out as GET. An empty token leaves the header out altogether.
 */
async function call(s: StandIn, path: string, body: Record<string, unknown> = {}, token = '') {
  const res = await s.handle({
    method: path === '/user/info' || path === '/user/profile' ? 'GET' : 'POST',
    path: API_PREFIX + path,
    query: {},
    headers: token ? { token } : {},
    body,
  })
  return JSON.parse(String(res.body)) as { code: number; msg: string; data?: Record<string, unknown> }
}

/**
 * The token is issued directly, so these tests do not depend on the sign-in endpoints.
 */
function signedIn(id = 1001) {
  const s = createStandIn()
  return { s, token: issueToken(s.db, id) }
}

describe('stand-in account family', () => {
  it('answers member calls only with a valid token', async () => {
    const { s } = signedIn()
    // Empty bodies are enough, because these handlers ask for the user before they look at any
    // parameter.
    for (const path of ['/user/info', '/user/profile', '/user/edit', '/user/setpwd', '/user/bindSocial', '/qrlogin/confirm']) {
      expect((await call(s, path, {}, 'bogus')).code).toBe(9002)
    }
  })

  it('never shows the password hash', async () => {
    const { s, token } = signedIn()
    const info = await call(s, '/user/info', {}, token)
    expect(info.data).toMatchObject({ id: 1001, has_pwd: true, balance: '268.50', score: 1280 })
    // Searches the whole answer text; "has_pwd" does not match the pattern.
    expect(JSON.stringify(info)).not.toMatch(/password/)
  })

  it('an edit stores only the editable fields and keeps a bound mobile number', async () => {
    const { s, token } = signedIn()
    // The mobile number is an editable field, yet it is skipped because the stored record says it
    // is bound. Sending is_bind_mobile as 0 does not lift that, since the check reads the record
    // and not the body.
    const res = await call(s, '/user/edit', { nickname: '新', balance: '99999.00', score: 1e6, is_bind_mobile: 0, id: 7, password: 'x', mobile: '13911111111' }, token)
    expect(res.code).toBe(1)
    expect(s.db.users.get(1001)).toMatchObject({ id: 1001, nickname: '新', balance: '268.50', score: 1280, is_bind_mobile: 1, mobile: '13800000001' })
    // The posted "x" has no colon, so finding one shows the stored hash was not overwritten.
    expect(String(s.db.users.get(1001)!.password)).toContain(':')
  })

  // 2001-02-30 has the right shape but names no real day, so it fails validDate's comparison with
  // the parsed date.
  it.each([
    [{ nickname: '' }, '昵称不能为空'],
    [{ gender: 3 }, '性别取值不正确'],
    [{ birthday: '2001-02-30' }, '生日日期不正确'],
    [{ email: 'a@b' }, '邮箱格式不正确'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ email: 'social@example.com' }, '该邮箱已被其他账号使用'],
  ])('refuses %j with "%s"', async (body, msg) => {
    const { s, token } = signedIn()
    expect(await call(s, '/user/edit', body, token)).toMatchObject({ code: 0, msg })
  })

  // The checks run in the order service, open id, proof, owner. The last two cases therefore carry
  // valid proofs, which shows that they are refused for the owner and the service instead.
  it.each([
    ['a proof of another open id', { accountType: 'weixin', openid: 'x', access_token: oauthProof('weixin', 'y').access_token }, '第三方授权校验失败，请重新授权'],
    ['no proof', { accountType: 'qq', openid: 'x' }, '第三方授权校验失败，请重新授权'],
    ['an account of someone else', { accountType: 'weixin', openid: 'wx-openid-1002', ...oauthProof('weixin', 'wx-openid-1002') }, '该第三方账号已绑定其他用户'],
    ['an unknown service', { accountType: 'facebook', openid: 'x', ...oauthProof('facebook', 'x') }, '暂不支持绑定该类型的账号'],
  ])('binding refuses %s', async (_name, body, msg) => {
    const { s, token } = signedIn()
    expect(await call(s, '/user/bindSocial', body, token)).toMatchObject({ code: 0, msg })
  })

  it('binding accepts the authorisation code as proof too', async () => {
    const { s, token } = signedIn()
    // Without an access token, the code alone has to pass checkOAuthProof.
    const res = await call(s, '/user/bindSocial', { accountType: 'dingtalk', openid: 'dt-1', code: oauthProof('dingtalk', 'dt-1').code }, token)
    expect(res.code).toBe(1)
    expect(s.db.users.get(1001)!.dingtalkid).toBe('dt-1')
  })

  it.each([
    [{ accountType: 'mobile', account: '13800000009', password: 'x' }, '该手机号未注册'],
    [{ accountType: 'email', account: 'demo@example.com', password: 'nope' }, '老账号密码错误'],
    [{ accountType: 'mobile', account: '13800000002', password: 'social123' }, '不能合并到当前账号'],
  ])('a merge of %j is refused with "%s"', async (body, msg) => {
    const { s, token } = signedIn(1002)
    expect(await call(s, '/user/mergeAccount', body, token)).toMatchObject({ code: 0, msg })
    // A successful merge deletes the signed-in user, so 1002 still being there shows that nothing
    // was merged.
    expect(s.db.users.has(1002)).toBe(true)
  })

  it('locks merging into an account after repeated wrong passwords, even with the right one', async () => {
    // Only Date is faked, so it stands still until moved by hand while promises and timers run as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const { s, token } = signedIn(1002)
      const merge = (password: string) => call(s, '/user/mergeAccount', { accountType: 'mobile', account: '13800000001', password }, token)
      // Stops one short of the limit; the next wrong password reaches it and is itself answered
      // with the lock message.
      for (let i = 1; i < MAX_LOGIN_FAILURES; i++) expect((await merge('guess' + i)).msg).toBe('老账号密码错误')
      expect((await merge('guess')).msg).toBe('密码错误次数过多，请15分钟后再试')
      // The lock is checked before the password, so the right one is refused too.
      expect((await merge('demo123')).msg).toBe('密码错误次数过多，请15分钟后再试')
      expect(s.db.users.has(1002)).toBe(true)
      // The lock holds while the time is below lockedUntil, so moving on by exactly LOGIN_LOCK
      // ends it.
      vi.setSystemTime(Date.now() + LOGIN_LOCK)
      expect((await merge('demo123')).code).toBe(1)
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      vi.useRealTimers()
    }
  })

  // The first ticket fails the pattern; the second passes it but is not in the ticket map.
  it.each([
    ['not 32 letters or digits', 'short', '二维码无效'],
    ['unknown', 'Z'.repeat(32), '二维码无效'],
  ])('a ticket that is %s is refused', async (_name, ticket, msg) => {
    const { s, token } = signedIn()
    expect(await call(s, '/qrlogin/confirm', { ticket }, token)).toMatchObject({ code: 0, msg })
  })
})
