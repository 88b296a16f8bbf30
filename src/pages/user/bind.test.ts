import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import { pickOption } from '@/testing/gestures'
import { addUser, issueToken } from '@dev/users'
import { oauthProof } from '@dev/oauthProof'
import { createStandIn, type Failure } from '@dev/index'
import { createFakeOAuth, type FakeOAuthOptions } from '@/testing/fakeOAuth'
import { DEMO, mountSignedIn, toastTitles } from './account.testkit'

/**
 * The page leaves for these routes after a merge or when nobody is signed in. Only the route is
 * checked, so one shared stub will do.
 */
const Stub = defineComponent({ render: () => h('p', 'stub') })
const pages = { 'pages/index/index': Stub, 'pages/auth/login': Stub, 'pages/user/index': Stub }

const row = (kit: Kit, key: string) => kit.wrapper.find(`.bind-row[data-key="${key}"]`)
/**
 * Returns the keys in the order of the rows, so expected lists have to follow the page's order
 * too.
 */
const boundKeys = (kit: Kit) =>
  kit.wrapper.findAll('.bind-row').filter((r) => r.find('.bind-row__status').classes('is-bound')).map((r) => r.attributes('data-key'))

/**
 * Replaces the answer of `/user/info` whatever the user record holds. `server` is spread last so
 * that a server in `opts` cannot displace the one carrying the injected answer.
 */
async function mountWithInfo(data: unknown, opts: Parameters<typeof mountSignedIn>[2] = {}) {
  const server = createStandIn()
  server.inject('/user/info', { code: 1, msg: 'success', data })
  return mountSignedIn('pages/user/bind', {}, { pages, ...opts, server })
}

/**
 * The flush carries the tap through the confirmation and the requests behind it. Modals are
 * confirmed unless a test queues another answer.
 */
async function tapBind(kit: Kit, key: string) {
  await row(kit, key).find('.bind-row__btn').trigger('click')
  await kit.flush()
}

describe('account binding: status', () => {
  // A row is bound when one of its fields is truthy. '', 0, false and null do not count, but '0'
  // is a non-empty string and does, which is why the sixth case expects alipay.
  it.each([
    ['openid alone', { openid: 'o' }, ['wechat']],
    ['wx_unionid alone', { wx_unionid: 'u' }, ['wechat']],
    ['qq_unionid alone', { qq_unionid: 'u' }, ['qq']],
    ['qqid', { qqid: 'q' }, ['qq']],
    ['the other four', { weiboid: 'w', douyinid: 'd', alipayid: 'a', dingtalkid: 'k' }, ['sina', 'douyin', 'alipay', 'dingtalk']],
    ['empty, zero and false values', { openid: '', qqid: 0, weiboid: false, douyinid: null, alipayid: '0' }, ['alipay']],
    ['a record wrapped in user', { user: { openid: 'o', dingtalkid: 'k' } }, ['wechat', 'dingtalk']],
  ])('%s', async (_name, info, expected) => {
    const kit = await mountWithInfo(info)
    expect(boundKeys(kit)).toEqual(expected)
    // Facebook has no identifier and always reads as not bound.
    expect(row(kit, 'facebook').find('.bind-row__status').text()).toBe('未绑定')
  })

  // A missing mobile counts the same as an empty one: both offer the merge.
  it.each([
    [{ mobile: '13800000009' }, false],
    [{ mobile: '' }, true],
    [{}, true],
  ])('the merge section for %j is shown: %s', async (info, shown) => {
    const kit = await mountWithInfo(info)
    expect(kit.wrapper.find('.merge').exists()).toBe(shown)
  })

  // A refusal has already been toasted with the server's message, so the page must stay quiet; for
  // HTTP 500 it supplies its own text. Either way there is exactly one toast.
  it.each([
    ['a refusal: the wrapper\'s toast', { code: 0, msg: '服务繁忙' }, ['服务繁忙']],
    ['HTTP 500: the page\'s own', { status: 500 }, ['获取信息失败']],
  ])('a failed read (%s) is told once and leaves every row unbound and the merge section shown', async (_name, failure, seen) => {
    const server = createStandIn()
    server.inject('/user/info', failure)
    // User 1002 has WeChat and QQ bound, so the empty list below comes from the failed read and
    // not from an empty record.
    const kit = await mountSignedIn('pages/user/bind', {}, { server, pages, userId: 1002 })
    expect(toastTitles(kit)).toEqual(seen)
    expect(boundKeys(kit)).toEqual([])
    expect(kit.wrapper.find('.merge').exists()).toBe(true)
  })

  it('without a token it asks to sign in, loads nothing and leaves', async () => {
    // The page leaves on a timer, so the fake clock has to be in place before the mount.
    useFakeClock()
    const kit = await mountPage('pages/user/bind', {}, { pages })
    expect(toastTitles(kit)).toEqual(['请先登录', '请先登录'])
    expect(kit.sent('/user/info')).toHaveLength(0)
    await kit.advance(1000)
    // The sign-in page is the only route left, so there is no way back to the binding page.
    expect(kit.routes()).toEqual(['pages/auth/login'])
  })
})

