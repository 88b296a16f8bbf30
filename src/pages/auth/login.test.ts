import { describe, expect, it, vi } from 'vitest'
import { createStandIn, type Failure } from '@dev/index'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import App from '@/App.vue'
import { resetGuard } from '@/api/guard'
import { STUBS, el, has, tap, toasts, topPage, type } from './auth.testkit'

/**
 * Kept without a leading slash, the form in which `routes()` lists pages; `host.open` gets the
 * slash put in front.
 */
const LOGIN = 'pages/auth/login'

/** The sign-in page opened on top of another page, as a member action opens it. */
async function openOnTop(storage: Record<string, unknown> = {}): Promise<Kit> {
  const kit = await mountPage('pages/site/map', {}, { pages: STUBS, storage })
  await kit.host.open('/' + LOGIN)
  await kit.flush()
  return kit
}

/** The sign-in page with the switch request answered as the test says. */
async function withConfig(failure: Failure): Promise<Kit> {
  // The answer is injected before the mount because the page reads the switches while it opens.
  // Despite the type's name it can also be an ordinary answer with code 1, as the switch table
  // below uses it.
  const server = createStandIn()
  server.inject('/common/payment_config', failure)
  return mountPage(LOGIN, {}, { pages: STUBS, server })
}

/**
 * Asserts nothing itself, so it serves refused and successful attempts alike. It does not move the
 * clock either: a test that waits for the page to leave has to advance the time.
 */
async function signIn(kit: Kit, account: string, password: string): Promise<void> {
  await type(kit, 'account', account)
  await type(kit, 'password', password)
  await tap(kit, 'submit')
}

describe('sign-in page: opening', () => {
  it.each([
    ['on top of another page', true, ['pages/site/map']],
    ['alone, after the guard relaunched it', false, ['pages/index/index']],
  ])('leaves at once when a token is stored (%s), without reading the switches', async (_name, onTop, routes) => {
    // The token has to be in storage before the page opens, since the page looks for it first and
    // then skips the switch request.
    const storage = { token: 'stored-token' }
    const kit = onTop ? await openOnTop(storage) : await mountPage(LOGIN, {}, { pages: STUBS, storage })
    await kit.flush()
    expect(kit.routes()).toEqual(routes)
    expect(kit.sent('/common/payment_config')).toHaveLength(0)
  })

  const ALL_OFF = { social_wechat: 0, social_qq: 0, social_sina: 0, social_douyin: 0, social_alipay: 0, social_dingtalk: 0, social_facebook: 0 }
  // Each row gives the answer's data, the buttons expected in screen order and whether the row is
  // drawn. With `social_qq: 0` and `social_sina: '0'` two of the seven buttons go, so number and
  // text count alike. `social: 0` outranks the single switches: `social_qq: 1` brings nothing
  // back.
  it.each([
    ['missing switches stay on', {}, ['wechat', 'qq', 'sina', 'douyin', 'alipay', 'dingtalk', 'facebook'], true],
    ['"1" as text is on', { social_qq: '1', social_facebook: '1' }, ['wechat', 'qq', 'sina', 'douyin', 'alipay', 'dingtalk', 'facebook'], true],
    ['0 and "0" are off', { social_qq: 0, social_sina: '0' }, ['wechat', 'douyin', 'alipay', 'dingtalk', 'facebook'], true],
    ['social 0 hides the whole row', { social: 0, social_qq: 1 }, [], false],
    ['every service off keeps the divider while social is on', ALL_OFF, [], true],
  ])('shows the outside-service buttons by the switches: %s', async (_name, answer, keys, row) => {
    const kit = await withConfig({ code: 1, msg: 'ok', data: answer })
    const shown = topPage(kit).findAll('.auth-social__item').map((b) => b.attributes('data-test')!.replace('social-', ''))
    expect(shown).toEqual(keys)
    expect(has(kit, 'social-row')).toBe(row)
  })

  // An unreadable answer has the same result as one with no switches in it: nothing is hidden.
  it('shows all seven buttons when the switches cannot be read', async () => {
    const kit = await withConfig({ status: 500 })
    expect(topPage(kit).findAll('.auth-social__item')).toHaveLength(7)
  })
})

