/*
 * Mounts the user centre signed out or signed in and checks what it shows, which requests it sends
 * and where its entries lead. Server data is changed before mounting where the first load must see
 * it, and afterwards where a later load is meant to differ. Other pages are stubs, so navigation
 * is judged by the route stack alone. Dialog answers, toasts, dialled numbers and storage are set
 * or read through the kit's fake platform. Tests with timed behaviour install the fake clock
 * before they mount the page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStandIn, type StandIn } from '@dev/index'
import { pushLog } from '@dev/routes/shell'
import { ordersOf } from '@dev/shop/orders'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import { popupShown } from '@/testing/gestures'
import { SERVICE_MOBILE } from '@/config'
import { DEMO, mountSignedIn, toastTitles } from './account.testkit'

/**
 * Stands in for each page that can be opened from here. The tests only look at routes and queries,
 * so the real pages need not be rendered or send requests of their own.
 */
const Stub = defineComponent({ render: () => h('p', 'stub') })
const ROUTES = [
  'pages/auth/login',
  'pages/index/index',
  'pages/qrlogin/confirm',
  'pages/message/list',
  'pages/order/list',
  'pages/recharge/index',
  'pages/points/index',
  'pages/user/profile',
  'pages/user/setpwd/setpwd',
  'pages/user/bind',
  'pages/chat/index',
  'pages/favorite/list',
]
const pages = Object.fromEntries(ROUTES.map((r) => [r, Stub]))
/**
 * A ticket of 32 letters and digits, used both inside a sign-in address and as the bare text of a
 * code.
 */
const T32 = 'Ab3dEf6hIj9lMn2pQr5tUv8xYz1bCd4f'
const TWO_LANGUAGES = [
  { code: 'cn', name: '中文', native: '中文' },
  { code: 'en', name: 'English', native: 'English' },
]

const find = (kit: Kit, sel: string) => kit.wrapper.find(sel)
const service = (kit: Kit, id: string) => find(kit, `.user-services__item[data-id="${id}"]`)
const serviceIds = (kit: Kit) => kit.wrapper.findAll('.user-services__item').map((w) => w.attributes('data-id'))
/**
 * An entry without a badge gives an empty text instead of being left out, so the positions in the
 * list stay those of the entries on the page.
 */
const badges = (kit: Kit) => kit.wrapper.findAll('.user-orders__item').map((w) => w.find('[data-test="badge"]').exists() ? w.find('[data-test="badge"]').text() : '')

/**
 * The change runs on a new server before any page is mounted, so even the first requests meet it.
 * Its return value is ignored, which lets callers pass a one-line assignment.
 */
function demoServer(change?: (s: StandIn) => void): StandIn {
  const server = createStandIn()
  change?.(server)
  return server
}

const mountCentre = (opts: { server?: StandIn; storage?: Record<string, unknown>; userId?: number } = {}) =>
  mountSignedIn('pages/user/index', {}, { pages, ...opts })

/**
 * Opens another page on top and comes back, which makes the user centre load its data again
 * without being mounted anew. Failures meant for that second load have to be set before this call.
 */
async function reshow(kit: Kit) {
  await kit.host.open('/pages/message/list')
  await kit.host.back()
  await kit.flush()
}

describe('user centre: signed out', () => {
  it('shows the sign-in prompt and button, then the guard leads to the sign-in page', async () => {
    useFakeClock()
    const kit = await mountPage('pages/user/index', {}, { pages })
    expect(find(kit, '[data-test="name"]').text()).toBe('点击登录')
    expect(find(kit, '[data-test="login"]').text()).toBe('登录/注册')
    expect(find(kit, '.user-card__assets').exists()).toBe(false)
    expect(find(kit, '.user-services').exists()).toBe(false)
    // Without a token the page sends no request at all.
    expect(kit.server.log).toEqual([])
    expect(toastTitles(kit)).toEqual(['请先登录'])
    await kit.advance(1000)
    // The guard's redirect leaves the sign-in page alone in the stack, unlike a tap on the button,
    // which puts it on top of the user centre.
    expect(kit.routes()).toEqual(['pages/auth/login'])
  })

  it('the sign-in button and the card open the sign-in page on top', async () => {
    // The guard's timer must not outlive the test.
    useFakeClock()
    const kit = await mountPage('pages/user/index', {}, { pages })
    await find(kit, '[data-test="login"]').trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/user/index', 'pages/auth/login'])
    // Going back first makes the second tap start from the user centre again, so both ways in are
    // checked from the same stack.
    await kit.host.back()
    await find(kit, '[data-test="head"]').trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/user/index', 'pages/auth/login'])
  })
})

