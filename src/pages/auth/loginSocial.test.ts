import { describe, expect, it } from 'vitest'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import { createFakeOAuth, type FakeOAuth, type FakeOAuthOptions } from '@/testing/fakeOAuth'
import { STUBS, el, tap, toasts } from './auth.testkit'

const LOGIN = 'pages/auth/login'

/**
 * Leaving `options` out means a browser without the OAuth facility, while `{}` gives a working
 * fake with its defaults. The two lead to quite different outcomes.
 */
async function openWith(options?: FakeOAuthOptions, storage: Record<string, unknown> = {}): Promise<Kit & { oauth?: FakeOAuth }> {
  const oauth = options ? createFakeOAuth(options) : undefined
  // Without a fake the `oauth` key is left out altogether, not passed as undefined.
  const kit = await mountPage('pages/site/map', {}, { pages: STUBS, storage, ...(oauth ? { oauth } : {}) })
  await kit.host.open('/' + LOGIN)
  await kit.flush()
  return Object.assign(kit, { oauth })
}

/**
 * Call it only while the sign-in page is still mounted: if the page is gone, the lookup finds
 * nothing and reading the attribute throws. Both marks of a running road must be cleared, the
 * disabled password button and the loading overlay.
 */
function idle(kit: Kit): void {
  // The sign-in page, on top or below the page it opened.
  const login = kit.wrapper.find(`.lt-page[data-route="${LOGIN}"]`)
  expect(login.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  expect(kit.fake.loadingShown()).toBe(false)
}

describe('outside sign-in: the phone side', () => {
  it('reports the missing facility in a browser and asks nothing', async () => {
    const kit = await openWith()
    await tap(kit, 'social-wechat')
    expect(toasts(kit)).toEqual(['支付环境异常'])
    // No overlay at all: the facility is checked before the overlay goes up. A service list that
    // fails, as in the next case, comes after it.
    expect(kit.fake.records.loading).toEqual([])
    expect(kit.sent('/user/socialLogin')).toHaveLength(0)
    idle(kit)
  })

  it('reports a service list that cannot be read', async () => {
    const kit = await openWith({ servicesFail: true })
    await tap(kit, 'social-qq')
    expect(kit.fake.records.loading[0]).toEqual({ title: '唤起QQ...' })
    expect(toasts(kit)).toEqual(['登录服务初始化失败'])
    idle(kit)
  })

  // The text lists the ids the phone reports, joined with 、. With an empty list the line simply
  // ends after its colon and the rest stays the same.
  it.each([
    [['qq', 'alipay'], '检测不到微信登录服务\n\n系统支持：qq、alipay\n\n请检查：\n1. 应用是否已配置第三方登录\n2. 当前运行环境是否支持\n3. 手机是否安装微信'],
    [[], '检测不到微信登录服务\n\n系统支持：\n\n请检查：\n1. 应用是否已配置第三方登录\n2. 当前运行环境是否支持\n3. 手机是否安装微信'],
  ])('explains a missing service, listing what the phone offers (%j)', async (services, content) => {
    const kit = await openWith({ services })
    await tap(kit, 'social-wechat')
    expect(kit.fake.records.modals).toEqual([{ title: '无法登录', content, showCancel: false }])
    expect(kit.oauth!.calls.authorize).toEqual([])
    idle(kit)
  })

  // -2 and -100 both count as the user cancelling. -3 gets a dialog with advice, and another code
  // is shown with its number, as 12 gives 授权失败(12).
  it.each([
    [-2, { toast: '已取消登录' }],
    [-100, { toast: '已取消登录' }],
    [-3, { modal: { title: '登录失败', content: '微信授权失败\n请检查：\n1. 微信是否已登录\n2. 开放平台包名签名是否正确', showCancel: false } }],
    [12, { toast: '授权失败(12)' }],
  ])('ends an authorisation failure with code %i without asking the server', async (code, seen: { toast?: string; modal?: object }) => {
    const kit = await openWith({ authorizeError: code })
    await tap(kit, 'social-wechat')
    // Toasts and dialogs are both compared, the unused one against an empty list, so a failure
    // that reported itself twice would be caught.
    expect(toasts(kit)).toEqual(seen.toast ? [seen.toast] : [])
    expect(kit.fake.records.modals).toEqual(seen.modal ? [seen.modal] : [])
    expect(kit.sent('/user/socialLogin')).toHaveLength(0)
    idle(kit)
  })

  it('reports user info that cannot be read', async () => {
    const kit = await openWith({ userInfoFail: true })
    await tap(kit, 'social-douyin')
    expect(toasts(kit)).toEqual(['获取用户信息失败'])
    idle(kit)
  })

  it('authorises WeChat with the user-info scope and a fresh state, the others without options', async () => {
    // The state sent to WeChat is the time of the tap in milliseconds, as text. A clock that
    // stands still makes it predictable: `start` for the first tap and `start + 1000` after the
    // advance.
    useFakeClock(new Date('2026-03-01T10:00:00Z'))
    const kit = await openWith({})
    const start = Date.now()
    await tap(kit, 'social-wechat')
    // The road ends on the binding page, pushed on top, so the test has to return to the sign-in
    // page before it can tap again.
    await kit.host.back(1)
    await kit.advance(1000)
    await tap(kit, 'social-wechat')
    await kit.host.back(1)
    await tap(kit, 'social-sina')
    // `toEqual` ignores properties that are undefined, so the last entry matches whether `opts` is
    // missing or undefined.
    expect(kit.oauth!.calls.authorize).toEqual([
      { id: 'weixin', opts: { scope: 'snsapi_userinfo', state: String(start) } },
      { id: 'weixin', opts: { scope: 'snsapi_userinfo', state: String(start + 1000) } },
      { id: 'sinaweibo' },
    ])
    // Weibo's service id, not the app's key, goes to the server.
    expect(kit.sent('/user/socialLogin').map((r) => r.params.accountType)).toEqual(['weixin', 'weixin', 'sinaweibo'])
  })

  // Fixes the order of the sources: the result the service keeps, with `openid` before `openId`,
  // and then the user info. The returned result counts only when the service keeps none. So with
  // `held: { code: 'c' }` the id is `info-id`, although `returned-id` is there too.
  it.each<[string, FakeOAuthOptions, string]>([
    ['the kept result\'s openid before its openId', { held: { openid: 'held-a', openId: 'held-b' }, returned: { openid: 'returned-id' } }, 'held-a'],
    ['the kept result first (openId spelling)', { held: { openId: 'held-id' }, returned: { openid: 'returned-id' }, info: { openid: 'info-id' } }, 'held-id'],
    ['the returned result when the service keeps none', { held: null, returned: { openid: 'returned-id' }, info: { openid: 'info-id' } }, 'returned-id'],
    ['the user info when the kept result has no open id', { held: { code: 'c' }, returned: { openid: 'returned-id' }, info: { openid: 'info-id' } }, 'info-id'],
    ['the user info when no result has one', { held: null, returned: {}, info: { openid: 'info-id' } }, 'info-id'],
  ])('takes the open id from %s', async (_name, options, openid) => {
    const kit = await openWith(options)
    await tap(kit, 'social-qq')
    expect(kit.sent('/user/socialLogin')[0].params).toMatchObject({ accountType: 'qq', openid })
  })

  it('stops when no open id can be found', async () => {
    const kit = await openWith({ held: null, returned: {}, info: {} })
    await tap(kit, 'social-qq')
    expect(toasts(kit)).toEqual(['获取openid失败'])
    expect(kit.sent('/user/socialLogin')).toHaveLength(0)
    idle(kit)
  })

  it('ignores taps while a road is under way and keeps the password button disabled', async () => {
    const kit = await openWith({})
    // Stops the road between the tap and the phone's reply, the span in which further taps must do
    // nothing.
    const release = kit.oauth!.holdAuthorize()
    await tap(kit, 'social-wechat')
    await tap(kit, 'social-qq')
    await tap(kit, 'social-wechat')
    expect(kit.oauth!.calls.authorize).toHaveLength(1)
    expect(el(kit, 'submit').attributes('disabled')).toBeDefined()
    release()
    await kit.flush()
    // Still a single request after the release: the ignored taps were dropped, not queued.
    expect(kit.sent('/user/socialLogin')).toHaveLength(1)
    idle(kit)
  })
})

describe('outside sign-in: the server side', () => {
  it('signs a bound account in with the service proof and leaves after 1000 ms', async () => {
    useFakeClock()
    const kit = await openWith({ openids: { weixin: 'wx-openid-1002' } })
    await tap(kit, 'social-wechat')
    const sent = kit.sent('/user/socialLogin')[0].params
    expect(sent).toMatchObject({ accountType: 'weixin', openid: 'wx-openid-1002' })
    expect(String(sent.access_token)).toMatch(/^at-/)
    expect(String(sent.code)).toMatch(/^code-/)
    expect(kit.fake.records.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
    expect(kit.fake.platform.storage.get('userid')).toBe(1002)
    await kit.advance(1000)
    expect(kit.routes()).toEqual(['pages/site/map'])
  })

  it('is refused with a forged proof, even for a bound open id, and hands nothing off', async () => {
    // The same open id as in the case before, so the proof is the only difference. The refusal
    // must not be mistaken for an unbound account, which would open the binding page.
    const kit = await openWith({ openids: { weixin: 'wx-openid-1002' }, proof: 'forged' })
    await tap(kit, 'social-wechat')
    // The wrapper's toast of the refusal, once.
    expect(toasts(kit)).toEqual(['第三方授权校验失败，请重新授权'])
    expect(kit.routes()).toEqual(['pages/site/map', LOGIN])
    expect(kit.fake.platform.storage.get('token')).toBe('')
    idle(kit)
  })

  it('hands an unbound account to the binding page, with no proof in the address', async () => {
    // An id with `&` and `=` in it shows that the address is encoded: unencoded, it would split
    // into `wb-new` and a separate `x=1`.
    const kit = await openWith({ openids: { sinaweibo: 'wb-new&x=1' } })
    await tap(kit, 'social-sina')
    expect(kit.routes()).toEqual(['pages/site/map', LOGIN, 'pages/user/bind'])
    const bind = kit.stack()[2]
    // The whole query is compared, so an access token or code passed along would fail the test.
    expect(bind.query).toEqual({ social: 'sinaweibo', openid: 'wb-new&x=1' })
    idle(kit)
  })

  // The text only has to contain the marker: 'Account not bound yet' holds the pack's 'not bound'.
  // The English row needs its language and pack in storage before the mount.
  it.each([
    ['the not-bound text', '该账号不存在', 'cn'],
    ['the current pack\'s not-bound text', 'Account not bound yet', 'en'],
  ])('opens the hand-off for a refusal containing %s', async (_name, msg, lang) => {
    const storage = lang === 'en' ? { app_lang: 'en', app_lang_pack_en: { v_weibangding: 'not bound', c_non_existent: 'does not exist' } } : {}
    const kit = await openWith({}, storage)
    kit.fail('/user/socialLogin', { code: 0, msg })
    await tap(kit, 'social-alipay')
    expect(kit.routes()).toEqual(['pages/site/map', LOGIN, 'pages/user/bind'])
  })

  // Each row expects exactly one toast, whoever shows it. For code 0 and HTTP errors the wrapper
  // speaks and the page must stay quiet; for 9001 the wrapper is silent, so the page shows the
  // message or its own fallback.
  it.each([
    ['its own message, once', { code: 0, msg: '账号已被冻结' }, ['账号已被冻结']],
    ['the wrapper\'s "操作失败" when it has none', { code: 0, msg: '' }, ['操作失败']],
    ['its message when the wrapper stays silent (code 9001)', { code: 9001, msg: '账号已被冻结' }, ['账号已被冻结']],
    ['"登录失败" when the wrapper stays silent and it has none', { code: 9001, msg: '' }, ['登录失败']],
    ['the wrapper\'s own text after HTTP 500', { status: 500 }, ['网络错误 500']],
  ])('shows another refusal with %s', async (_name, failure, seen) => {
    const kit = await openWith({})
    kit.fail('/user/socialLogin', failure)
    await tap(kit, 'social-dingtalk')
    expect(toasts(kit)).toEqual(seen)
    expect(kit.routes()).toEqual(['pages/site/map', LOGIN])
    idle(kit)
  })

  it('treats an answer without a token as a failed sign-in', async () => {
    useFakeClock()
    const kit = await openWith({})
    kit.fail('/user/socialLogin', { code: 1, msg: 'success', data: { nickname: 'x' } })
    await tap(kit, 'social-qq')
    // Longer than the 1000 ms leaving delay, so a leaving scheduled by mistake would show in the
    // routes.
    await kit.advance(1500)
    expect(toasts(kit)).toEqual(['登录失败'])
    expect(kit.routes()).toEqual(['pages/site/map', LOGIN])
    idle(kit)
  })
})