describe('sign-in page: password sign-in', () => {
  // The last row leaves both fields empty and expects only the account message, which fixes the
  // order of the checks. Three blanks count as an empty account because the account is trimmed
  // first.
  it.each([
    ['', 'demo123', '请输入账号'],
    ['   ', 'demo123', '请输入账号'],
    ['demo', '', '请输入密码'],
    ['', '', '请输入账号'],
  ])('checks the account before the password (%j, %j)', async (account, password, message) => {
    const kit = await openOnTop()
    await signIn(kit, account, password)
    expect(toasts(kit)).toEqual([message])
    expect(kit.fake.records.toasts[0].icon).toBe('none')
    expect(kit.sent('/user/login')).toHaveLength(0)
  })

  it('sends the account trimmed and the password as typed, blanks included', async () => {
    const kit = await openOnTop()
    // Two blanks are a password the page accepts, though blanks alone are no account. Trimming the
    // password would stop this attempt before any request.
    await signIn(kit, '  demo  ', '  ')
    expect(kit.sent('/user/login')[0].params).toMatchObject({ account: 'demo', password: '  ' })
    // A refusal: the wrapper shows the server's message, the page only clears its busy flag.
    expect(toasts(kit)).toEqual(['账号或密码错误'])
    expect(el(kit, 'submit').attributes('disabled')).toBeUndefined()
    // Trimming touches only the value that is sent; the field keeps what was typed.
    expect((el(kit, 'account').element as HTMLInputElement).value).toBe('  demo  ')
  })

  it('signs in, stores the answer and goes back to the page below 1000 ms after the toast', async () => {
    useFakeClock()
    const kit = await openOnTop()
    await signIn(kit, '13800000001', 'demo123')
    expect(kit.fake.records.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
    const store = kit.fake.platform.storage
    expect(store.get('token')).toMatch(/^[0-9a-f]{32}$/)
    // A number here, so the text '1001' would fail. Registration stores the id as text.
    expect(store.get('userid')).toBe(1001)
    expect(store.get('nickname')).toBe('澜町用户')
    expect(store.get<Record<string, unknown>>('userInfo')).toMatchObject({ id: 1001, nickname: '澜町用户' })
    // Checked on both sides of the limit: still open at 999 ms, gone one millisecond later.
    await kit.advance(999)
    expect(kit.routes()).toEqual(['pages/site/map', LOGIN])
    await kit.advance(1)
    expect(kit.routes()).toEqual(['pages/site/map'])
  })

  // Columns: the `redirect` value, the expected routes and the query the landing page gets.
  // `x=a%26b` must arrive decoded as `a&b`, while a tab page loses its query, so `tab=1` gives an
  // empty one. The outside address ends in a known page's path and still leads home, so the path
  // alone is not enough.
  it.each([
    ['no redirect', undefined, ['pages/index/index'], {}],
    ['a page of the table, by redirect', '/pages/site/map?x=a%26b', ['pages/site/map'], { x: 'a&b' }],
    ['a tab page, by switching tabs', '/pages/user/index?tab=1', ['pages/user/index'], {}],
    ['a route outside the table', '/pages/nowhere/index', ['pages/index/index'], {}],
    ['the QR confirmation', '/pages/qrlogin/confirm?ticket=abc', ['pages/index/index'], {}],
    ['another sign-in page', '/pages/auth/reg', ['pages/index/index'], {}],
    ['an outside address', 'https://evil.example.com/pages/site/map', ['pages/index/index'], {}],
  ])('after the guard relaunched it alone, a sign-in leads on with %s', async (_name, target, routes, query) => {
    useFakeClock()
    // Puts the map's stub under the member tab's route; only route and query are checked, so what
    // it draws does not matter.
    const pages = { ...STUBS, 'pages/user/index': STUBS['pages/site/map'] }
    const kit = await mountPage(LOGIN, target === undefined ? {} : { redirect: target }, { pages })
    await signIn(kit, 'demo', 'demo123')
    await kit.advance(1000)
    await kit.flush()
    expect(kit.routes()).toEqual(routes)
    expect(kit.stack().at(-1)?.query).toEqual(query)
  })

  it('goes back to the page below, not to `redirect`, when it was opened on top', async () => {
    useFakeClock()
    const kit = await mountPage('pages/site/map', {}, { pages: STUBS })
    // Encoded so that the whole path travels as one query value.
    await kit.host.open('/' + LOGIN + '?redirect=' + encodeURIComponent('/pages/about/index'))
    await kit.flush()
    await signIn(kit, 'demo', 'demo123')
    await kit.advance(1000)
    expect(kit.routes()).toEqual(['pages/site/map'])
  })

  it('does not act on a page that is already gone when the delay ends', async () => {
    useFakeClock()
    const kit = await mountPage('pages/site/map', {}, { pages: STUBS })
    await kit.host.open('/pages/about/index')
    await kit.host.open('/' + LOGIN)
    await kit.flush()
    await signIn(kit, 'demo', 'demo123')
    // The user leaves during the delay. If the timer still went back at 1000 ms, it would close
    // the about page and leave only the map.
    await kit.host.back(1)
    await kit.advance(1500)
    expect(kit.routes()).toEqual(['pages/site/map', 'pages/about/index'])
  })

  it('treats an answer without a token as a failed sign-in', async () => {
    useFakeClock()
    const kit = await openOnTop()
    // Code 1 reports success, so the missing token alone must turn this into a failure. Waiting
    // 2000 ms, twice the leaving delay, shows that no leaving was scheduled.
    kit.fail('/user/login', { code: 1, msg: 'success', data: { userid: 1001, nickname: 'x' } })
    await signIn(kit, 'demo', 'demo123')
    await kit.advance(2000)
    expect(toasts(kit)).toEqual(['登录失败'])
    expect(kit.routes()).toEqual(['pages/site/map', LOGIN])
    expect(el(kit, 'submit').attributes('disabled')).toBeUndefined()
    expect(kit.fake.platform.storage.get('token')).toBe('')
  })

  it('disables the button while the request runs, so a second tap sends nothing', async () => {
    // The clock stands still: the page stays until the test has tapped on it after the sign-in.
    useFakeClock()
    const kit = await openOnTop()
    // Keeps the answer back until `answer()` is called, so the busy state can be looked at for as
    // long as the test needs.
    const answer = kit.hold('/user/login')
    await type(kit, 'account', 'demo')
    await type(kit, 'password', 'demo123')
    const button = el(kit, 'submit')
    await button.trigger('click')
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.text()).toBe('登录中...')
    await button.trigger('click')
    await kit.received('/user/login')
    answer()
    await kit.flush()
    expect(kit.sent('/user/login')).toHaveLength(1)
    // Signed in: busy until the page has left, so the button cannot send again meanwhile.
    expect(el(kit, 'submit').attributes('disabled')).toBeDefined()
    await button.trigger('click')
    await kit.flush()
    expect(kit.sent('/user/login')).toHaveLength(1)
  })

  it('opens registration and recovery on top', async () => {
    const kit = await openOnTop()
    await tap(kit, 'to-register')
    // The route may change only after the tap has returned, so the expectation is retried until it
    // holds.
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/site/map', LOGIN, 'pages/auth/reg']))
    await kit.host.back(1)
    await kit.flush()
    expect(has(kit, 'to-forgot')).toBe(true)
    await tap(kit, 'to-forgot')
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/site/map', LOGIN, 'pages/auth/getpwd']))
  })
})