describe('user centre: signed in', () => {
  it('asks for the record and the addresses together, then the two counts', async () => {
    const server = demoServer()
    // Keeps the record unanswered until the returned function is called, so the test can look at
    // the page in its loading state.
    const record = server.hold('/user/info')
    const kit = await mountCentre({ server })
    expect(kit.server.log.map((l) => l.path)).toEqual(['/user/info', '/address/list'])
    // The card keeps its size while the record is on its way.
    expect(find(kit, '.user-card__assets').exists()).toBe(true)
    expect(find(kit, '[data-test="name"]').classes()).toContain('is-pending')
    expect(kit.server.log).toHaveLength(2)
    record()
    // The two counts may go out in either order, so their paths are sorted before comparing. The
    // first two log entries are cut off because they were checked above.
    await kit.until(() => expect(kit.server.log.map((l) => l.path).slice(2).sort()).toEqual(['/message/unread', '/order/counts']))
  })

  it('shows the name, level, balance, points, coupons, favourites and the counts', async () => {
    const kit = await mountCentre()
    expect(find(kit, '[data-test="name"]').text()).toBe('澜町用户')
    expect(find(kit, '[data-test="level"]').text()).toBe('普通会员')
    expect(find(kit, '[data-test="asset-balance"] .user-card__value').text()).toBe('¥268.50')
    expect(find(kit, '[data-test="asset-score"] .user-card__value').text()).toBe('1280')
    expect(find(kit, '[data-test="asset-coupons"] .user-card__value').text()).toBe('4')
    expect(find(kit, '[data-test="asset-favorites"] .user-card__value').text()).toBe('0')
    // The counts of the sample orders in statuses 0 to 3, whatever samples the store holds.
    const n = (signid: number) => String(ordersOf({ db: kit.server.db }, DEMO.id).filter((o) => o.signid === signid).length)
    // The first entry, for all orders, carries no badge; the other four follow statuses 0 to 3 in
    // order.
    expect(badges(kit)).toEqual(['', n(0), n(1), n(2), n(3)])
    expect(find(kit, '[data-test="unread"]').text()).toBe('5')
    // The demo user has saved addresses: no dot.
    expect(find(kit, '[data-test="address-dot"]').exists()).toBe(false)
    expect(find(kit, '[data-test="login"]').exists()).toBe(false)
    expect(find(kit, '.user-card__arrow').exists()).toBe(false)
  })

  // The number 0 is formatted as ¥0.00, while a balance that comes as text is shown as it stands,
  // so '0' gives ¥0. When a record has both levels, group_title wins over g_title.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['no balance, score or counts', { id: 1, nickname: 'a' }, '¥0.00', '0', ''],
    ['the number 0 as balance', { id: 1, balance: 0, score: 7, g_title: '银卡' }, '¥0.00', '7', '银卡'],
    ['a text balance and both levels', { id: 1, balance: '0', group_title: '金卡', g_title: '银卡' }, '¥0', '0', '金卡'],
  ])('a record with %s', async (_name, record, balance, score, level) => {
    // Here the record lies under user inside the data. The binding test below puts its fields
    // directly in the data, so the page has to accept both shapes.
    const kit = await mountCentre({ server: demoServer((s) => s.inject('/user/info', { code: 1, msg: 'ok', data: { user: record } })) })
    expect(find(kit, '[data-test="asset-balance"] .user-card__value').text()).toBe(balance)
    expect(find(kit, '[data-test="asset-score"] .user-card__value').text()).toBe(score)
    expect(find(kit, '[data-test="level"]').exists() ? find(kit, '[data-test="level"]').text() : '').toBe(level)
  })

  // 99 is the largest count shown as a number and 100 the first shown as 99+. For 0 the badge must
  // not be rendered at all, which null stands for here.
  it.each([
    [100, '99+'],
    [99, '99'],
    [0, null],
  ])('an unread count of %i shows %j', async (count, badge) => {
    const kit = await mountCentre({ server: demoServer((s) => s.inject('/message/unread', { code: 1, msg: 'ok', data: { count } })) })
    const el = find(kit, '[data-test="unread"]')
    expect(el.exists() ? el.text() : null).toBe(badge)
  })

  it('counts with only pending 2 badge one entry; a later failed counts request keeps it', async () => {
    // The answer holds for one request only, so the reload below meets the failure set after it.
    // The keys other than pending are missing and must count as no badge.
    const kit = await mountCentre({ server: demoServer((s) => s.inject('/order/counts', { code: 1, msg: 'ok', data: { pending: 2 }, times: 1 })) })
    expect(badges(kit)).toEqual(['', '2', '', '', ''])
    kit.fail('/order/counts', { status: 500 })
    await reshow(kit)
    // Proves that the second request was really sent; without this, unchanged badges could simply
    // mean that nothing had been loaded again.
    expect(kit.sent('/order/counts')).toHaveLength(2)
    expect(badges(kit)).toEqual(['', '2', '', '', ''])
  })

  it('an empty address book shows the dot, a saved address takes it away, a failed request shows it', async () => {
    // This user has no saved address, unlike the demo user of the other tests.
    const kit = await mountCentre({ userId: 1003 })
    expect(find(kit, '[data-test="address-dot"]').exists()).toBe(true)
    // Despite its name, the helper also takes a successful answer. Here it supplies a list with
    // one address for the next request only.
    kit.fail('/address/list', { code: 1, msg: 'ok', data: [{ id: 1 }], times: 1 })
    await reshow(kit)
    expect(find(kit, '[data-test="address-dot"]').exists()).toBe(false)
    kit.fail('/address/list', { status: 500 })
    await reshow(kit)
    // A failed request is treated like an empty address book, even though the load before it had
    // found an address.
    expect(find(kit, '[data-test="address-dot"]').exists()).toBe(true)
  })

  // The pending-payment entry hands its status on as the text '0', while the all-orders entry and
  // the my-orders service open the same page with no query.
  it.each([
    ['the all-orders entry', '.user-orders__item[data-tab="all"]', 'pages/order/list', {}],
    ['the pending-payment entry', '.user-orders__item[data-tab="0"]', 'pages/order/list', { signid: '0' }],
    ['the my-orders service', '.user-services__item[data-id="orders"]', 'pages/order/list', {}],
    ['the message centre', '.user-services__item[data-id="messages"]', 'pages/message/list', {}],
    ['the balance cell', '[data-test="asset-balance"]', 'pages/recharge/index', {}],
    ['the points cell', '[data-test="asset-score"]', 'pages/points/index', {}],
    ['the favourites cell', '[data-test="asset-favorites"]', 'pages/favorite/list', {}],
    ['the password item', '.user-binds__item[data-field="has_pwd"]', 'pages/user/setpwd/setpwd', {}],
    ['the bound WeChat item', '.user-binds__item[data-field="openid"]', 'pages/user/bind', {}],
    ['the user-name item of a user with one', '.user-binds__item[data-field="username"]', 'pages/user/profile', {}],
  ])('%s opens its page on top', async (_name, selector, route, query) => {
    const kit = await mountCentre()
    await find(kit, selector).trigger('click')
    await kit.flush()
    // Compares the whole stack, so an entry that replaced the user centre instead of opening on
    // top of it would fail here too.
    expect(kit.stack().map((p) => [p.route, p.query])).toEqual([
      ['pages/user/index', {}],
      [route, query],
    ])
  })

  it('the binding row tints what is bound and masks mobile and e-mail; a user without a user name taps nothing', async () => {
    // The record has no username, holds a text in qqid and has has_pwd set to false, so bound and
    // unbound items appear side by side.
    const kit = await mountCentre({ server: demoServer((s) => s.inject('/user/info', { code: 1, msg: 'ok', data: { id: 5, mobile: '13912345678', email: 'me@x.cn', has_pwd: false, qqid: 'q' } })) })
    const item = (f: string) => find(kit, `.user-binds__item[data-field="${f}"]`)
    // The mobile number keeps its first three and last four digits: 13912345678 becomes
    // 139****5678. In the e-mail address the domain stays readable.
    expect(item('mobile').text()).toContain('139****5678')
    expect(item('email').text()).toContain('me***@x.cn')
    expect(item('qqid').classes()).toContain('is-bound')
    expect(item('has_pwd').classes()).not.toContain('is-bound')
    expect(item('username').text()).toContain('设置用户名')
    await item('username').trigger('click')
    await kit.flush()
    // The same item opens the profile page for a user who has a user name; without one the tap
    // must leave the stack as it is.
    expect(kit.routes()).toEqual(['pages/user/index'])
  })

  it('a failed record load with a token shows the failure and a retry, not the sign-in view', async () => {
    // Only the first request fails, so the retry further down gets the normal record.
    const kit = await mountCentre({ server: demoServer((s) => s.inject('/user/info', { status: 502, times: 1 })) })
    expect(find(kit, '[data-test="failed"]').text()).toContain('加载失败')
    expect(find(kit, '[data-test="login"]').exists()).toBe(false)
    expect(find(kit, '[data-test="name"]').text()).toBe('')
    expect(find(kit, '.user-card__arrow').exists()).toBe(false)
    // The two counts are asked for only after the record has arrived, so a failed record load must
    // not set them off.
    expect(kit.sent('/order/counts')).toEqual([])
    expect(kit.sent('/message/unread')).toEqual([])
    await find(kit, '[data-test="retry"]').trigger('click')
    await kit.flush()
    expect(find(kit, '[data-test="name"]').text()).toBe('澜町用户')
    expect(find(kit, '[data-test="failed"]').exists()).toBe(false)
  })

  it('an expired token shows the signed-out view', async () => {
    useFakeClock()
    // Mounts with a token that the server does not accept, so this failure ends in the sign-in
    // view, whereas the 502 above keeps the user signed in and offers a retry.
    const kit = await mountPage('pages/user/index', {}, { pages, storage: { token: 'expired' } })
    expect(find(kit, '[data-test="login"]').exists()).toBe(true)
    expect(find(kit, '[data-test="failed"]').exists()).toBe(false)
  })
})

