// Every built submission, failed every way the wrapper treats differently: the user sees exactly one
// message (a toast, or the page's failure modal), never none, never two, never a transport text; the
// control then sends again, and a burst of taps sends once.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStandIn, type StandIn } from '@dev/index'
import { addUser, issueToken } from '@dev/users'
import { addOrder } from '@dev/shop/orders'
import { issueQrTicket } from '@dev/routes/account'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import { createFakeOAuth } from '@/testing/fakeOAuth'
import { DEMO } from './user/account.testkit'
import { peek } from './auth/auth.testkit'
import { FAULT_KINDS, breakPath, plainText, told, tenTaps } from './failures.testkit'

const stub = defineComponent({ setup: () => () => h('div', 'stub') })
/**
 * Pages that a submission may start from or lead to. As plain boxes they send no requests and show
 * no messages of their own.
 */
const pages = { 'pages/index/index': stub, 'pages/site/map': stub, 'pages/user/index': stub }

interface Road {
  /** The endpoint the submission posts to. */
  path: string
  /** Opens the page with its form filled, ready for the tap. */
  open(server: StandIn): Promise<Kit>
  /** The user's tap. */
  tap(kit: Kit): Promise<void>
}

const find = (kit: Kit, sel: string) => {
  // The site map page stays mounted but hidden beneath the opened one, so only visible pages are
  // considered and the last of them is taken.
  const shown = kit.wrapper.findAll('.lt-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')
  return shown[shown.length - 1].find(sel)
}
const typeIn = async (kit: Kit, values: Record<string, string>) => {
  // Fields are filled one after another, each update awaited, so a field that reacts to an earlier
  // one sees its value.
  for (const [sel, v] of Object.entries(values)) await find(kit, sel).setValue(v)
}
const click = async (kit: Kit, sel: string) => {
  await find(kit, sel).trigger('click')
  await kit.flush()
}

async function signedIn(server: StandIn, route: string, userId = DEMO.id, storage: Record<string, unknown> = {}, query = '') {
  // The token is issued by the same server that will answer the page and is put in storage before
  // mounting, so the app starts signed in.
  const token = issueToken(server.db, userId)
  const kit = await mountPage('pages/site/map', {}, { server, pages, storage: { token, ...storage } })
  // Opened on top of the stub, so the page has one beneath it to go back to. `query` must bring
  // its own "?", since it is simply appended.
  await kit.host.open('/' + route + query)
  await kit.flush()
  return kit
}

async function signedOut(server: StandIn, route: string, sms?: boolean) {
  const kit = await mountPage('pages/site/map', {}, { server, pages })
  // Sets the SMS switch on the server before the form page opens, so the form already finds it on.
  // Leaving `sms` out keeps the server's own setting.
  if (sms !== undefined) await peek(kit, 'sms-status', {}, { sms_open: sms })
  await kit.host.open('/' + route)
  await kit.flush()
  return kit
}

/**
 * Passes step 1 for real, because the page shows the password fields only after it. The code is
 * read back from the server, which is why it has to be sent first.
 */
async function regAtStep2(server: StandIn) {
  const kit = await signedOut(server, 'pages/auth/reg', true)
  await typeIn(kit, { '[data-test="account"]': '13900000091' })
  await click(kit, '[data-test="send-code"]')
  const { code } = await peek<{ code: string }>(kit, 'sent-code', { account: '13900000091' })
  await typeIn(kit, { '[data-test="captcha-code"]': code })
  await click(kit, '[data-test="next"]')
  await typeIn(kit, { '[data-test="password"]': 'abc12345', '[data-test="repassword"]': 'abc12345' })
  return kit
}

/** The payment page of a pending order of the demo user, paying by `method`; its timers run on the test's clock. */
async function paying(server: StandIn, method: 'balance' | 'alipay') {
  useFakeClock()
  // `Date.now()` is read after the fake clock is installed, so the order's time and the page's
  // timers share one clock. `addtime` is in seconds, hence the division by 1000.
  const order = addOrder(server, {
    userid: DEMO.id,
    signid: 0,
    tabledir: 'product',
    lines: [{ productid: 9, skuid: '0', quantity: 1, price: '9.90', title: '智能运动手环 8 代', thumb: '' }],
    amount: '9.90',
    pay_method: '',
    addtime: Math.floor(Date.now() / 1000),
  })
  const kit = await signedIn(server, 'pages/order/pay', DEMO.id, {}, `?id=${order.id}`)
  // Chosen before the test breaks the endpoint, so the later tap does nothing but pay.
  await click(kit, `[data-test="method-${method}"]`)
  return kit
}

/** After a refusal the pay control rests while its message shows (1.5 s); the tap comes once it is usable. */
async function tapPay(kit: Kit) {
  // On the first tap the control is usable and no time passes. On the tap after a refusal it is
  // still disabled, and advancing the clock by 1500 ms ends the rest without a real wait.
  if (find(kit, '[data-test="pay"]').attributes('disabled') !== undefined) await kit.advance(1500)
  // Triggering a click on a disabled element does nothing in the test library, so without this
  // check a control that stays disabled would show up only as a missing request.
  expect(find(kit, '[data-test="pay"]').attributes('disabled')).toBeUndefined()
  await click(kit, '[data-test="pay"]')
}