describe('account binding: unbind', () => {
  // Each case gives the row's key, the account type sent and the user field behind it. The three
  // differ by design of the page: the row 'sina' is sent as 'sinaweibo' and stored in `weiboid`.
  it.each([
    ['sina', 'sinaweibo', 'weiboid'],
    ['wechat', 'weixin', 'openid'],
    ['qq', 'qq', 'qqid'],
  ])('unbinding %s sends %s and clears the row', async (key, accountType, field) => {
    const server = createStandIn()
    // Written before the mount, because the page reads the bindings once when it opens.
    server.db.users.get(DEMO.id)![field] = 'bound-id'
    const kit = await mountSignedIn('pages/user/bind', {}, { server, pages })
    expect(boundKeys(kit)).toEqual([key])
    await tapBind(kit, key)
    expect(kit.fake.records.modals[0]).toMatchObject({ title: '确认解绑', showCancel: true })
    expect(kit.sent('/user/unbindSocial').map((r) => r.params.accountType)).toEqual([accountType])
    expect(boundKeys(kit)).toEqual([])
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '已解绑', icon: 'success' })
    // The server empties the field and does not remove it, so the value is '' and not undefined.
    expect(server.db.users.get(DEMO.id)![field]).toBe('')
    // Still the single read from the mount: the page clears the row itself after a successful
    // unbind and does not load the record again.
    expect(kit.sent('/user/info')).toHaveLength(1)
  })

  it('cancelling the confirmation sends nothing and keeps the row bound', async () => {
    const kit = await mountSignedIn('pages/user/bind', {}, { pages, userId: 1002 })
    // Queued ahead of the tap, since the modal takes its answer as soon as it opens.
    kit.fake.modalAnswers.push(false)
    await tapBind(kit, 'wechat')
    expect(kit.sent('/user/unbindSocial')).toHaveLength(0)
    expect(boundKeys(kit)).toEqual(['wechat', 'qq'])
  })

  // In each case there must be one toast and an unchanged row. The message of a 9001 answer is
  // used if it has one, otherwise the page's own text: an empty `msg` gives "解绑失败".
  it.each<[string, Failure | 'network', string[]]>([
    ['a refusal: the wrapper\'s toast of it', { code: 0, msg: '请先绑定手机号或邮箱后再解绑' }, ['请先绑定手机号或邮箱后再解绑']],
    ['code 9001 with a message: that message', { code: 9001, msg: '请先绑定手机号' }, ['请先绑定手机号']],
    ['code 9001 without one: "解绑失败"', { code: 9001, msg: '' }, ['解绑失败']],
    ['no network: never the transport\'s own text', 'network', ['请求失败，请检查网络']],
  ])('a failed unbind is told once (%s) and the row stays bound', async (_name, failure, seen) => {
    const kit = await mountSignedIn('pages/user/bind', {}, { pages, userId: 1002 })
    // A lost network gives no server answer to inject, so it is switched on in the fake transport.
    // This happens after the mount, which needs the network for its own read.
    if (failure === 'network') kit.fake.http.offline = 'network'
    else kit.fail('/user/unbindSocial', failure)
    await tapBind(kit, 'qq')
    expect(toastTitles(kit)).toEqual(seen)
    kit.fake.http.offline = false
    expect(boundKeys(kit)).toEqual(['wechat', 'qq'])
  })

  it('fast taps on a row open one confirmation and send one unbind', async () => {
    const kit = await mountSignedIn('pages/user/bind', {}, { pages, userId: 1002 })
    const button = row(kit, 'qq').find('.bind-row__btn')
    // The clicks are not awaited, so all five land before anything is answered. The page must
    // therefore be locked from the first tap, while the confirmation is still open, and not just
    // during the request.
    for (let i = 0; i < 5; i++) void button.trigger('click')
    await kit.flush()
    expect(kit.fake.records.modals).toHaveLength(1)
    expect(kit.sent('/user/unbindSocial')).toHaveLength(1)
  })
})