describe('user centre: promoter entries', () => {
  // Each state shows its own set of entries and hides those of the other states; only state 1
  // opens the three promoter tools.
  it.each([
    [0, ['apply']],
    [1, ['downline', 'commission', 'promote']],
    [2, ['rejected']],
    [3, ['pending']],
  ])('apply_type %i shows %j', async (state, ids) => {
    // Writes the state into the server's own user, so the record reaches the page through the
    // normal request.
    const kit = await mountCentre({ server: demoServer((s) => (s.db.users.get(DEMO.id)!.apply_type = state)) })
    const promoter = ['downline', 'commission', 'promote', 'pending', 'rejected', 'apply']
    // Other services, such as scanning or signing out, are filtered out. The order on the page is
    // kept, so the expected lists check that as well.
    expect(serviceIds(kit).filter((id) => promoter.includes(id!))).toEqual(ids)
  })

  it.each([
    [2, 'rejected', '申请未通过，如需重新申请请联系客服'],
    [3, 'pending', '分销申请审核中，请耐心等待'],
  ])('state %i: its entry only tells %s', async (state, id, text) => {
    const kit = await mountCentre({ server: demoServer((s) => (s.db.users.get(DEMO.id)!.apply_type = state)) })
    await service(kit, id).trigger('click')
    expect(toastTitles(kit)).toEqual([text])
  })

  it('applying asks first, sends once however fast it is tapped, and 800 ms later shows the pending entry', async () => {
    useFakeClock()
    const kit = await mountCentre()
    await service(kit, 'apply').trigger('click')
    // The second tap follows before the first has been flushed. It may neither ask a second time
    // nor send a second application.
    await service(kit, 'apply').trigger('click')
    await kit.flush()
    // No answer was queued for this dialog, and the application is sent all the same: the fake
    // confirms unless a test queues false.
    expect(kit.fake.records.modals).toEqual([{ title: '申请分销', content: '确认申请成为分销商？审核通过后可推广商品赚取佣金。', showCancel: true }])
    expect(kit.sent('/user/applyDistributor')).toHaveLength(1)
    expect(toastTitles(kit)).toEqual(['申请已提交，等待审核'])
    // Stops one millisecond short of the delay. The single request so far is the one from
    // mounting; the second must come at 800 ms, not earlier.
    await kit.advance(799)
    expect(kit.sent('/user/info')).toHaveLength(1)
    await kit.advance(1)
    expect(kit.sent('/user/info')).toHaveLength(2)
    expect(serviceIds(kit)).toContain('pending')
    expect(serviceIds(kit)).not.toContain('apply')
  })

  it('a refused application is shown once; a cancelled one sends nothing', async () => {
    const kit = await mountCentre()
    // Answers just the next dialog with a cancel, so the second tap below is confirmed and reaches
    // the server's refusal.
    kit.fake.modalAnswers.push(false)
    await service(kit, 'apply').trigger('click')
    await kit.flush()
    expect(kit.sent('/user/applyDistributor')).toEqual([])
    kit.fail('/user/applyDistributor', { code: 0, msg: '暂不接受申请' })
    await service(kit, 'apply').trigger('click')
    await kit.flush()
    // The cancelled attempt must leave no toast either, so the refusal is the only one in the
    // list.
    expect(toastTitles(kit)).toEqual(['暂不接受申请'])
    expect(serviceIds(kit)).toContain('apply')
  })
})