/**
 * Each road is run by both suites below. `open` must leave the form complete, because a page that
 * rejects its input would send nothing and the endpoint's fault would never be met.
 */
const ROADS: [name: string, road: Road][] = [
  [
    'sign-in',
    {
      path: '/user/login',
      open: async (s) => {
        const kit = await signedOut(s, 'pages/auth/login')
        await typeIn(kit, { '[data-test="account"]': 'demo', '[data-test="password"]': 'demo123' })
        return kit
      },
      tap: (kit) => click(kit, '[data-test="submit"]'),
    },
  ],
  [
    'registration: send the code',
    {
      path: '/user/send_captcha',
      open: async (s) => {
        const kit = await signedOut(s, 'pages/auth/reg', true)
        await typeIn(kit, { '[data-test="account"]': '13900000090' })
        return kit
      },
      tap: (kit) => click(kit, '[data-test="send-code"]'),
    },
  ],
  [
    'registration: step 1',
    {
      path: '/user/reg',
      open: async (s) => {
        const kit = await signedOut(s, 'pages/auth/reg', true)
        // This code was not requested from the server. The tests need only that the step is sent,
        // not that it is accepted, so any filled-in code serves.
        await typeIn(kit, { '[data-test="account"]': '13900000090', '[data-test="captcha-code"]': '123456' })
        return kit
      },
      tap: (kit) => click(kit, '[data-test="next"]'),
    },
  ],
  ['registration: step 2', { path: '/user/save_reg', open: regAtStep2, tap: (kit) => click(kit, '[data-test="register"]') }],
  [
    'recovery: send the code',
    {
      path: '/user/send_captcha',
      open: async (s) => {
        const kit = await signedOut(s, 'pages/auth/getpwd', true)
        await typeIn(kit, { '[data-test="mobile"]': DEMO.mobile })
        return kit
      },
      tap: (kit) => click(kit, '[data-test="send-code"]'),
    },
  ],
  [
    'recovery: reset',
    {
      path: '/user/getpwd',
      open: async (s) => {
        const kit = await signedOut(s, 'pages/auth/getpwd', true)
        // The two passwords must agree and the code must be filled in, so that the tap gets as far
        // as the request.
        await typeIn(kit, { '[data-test="mobile"]': DEMO.mobile, '[data-test="code"]': '123456', '[data-test="password"]': 'abc12345', '[data-test="repassword"]': 'abc12345' })
        return kit
      },
      tap: (kit) => click(kit, '[data-test="submit"]'),
    },
  ],
  [
    'QR sign-in confirmation',
    {
      path: '/qrlogin/confirm',
      // The ticket is issued on this test's own server and passed in the query, so the page opens
      // with one that the server knows.
      open: (s) => signedIn(s, 'pages/qrlogin/confirm', DEMO.id, { userInfo: { nickname: 'n' } }, '?ticket=' + issueQrTicket(s).ticket),
      tap: (kit) => click(kit, '.qr-confirm'),
    },
  ],
  [
    'sign-in through an outside service',
    {
      path: '/user/socialLogin',
      open: async (s) => {
        // The outside service is replaced by a fake, so the sign-in reaches `/user/socialLogin`
        // without leaving the test.
        const kit = await mountPage('pages/site/map', {}, { server: s, pages, oauth: createFakeOAuth() })
        await kit.host.open('/pages/auth/login')
        await kit.flush()
        return kit
      },
      tap: (kit) => click(kit, '[data-test="social-qq"]'),
    },
  ],
  [
    'binding an outside account',
    {
      path: '/user/bindSocial',
      open: async (s) => {
        // User 1002 serves both binding roads: the button of the `sina` row binds, while that of
        // the `qq` row, in the next road, unbinds.
        const token = issueToken(s.db, 1002)
        const kit = await mountPage('pages/site/map', {}, { server: s, pages, oauth: createFakeOAuth(), storage: { token } })
        await kit.host.open('/pages/user/bind')
        await kit.flush()
        return kit
      },
      tap: (kit) => click(kit, '.bind-row[data-key="sina"] .bind-row__btn'),
    },
  ],
  ['unbinding', { path: '/user/unbindSocial', open: (s) => signedIn(s, 'pages/user/bind', 1002), tap: (kit) => click(kit, '.bind-row[data-key="qq"] .bind-row__btn') }],
  [
    'account merge',
    {
      path: '/user/mergeAccount',
      open: async (s) => {
        // A user with only an `openid` and no mobile or password, who then gives the demo user's
        // mobile and password as the account to merge with.
        addUser(s.db, { id: 2001, username: '', mobile: '', email: '', nickname: '新用户', password: '', openid: 'wx-new' })
        const kit = await signedIn(s, 'pages/user/bind', 2001)
        await typeIn(kit, { '.merge__account input': DEMO.mobile, '.merge__password input': 'demo123' })
        return kit
      },
      tap: (kit) => click(kit, '.merge__btn'),
    },
  ],
  ['profile save', { path: '/user/edit', open: (s) => signedIn(s, 'pages/user/profile'), tap: (kit) => click(kit, '.profile-save') }],
  [
    'avatar upload',
    {
      path: '/upload/image',
      open: async (s) => {
        const kit = await signedIn(s, 'pages/user/profile')
        // Queues the answer to one picture choice, a list holding one file. The picker is opened
        // by the tap, so the answer has to be waiting beforehand.
        kit.fake.pickedImages.push([{ name: 'me.png', type: 'image/png' }])
        return kit
      },
      tap: (kit) => click(kit, '.profile-avatar'),
    },
  ],
  ['password change: send the code', { path: '/user/send_captcha', open: (s) => signedIn(s, 'pages/user/setpwd/setpwd'), tap: (kit) => click(kit, '.code-btn') }],
  [
    'password change: submit',
    {
      path: '/user/setpwd',
      open: async (s) => {
        const kit = await signedIn(s, 'pages/user/setpwd/setpwd')
        // The new password is typed twice alike, since the form has to be complete for the tap to
        // send it.
        await typeIn(kit, { '.f-old input': 'demo123', '.f-new input': 'newpass1', '.f-again input': 'newpass1', '.f-code input': '123456' })
        return kit
      },
      tap: (kit) => click(kit, '.setpwd-submit'),
    },
  ],
  [
    'feedback',
    {
      path: '/feedback/edit',
      open: async (s) => {
        const kit = await signedIn(s, 'pages/feedback/edit')
        await typeIn(kit, { '[data-test="content"]': '希望增加夜间模式' })
        return kit
      },
      tap: (kit) => click(kit, '[data-test="submit"]'),
    },
  ],
  [
    'feedback picture upload',
    {
      path: '/upload/image',
      open: async (s) => {
        const kit = await signedIn(s, 'pages/feedback/edit')
        // As with the avatar, one choice is queued and the upload follows from the tap itself,
        // without a separate submit.
        kit.fake.pickedImages.push([{ name: 'cup.png', type: 'image/png' }])
        return kit
      },
      tap: (kit) => click(kit, '[data-test="add-picture"]'),
    },
  ],
  [
    'checkout: create the order',
    {
      path: '/order/create',
      // `%3A` is an encoded colon, so the page receives `9:0:2` as its `sku_json`.
      open: (s) => signedIn(s, 'pages/order/confirm', DEMO.id, {}, '?sku_json=9%3A0%3A2&module=product'),
      tap: (kit) => click(kit, '[data-test="submit"]'),
    },
  ],
  ['pay an order from the balance', { path: '/order/balancepay', open: (s) => paying(s, 'balance'), tap: tapPay }],
  ['pay an order online', { path: '/order/dopay', open: (s) => paying(s, 'alipay'), tap: tapPay }],
  ['download a file', { path: '/down/download', open: (s) => signedOut(s, 'pages/down/detail?id=4'), tap: (kit) => click(kit, '[data-test="file-download"]') }],
]