describe('sign-in page: the back button', () => {
  it.each([
    ['the products tab', ['/pages/product/list'], 'pages/product/list'],
    ['the home tab', ['/pages/product/list', '/pages/index/index'], 'pages/index/index'],
    ['nothing before the member tab', [], 'pages/index/index'],
  ])('after the guard sent a shopper here from the cart tab, goes back to %s', async (_name, tabs, landing) => {
    useFakeClock()
    // Keeps a row from depending on what the guard did in an earlier one.
    resetGuard()
    // Mounted under the real `App` root, unlike the cases above, so that its part in handling the
    // back button is included.
    const kit = await mountPage('pages/index/index', {}, { pages: { ...STUBS, 'pages/product/list': STUBS['pages/index/index'] }, root: App })
    for (const tab of tabs) await kit.host.switchTab(tab)
    // Without tabs before it, the cart is the first page: the trail holds only the member tab.
    if (!tabs.length) await kit.host.relaunch('/pages/cart/index')
    else await kit.host.switchTab('/pages/cart/index')
    await kit.advance(1000)
    expect(kit.routes()).toEqual([LOGIN])
    // The sign-in page is alone in the stack, so there is no page to close; `true` says the press
    // was handled all the same. The landing is the last tab before the cart, not the cart, which
    // had sent the shopper here.
    expect(await kit.host.systemBack()).toBe(true)
    await kit.flush()
    expect(kit.routes()).toEqual([landing])
  })

  it('pushed on a page, closes as any page does', async () => {
    const kit = await mountPage('pages/site/map', {}, { pages: STUBS, root: App })
    await kit.host.open('/' + LOGIN)
    await kit.flush()
    expect(await kit.host.systemBack()).toBe(true)
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/site/map'])
  })
})