describe('user centre: scanner', () => {
  // Swaps in a scanner that resolves with a text or rejects with an error. It has to be called
  // before the scan entry is tapped.
  function withScanner(kit: Kit, result: string | Error) {
    kit.fake.platform.scanner = { scan: async () => (result instanceof Error ? Promise.reject(result) : result) }
  }

  it('a sign-in ticket opens the confirmation page with it', async () => {
    const kit = await mountCentre()
    withScanner(kit, `https://shop.example.com/qrlogin?ticket=${T32}&from=pc`)
    await service(kit, 'scan').trigger('click')
    await kit.flush()
    // Only the ticket is handed on; the rest of the scanned address, including its from parameter,
    // must not end up in the query.
    expect(kit.stack()[1]).toMatchObject({ route: 'pages/qrlogin/confirm', query: { ticket: T32 } })
  })

  // Closing the scanner also arrives as a rejection, but it is the user's own choice and gets no
  // toast. Other rejections are told as a camera failure.
  it.each<[string, string | Error | null, string[]]>([
    ['a code that holds no ticket', 'https://shop.example.com/product/9.html', ['不是有效的登录二维码']],
    ['a scanner the user closed', new Error('scanCode:fail cancel'), []],
    ['a scanner that failed', new Error('camera denied'), ['扫码失败，请检查相机权限']],
    ['a browser without a scanner', null, ['扫码失败，请检查相机权限']],
  ])('%s', async (_name, result, toasts) => {
    const kit = await mountCentre()
    // With null the fake platform keeps the scanner setting it was mounted with, which is the case
    // of a browser that cannot scan.
    if (result !== null) withScanner(kit, result)
    await service(kit, 'scan').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(toasts)
    expect(kit.routes()).toEqual(['pages/user/index'])
  })

  // The first case has no language in storage and falls back to the Chinese label; the second puts
  // both the language and its pack into storage, so no pack has to be fetched for the label.
  it.each([
    ['cn', {}, '取消'],
    ['en', { app_lang: 'en', app_lang_pack_en: { v_cancel: 'Cancel' } }, 'Cancel'],
  ])('the scanner\'s own cancel control reads the %s pack', async (_lang, storage, cancelText) => {
    const kit = await mountCentre({ storage })
    const asked: unknown[] = []
    // Records the options it was called with, then rejects as if the user had closed it, so the
    // scan ends without opening a page.
    kit.fake.platform.scanner = { scan: async (opts) => (asked.push(opts), Promise.reject(new Error('scanCode:fail cancel'))) }
    await service(kit, 'scan').trigger('click')
    await kit.flush()
    expect(asked).toEqual([{ cancelText }])
  })

  it('a ticket scanned without a token asks to sign in first', async () => {
    const kit = await mountCentre()
    withScanner(kit, T32)
    // Removed only after mounting, because the scan entry is shown to signed-in users alone. The
    // page still looks signed in, and the missing token comes to light when the ticket is handled.
    kit.fake.platform.storage.remove('token')
    // Answers are used up in order: the first scan's dialog is cancelled and nothing opens, the
    // second is confirmed and leads to the sign-in page.
    kit.fake.modalAnswers.push(false, true)
    await service(kit, 'scan').trigger('click')
    await kit.flush()
    expect(kit.fake.records.modals[0]).toEqual({ title: '提示', content: '请先登录APP后再扫码确认', showCancel: true })
    expect(kit.routes()).toEqual(['pages/user/index'])
    await service(kit, 'scan').trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/user/index', 'pages/auth/login'])
  })
})