/** What the user was told: toasts and message modals, not the confirmations the road asks for. */
const messages = (kit: Kit) => told(kit)

describe('every built submission shows one message when it fails, and can be sent again', () => {
  // Crosses the roads with the fault kinds, so each pair is a test of its own with a fresh server
  // and page.
  const cases = ROADS.flatMap(([road, r]) => FAULT_KINDS.map((kind) => [road, kind, r] as const))

  it.each(cases)('%s under %s', async (_road, kind, road) => {
    const server = createStandIn()
    const kit = await road.open(server)
    // Opening a road may already have shown messages, such as after sending a code, so only those
    // added from here on are compared.
    const before = messages(kit).length
    // Broken only after the page is open and filled, since some roads have to use other requests,
    // or even this one, to get ready.
    const heal = breakPath(kit, road.path, kind)
    await road.tap(kit)
    // Comparing with a list of one text catches silence, a second message and a raw transport text
    // alike. Uploads are flagged because their expected text may differ.
    expect(messages(kit).slice(before)).toEqual([plainText(kind, road.path === '/upload/image')])
    heal()
    // The control is usable again: the same tap sends again.
    const sent = kit.sent(road.path).length
    // The first tap used up the queued picture. Without another one the second tap would have no
    // file to upload, and the count below could not rise.
    if (road.path === '/upload/image') kit.fake.pickedImages.push([{ name: 'again.png', type: 'image/png' }])
    await road.tap(kit)
    // Only the sending is checked; the server may still refuse the made-up codes some roads fill
    // in.
    expect(kit.sent(road.path).length).toBeGreaterThan(sent)
  })
})

describe('every built submission sends once however often it is tapped', () => {
  it.each(ROADS)('%s', async (_road, road) => {
    const kit = await road.open(createStandIn())
    // `open` has queued one choice and nine more make ten, one for each tap. A second upload
    // therefore cannot be held back merely because the pictures ran out.
    if (road.path === '/upload/image') kit.fake.pickedImages.push(...Array(9).fill([{ name: 'more.png', type: 'image/png' }]))
    expect(await tenTaps(kit, road.path, () => road.tap(kit))).toBe(1)
  })
})