describe('account binding: bind through the phone', () => {
  // Opens the page as the demo user, who starts with nothing bound. The fake is handed back as
  // well, so that a test can read the authorise calls it recorded.
  async function mountWithOAuth(options: FakeOAuthOptions = {}) {
    const oauth = createFakeOAuth(options)
    const kit = await mountSignedIn('pages/user/bind', {}, { pages, oauth })
    return { kit, oauth }
  }

  it('in a browser without the facility it says the environment is not ready', async () => {
    const kit = await mountSignedIn('pages/user/bind', {}, { pages })
    await tapBind(kit, 'wechat')
    expect(toastTitles(kit)).toEqual(['系统环境未就绪'])
    // The check comes before the loading overlay, so nothing was shown that would need hiding.
    expect(kit.fake.records.loading).toEqual([])
  })

  it('binds WeChat with the open id and the proof of the service, under a loading overlay', async () => {
    const { kit, oauth } = await mountWithOAuth()
    await tapBind(kit, 'wechat')
    // The complete record of the overlay: shown once and hidden once.
    expect(kit.fake.records.loading).toEqual([{ title: '唤起微信...' }, 'hide'])
    const { opts } = oauth.calls.authorize[0]
    expect(opts?.scope).toBe('snsapi_userinfo')
    // The value changes from run to run, so only its form is checked: thirteen digits and nothing
    // else.
    expect(opts?.state).toMatch(/^\d{13}$/)
    const sent = kit.sent('/user/bindSocial')[0].params
    // The proof fields are spread in beside the open id, because the server accepts the id only
    // together with a matching proof.
    expect(sent).toMatchObject({ accountType: 'weixin', openid: 'weixin-openid-new', ...oauthProof('weixin', 'weixin-openid-new') })
    expect(boundKeys(kit)).toEqual(['wechat'])
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '绑定成功', icon: 'success' })
    expect(kit.server.db.users.get(DEMO.id)!.openid).toBe('weixin-openid-new')
  })

  it('authorises the other services without options', async () => {
    const { kit, oauth } = await mountWithOAuth()
    await tapBind(kit, 'sina')
    // Only WeChat passes a scope and a state; for the others the recorded call consists of the id.
    expect(oauth.calls.authorize).toEqual([{ id: 'sinaweibo' }])
    expect(boundKeys(kit)).toEqual(['sina'])
  })

  it('an open id without the matching proof is refused by the server and the row stays unbound', async () => {
    const { kit } = await mountWithOAuth({ openids: { weixin: 'wx-openid-1002' }, proof: 'forged' })
    await tapBind(kit, 'wechat')
    expect(toastTitles(kit)).toEqual(['第三方授权校验失败，请重新授权'])
    expect(boundKeys(kit)).toEqual([])
    // The field was never set on the demo user, so a refused bind leaves it undefined.
    expect(kit.server.db.users.get(DEMO.id)!.openid).toBeUndefined()
  })

  // Gives the access token the server accepts for this open id, so a row can carry a proof that
  // fits the id expected to win.
  const at = (openid: string) => oauthProof('qq', openid).access_token
  // Order of preference: held result, returned result, user info. With a, b and c in those places
  // 'a' is sent; with nothing held it is 'b'. In the last case the returned result has only a
  // code, so the id 'c' comes from the user info and the code serves as its proof. Both spellings,
  // `openid` and `openId`, are read.
  it.each<[string, FakeOAuthOptions, string]>([
    ['the held result first', { held: { openid: 'a', accessToken: at('a') }, returned: { openid: 'b' }, info: { openid: 'c' } }, 'a'],
    ['its openId', { held: { openId: 'a', accessToken: at('a') }, returned: { openid: 'b' } }, 'a'],
    ['the returned result when none is held', { held: null, returned: { openId: 'b', accessToken: at('b') }, info: { openid: 'c' } }, 'b'],
    ['then the user info', { held: null, returned: { code: oauthProof('qq', 'c').code }, info: { openid: 'c' } }, 'c'],
  ])('takes the open id from %s', async (_name, options, expected) => {
    const { kit } = await mountWithOAuth(options)
    await tapBind(kit, 'qq')
    expect(kit.sent('/user/bindSocial')[0].params.openid).toBe(expected)
    // The server checks the proof against the id, so a wrongly chosen id would also leave the row
    // unbound.
    expect(boundKeys(kit)).toEqual(['qq'])
  })

  // -2 and -100 both count as the user cancelling. Other codes go into the text, so 42 gives
  // '授权失败(42)'; -3 has a case of its own below.
  it.each([
    [-2, '已取消绑定'],
    [-100, '已取消绑定'],
    [42, '授权失败(42)'],
  ])('an authorisation failure with code %s toasts %s', async (code, text) => {
    const { kit } = await mountWithOAuth({ authorizeError: code })
    await tapBind(kit, 'wechat')
    expect(toastTitles(kit)).toEqual([text])
    // The overlay must also go away when authorising fails, or it would stay over the page.
    expect(kit.fake.records.loading.at(-1)).toBe('hide')
    expect(kit.sent('/user/bindSocial')).toHaveLength(0)
  })

  it('a configuration failure (-3) shows the check list modal', async () => {
    const { kit } = await mountWithOAuth({ authorizeError: -3 })
    await tapBind(kit, 'qq')
    // This failure needs several lines of advice, so it is a modal with a single button and not a
    // toast.
    expect(kit.fake.records.modals.at(-1)).toEqual({
      title: '绑定失败',
      content: 'QQ授权失败\n请检查：\n1. QQ是否已登录\n2. 开放平台包名签名是否正确',
      showCancel: false,
    })
  })

  it('a phone without the service gets the modal listing what it offers', async () => {
    const { kit } = await mountWithOAuth({ services: ['weixin', 'qq'] })
    await tapBind(kit, 'alipay')
    const modal = kit.fake.records.modals.at(-1)!
    expect(modal.title).toBe('无法绑定')
    // The phone's services are joined with '、', and the missing service is named in the first line
    // and again in the third hint.
    expect(modal.content).toBe(
      '检测不到alipay登录服务\n\n系统支持：weixin、qq\n\n请检查：\n1. 应用是否已配置第三方登录\n2. 当前运行环境是否支持\n3. 手机是否安装alipay',
    )
    expect(kit.fake.records.loading.at(-1)).toBe('hide')
  })

  it('Facebook has no service id here and ends in the same modal', async () => {
    // The phone does list 'facebook' here, yet the row has no service id to look up, so it still
    // counts as missing and authorising is never tried.
    const { kit, oauth } = await mountWithOAuth({ services: ['weixin', 'facebook'] })
    await tapBind(kit, 'facebook')
    expect(kit.fake.records.modals.at(-1)?.content).toContain('检测不到facebook登录服务')
    expect(oauth.calls.authorize).toEqual([])
  })

  // Each step of the chain has its own message and ends the attempt before the bind request. In
  // the last case none of the three sources holds an open id.
  it.each([
    ['the service list fails', { servicesFail: true }, '登录服务初始化失败'],
    ['the user info fails', { userInfoFail: true }, '获取用户信息失败'],
    ['no open id arrives', { held: null, returned: { accessToken: 'at' }, info: {} }, '获取openid失败'],
  ])('%s', async (_name, options: FakeOAuthOptions, text) => {
    const { kit } = await mountWithOAuth(options)
    await tapBind(kit, 'douyin')
    expect(toastTitles(kit)).toEqual([text])
    expect(kit.sent('/user/bindSocial')).toHaveLength(0)
    expect(boundKeys(kit)).toEqual([])
  })
})