describe('user centre: customer service', () => {
  it('the service entry opens the popup; a number row dials it cleaned and the popup stays', async () => {
    const kit = await mountCentre()
    await service(kit, 'service').trigger('click')
    await kit.flush()
    // A function rather than a fixed element, so each call looks the popup up afresh. It is
    // searched in the document because the popup is not read through the page's wrapper.
    const popup = () => document.querySelector('.service-popup') as HTMLElement | null
    expect(popup()).not.toBeNull()
    ;(document.querySelector('[data-test="service-mobile"]') as HTMLElement).click()
    await kit.flush()
    // Spaces and hyphens must be gone before dialling: a number written 12-34 56 would be dialled
    // as 123456.
    expect(kit.fake.records.dials).toEqual([SERVICE_MOBILE.replace(/[\s-]/g, '')])
    expect(popupShown('.service-popup')).toBe(true)
  })

  it('the chat button closes the popup before the chat page opens on top', async () => {
    const kit = await mountCentre()
    await service(kit, 'service').trigger('click')
    await kit.flush()
    ;(document.querySelector('[data-test="service-chat"]') as HTMLElement).click()
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/user/index', 'pages/chat/index'])
    // Returns to the user centre, since a popup left open would only be seen again there.
    await kit.host.back()
    await kit.flush()
    expect(popupShown('.service-popup')).toBe(false)
  })
})

describe('user centre: sign-out and language', () => {
  it('signs out after its own dialog, withdraws the push registration and stays on the tab signed out', async () => {
    const kit = await mountCentre({ storage: { push_cid: 'cid-7', userid: DEMO.id } })
    // The page has already sent its loading requests, so the log length is noted to tell those of
    // the sign-out apart.
    const before = kit.server.log.length
    await service(kit, 'logout').trigger('click')
    await kit.flush()
    expect(kit.fake.records.modals[0]).toEqual({ title: '退出确认', content: '确定退出登录吗？', showCancel: true })
    // The token is emptied, yet the user id stays in storage; the signed-out view therefore has to
    // depend on the token and not on the id.
    expect(kit.fake.platform.storage.get('token')).toBe('')
    expect(kit.fake.platform.storage.get('userid')).toBe(DEMO.id)
    // The withdrawal is the only request. Loading the record or the counts again after the
    // sign-out would add a path here.
    expect(kit.server.log.slice(before).map((l) => l.path)).toEqual(['/push/unregister'])
    expect(pushLog(kit.server).unregistered).toHaveLength(1)
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '已退出', icon: 'success' })
    expect(kit.routes()).toEqual(['pages/user/index'])
    expect(find(kit, '[data-test="login"]').exists()).toBe(true)
    expect(find(kit, '.user-orders').exists()).toBe(false)
  })

  it('cancelling the sign-out keeps everything', async () => {
    const kit = await mountCentre()
    kit.fake.modalAnswers.push(false)
    await service(kit, 'logout').trigger('click')
    await kit.flush()
    expect(kit.fake.platform.storage.get('token')).not.toBe('')
    expect(find(kit, '[data-test="name"]').text()).toBe('澜町用户')
  })

  // Both languages come from storage, so the row can be drawn in a known order, with the tick
  // marking the current one.
  it('the current language does nothing; another one switches and relaunches home 300 ms later', async () => {
    useFakeClock()
    const kit = await mountCentre({ storage: { app_lang: 'cn', app_lang_list: TWO_LANGUAGES } })
    const langs = kit.wrapper.findAll('.user-langs__item')
    expect(langs.map((w) => w.text())).toEqual(['中文 ✓', 'English'])
    // Tapping the current language must give no toast, which would otherwise show up in the list
    // checked after the real switch.
    await langs[0].trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual([])
    await langs[1].trigger('click')
    await kit.advance(300)
    expect(kit.fake.platform.storage.get('app_lang')).toBe('en')
    // The toast is already in the new language, so the switch has taken effect before the message
    // is worded.
    expect(toastTitles(kit)).toEqual(['Language switched'])
    // Relaunching clears the stack: the user centre is gone and only the home page is left.
    expect(kit.routes()).toEqual(['pages/index/index'])
  })
})