describe('account binding: merge', () => {
  // A fresh outside-service account without a mobile number, to be merged into the demo account.
  async function mountNewcomer() {
    // The empty mobile makes the page show the merge section. `userid`, `nickname` and `userInfo`
    // are stored beforehand so that a test can see the merge replace or empty them.
    const server = createStandIn()
    addUser(server.db, { id: 2001, username: '', mobile: '', email: '', nickname: '微信新用户', password: '', openid: 'wx-new', balance: '10.50', score: 5 })
    const token = issueToken(server.db, 2001)
    const kit = await mountPage('pages/user/bind', {}, { server, pages, storage: { token, userid: 2001, nickname: '微信新用户', userInfo: { id: 2001 } } })
    return kit
  }

  // Fills both fields before the tap, then flushes through the request and what follows it. The
  // account type is left alone, so a test that wants another one picks it first.
  async function fill(kit: Kit, account: string, password: string) {
    await kit.wrapper.find('.merge__account input').setValue(account)
    await kit.wrapper.find('.merge__password input').setValue(password)
    await kit.wrapper.find('.merge__btn').trigger('click')
    await kit.flush()
  }

  // The account is trimmed before the check, so blanks count as missing. The password is checked
  // first for being empty only, and nothing is sent in either case.
  it.each([
    ['   ', 'demo123', '请输入账号'],
    ['13800000001', '', '请输入密码'],
  ])('account %j and password %j stop at %s', async (account, password, text) => {
    const kit = await mountNewcomer()
    await fill(kit, account, password)
    expect(toastTitles(kit)).toEqual([text])
    expect(kit.sent('/user/mergeAccount')).toHaveLength(0)
  })

  it('merges into the old account, stores its sign-in, drops the old record and relaunches home', async () => {
    const kit = await mountNewcomer()
    await fill(kit, '  13800000001 ', 'demo123')
    // The blanks around the number are gone, and 'mobile' is the account type when none has been
    // picked.
    expect(kit.sent('/user/mergeAccount')[0].params).toMatchObject({ accountType: 'mobile', account: '13800000001', password: 'demo123' })
    expect(kit.fake.records.modals.at(-1)).toEqual({ title: '合并成功', content: '已合并到老账号，正在重新登录...', showCancel: false })
    const store = kit.fake.platform.storage
    expect(store.get('userid')).toBe(DEMO.id)
    expect(store.get('nickname')).toBe(DEMO.nickname)
    // The stored record described the newcomer, so it is emptied and not carried over to the other
    // account.
    expect(store.get('userInfo')).toBe('')
    // The stored token must be one the server has issued for the demo user; the newcomer's own
    // would lead to another id.
    expect(kit.server.db.tokens.get(String(store.get('token')))).toBe(DEMO.id)
    expect(kit.routes()).toEqual(['pages/index/index'])
    const old = kit.server.db.users.get(DEMO.id)!
    // Looked up on the server: the demo account now holds the newcomer's open id 'wx-new', and
    // record 2001 no longer exists.
    expect(old).toMatchObject({ balance: '279.00', score: 1285, openid: 'wx-new' })
    expect(kit.server.db.users.has(2001)).toBe(false)
    expect(kit.sent('/push/register')).toHaveLength(0)
  })

  it('the e-mail type sends "email", and a password of blanks is sent as typed', async () => {
    const kit = await mountNewcomer()
    await kit.wrapper.find('.merge__type').trigger('click')
    // Lets the picker open before an option is chosen in it.
    await kit.flush()
    await pickOption(kit, '邮箱')
    expect(kit.wrapper.find('.merge__type input').element).toHaveProperty('value', '邮箱')
    await fill(kit, 'demo@example.com', '  ')
    // Unlike the account, the password is not trimmed, since blanks may belong to it. Two blanks
    // therefore pass the page's check, and it is the server that refuses them.
    expect(kit.sent('/user/mergeAccount')[0].params).toMatchObject({ accountType: 'email', password: '  ' })
    expect(toastTitles(kit)).toEqual(['老账号密码错误'])
    // After a refusal the button works again and the account is still filled in, so the user can
    // correct the password alone.
    expect(kit.wrapper.find('.merge__btn').attributes('disabled')).toBeUndefined()
    expect((kit.wrapper.find('.merge__account input').element as HTMLInputElement).value).toBe('demo@example.com')
  })

  it('an answer without a token keeps the token stored before', async () => {
    const kit = await mountNewcomer()
    // Read before the merge, as the stored value is what must survive it.
    const before = kit.fake.platform.storage.get('token')
    // A success with a user id but no token. The page must not overwrite the stored token with a
    // missing one, yet it still empties `userInfo` and relaunches home.
    kit.fail('/user/mergeAccount', { code: 1, msg: 'success', data: { userid: 1001 } })
    await fill(kit, '13800000001', 'demo123')
    expect(kit.fake.platform.storage.get('token')).toBe(before)
    expect(kit.fake.platform.storage.get('userInfo')).toBe('')
    expect(kit.routes()).toEqual(['pages/index/index'])
  })
})
