import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useFakeClock, type Kit, type KitOptions } from '@/testing'
import { setPlatform } from '@/platform'
import type { PaymentFacility, PayParams } from '@/platform'
import { createStandIn, type StandIn } from '@dev/index'
import { issueToken } from '@dev/users'
import { ownOrder } from '@dev/shop/orders'
import { mountPage } from '@/testing'
import { toastTitles } from '../user/account.testkit'

/**
 * Each destination is a single div, so a test can assert the route reached while the real detail
 * and list pages add no requests or toasts to the ones it counts.
 */
const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })
const pages = { 'pages/order/detail': stub('detail'), 'pages/order/list': stub('list') }

/** A pending order of the demo user, made through the stand-in's own checkout. */
async function pendingOrder(server: StandIn, token: string, body: Record<string, unknown> = {}): Promise<number> {
  // The overrides are spread last, so `{ sku_json: '8:0:1' }` swaps the goods and leaves the
  // module, address and delivery fields as they are.
  const res = await server.handle({
    method: 'POST',
    path: '/api.php/v1/order/create',
    query: {},
    headers: { token },
    body: { sku_json: '6:0:1', module: 'product', addressid: 1, delivery_type: 1, pay_method: '', coupon_json: '', ...body },
  })
  // An answer without `data` throws here, so a failed order creation ends the test before a page
  // is mounted with a meaningless id.
  return (JSON.parse(String(res.body)) as { data: { order_id: number } }).data.order_id
}

/**
 * `query` is a function because the order id is known only once the server has made the order.
 * `opts.order` goes into that order's body; the remaining options configure the mount.
 */
async function payPage(query: (id: number) => Record<string, string>, opts: KitOptions & { order?: Record<string, unknown> } = {}) {
  const server = opts.server || createStandIn()
  const token = issueToken(server.db, 1001)
  const id = await pendingOrder(server, token, opts.order)
  // `server` and `storage` follow the spread so that they win over the caller's options: the page
  // has to talk to the same server that holds the order and issued the token.
  const kit = await mountPage('pages/order/pay', query(id), { pages, ...opts, server, storage: { token } })
  return { kit, id, server }
}

/**
 * Strips the prefix, so `method-wxpay` reads as `wxpay`. The list keeps page order, which means
 * the comparisons below check the sequence of methods as well as their presence.
 */
const methods = (kit: Kit) => kit.wrapper.findAll('.pay-method:not(.is-placeholder)').map((w) => w.attributes('data-test')!.replace('method-', ''))
/**
 * Returns a list instead of one name, so a page with no method checked, or with two, fails the
 * comparison.
 */
const chosen = (kit: Kit) => kit.wrapper.findAll('.pay-method[aria-checked="true"]').map((w) => w.attributes('data-test')!.replace('method-', ''))
/**
 * The loading look is separate from `disabled`: after a refusal the button stops loading while it
 * still stays disabled for as long as the message shows.
 */
const busy = (kit: Kit) => q(kit, 'pay').classes().includes('van-button--loading')
const q = (kit: Kit, test: string) => kit.wrapper.find(`[data-test="${test}"]`)
/**
 * 99.00 equals the default order's own price, so tests using this query cannot tell which source
 * the amount came from. Those that need to know hand over 0.00 or 0.01.
 */
const byId = (id: number) => ({ id: String(id), amount: '99.00' })

/**
 * Every option breaks a different step: `channelsFail` rejects the lookup, `channels` narrows what
 * the phone reports, and `error` rejects the payment itself. With no options both channels exist
 * and paying succeeds.
 */
function fakePayment(o: { channels?: string[]; channelsFail?: boolean; error?: { code: number; message: string } } = {}) {
  const paid: { channel: string; params: PayParams | string }[] = []
  const facility: PaymentFacility = {
    channels: async () => {
      if (o.channelsFail) throw new Error('getProvider:fail')
      return (o.channels || ['alipay', 'wxpay']).map((id) => ({ id }))
    },
    pay: async (channel, params) => {
      // Recorded before the throw, so a refused attempt counts as an attempt too. The error is
      // thrown as a plain object with `code` and `message`, which is what the page has to read.
      paid.push({ channel, params })
      if (o.error) throw o.error
    },
  }
  return { facility, paid }
}

describe('payment page: methods', () => {
  // WeChat needs both of its switches: `wechat: 1` with `wechat_app: 0` leaves it out. Balance
  // depends on none of the three, and the first method offered is the one chosen, so balance is
  // preselected only when it stands alone.
  it.each([
    ['Alipay and WeChat without its app switch', { alipay: 1, wechat: 1, wechat_app: 0 }, ['alipay', 'balance'], 'alipay'],
    ['every switch off', { alipay: 0, wechat: 0, wechat_app: 0 }, ['balance'], 'balance'],
    ['all on', { alipay: 1, wechat: 1, wechat_app: 1 }, ['alipay', 'wxpay', 'balance'], 'alipay'],
  ])('%s', async (_n, config, offered, picked) => {
    const server = createStandIn()
    server.inject('/common/payment_config', { code: 1, msg: 'ok', data: config })
    const { kit } = await payPage(byId, { server })
    expect(methods(kit)).toEqual(offered)
    expect(chosen(kit)).toEqual([picked])
  })

  it('unreadable switches offer all three with Alipay chosen', async () => {
    const server = createStandIn()
    // A failed answer is not the same as switches that are off: off leaves only balance, whereas
    // unknown leaves every method available.
    server.inject('/common/payment_config', { code: 0, msg: '服务繁忙' })
    const { kit } = await payPage(byId, { server })
    expect(methods(kit)).toEqual(['alipay', 'wxpay', 'balance'])
    expect(chosen(kit)).toEqual(['alipay'])
  })

  it('cannot pay before the switches answer', async () => {
    const server = createStandIn()
    // `hold` keeps the answer back until the returned function is called, which lets the page
    // finish mounting in the state between asking and knowing.
    const switches = server.hold('/common/payment_config')
    const { kit } = await payPage(byId, { server })
    // The presence of the attribute disables a button, not its value, so the checks ask whether it
    // is defined.
    expect(q(kit, 'pay').attributes('disabled')).toBeDefined()
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    expect(server.sent('/order/dopay')).toHaveLength(0)
    switches()
    await kit.flush()
    expect(q(kit, 'pay').attributes('disabled')).toBeUndefined()
  })

  it('shows the amount handed over, the order number and the balance; "0.00" becomes the order’s price', async () => {
    const { kit, id, server } = await payPage((id) => ({ id: String(id), amount: '0.00' }))
    expect(q(kit, 'amount').text()).toBe('¥99.00')
    // The expected number is read from the stored order, because it is created anew for the test
    // and cannot be written as a literal.
    expect(q(kit, 'amount-card').text()).toContain(ownOrder({ db: server.db }, 1001, id)!.order_sn)
    expect(q(kit, 'method-balance').text()).toContain('¥268.50')
  })
})

describe('payment page: balance and points', () => {
  it('pays by balance once, then opens the order detail', async () => {
    useFakeClock()
    const { kit, id, server } = await payPage(byId)
    // The five clicks after this one are dispatched in one go without awaiting, so no redraw can
    // disable the button between them. The sixth is awaited, and all six together may produce one
    // request.
    await q(kit, 'method-balance').trigger('click')
    // Taps that come faster than the page redraws reach the handler itself.
    for (let i = 0; i < 5; i++) void q(kit, 'pay').trigger('click')
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    expect(server.sent('/order/balancepay')).toHaveLength(1)
    // Exact equality also proves that a money order carries no `source`, the parameter that marks
    // a payment in points.
    expect(server.sent('/order/balancepay')[0].params).toEqual({ id, lang: 'cn' })
    expect(toastTitles(kit)).toContain('支付成功')
    expect(ownOrder({ db: server.db }, 1001, id)!.signid).toBe(1)
    await kit.advance(1500)
    // The detail page stands alone on the stack: it replaced the payment page, so going back
    // cannot return to an order that is already paid.
    expect(kit.routes()).toEqual(['pages/order/detail'])
    expect(kit.stack()[0].query).toEqual({ id: String(id) })
  })

  it('a refused balance payment is told once and may be tried again once its message has shown', async () => {
    useFakeClock()
    const { kit, server } = await payPage(byId, { order: { sku_json: '8:0:1' } })
    await q(kit, 'method-balance').trigger('click')
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(['余额不足'])
    expect(busy(kit)).toBe(false)
    // Still disabled although loading is over: the lock lasts until the 1500 ms of the message
    // have passed, so impatient taps cannot raise the same refusal again.
    expect(q(kit, 'pay').attributes('disabled')).toBeDefined()
    await kit.advance(1500)
    expect(q(kit, 'pay').attributes('disabled')).toBeUndefined()
    expect(server.sent('/order/balancepay')).toHaveLength(1)
  })

  it('a points-paid order pays in points even with WeChat Pay chosen', async () => {
    const server = createStandIn()
    // `pay_method: 'score'` in the order decides the currency. The page then shows the 600 points
    // and ignores the 99.00 handed over in the query.
    server.inject('/order/view', { code: 1, msg: 'ok', data: { order: { id: 1, pay_method: 'score', score: '600', signid: 0 } } })
    const { kit } = await payPage(byId, { server })
    expect(q(kit, 'amount').text()).toBe('💎 600 积分')
    expect(q(kit, 'pay').text()).toContain('💎 600 积分')
    await q(kit, 'method-wxpay').trigger('click')
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    // The chosen method is overruled: the request goes to the balance endpoint with `source:
    // 'score'`, and the WeChat route through `/order/dopay` is never asked.
    expect(server.sent('/order/balancepay')[0].params).toMatchObject({ source: 'score' })
    expect(server.sent('/order/dopay')).toHaveLength(0)
  })
})

describe('payment page: the phone’s payment service', () => {
  it('is absent in a browser: the payment environment is reported and the page stays', async () => {
    // No `payment` option is passed, so the page finds no payment service and has to say so
    // instead of waiting for one.
    const { kit } = await payPage(byId)
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(['支付环境异常'])
    expect(busy(kit)).toBe(false)
  })

  it('pays through Alipay with the text inside the answer, then ends as paid', async () => {
    useFakeClock()
    const pay = fakePayment()
    const { kit } = await payPage(byId, { payment: pay.facility })
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    expect(pay.paid).toHaveLength(1)
    expect(pay.paid[0].channel).toBe('alipay')
    // Alipay takes its order information as one string, while WeChat Pay takes an object. The page
    // must therefore unwrap the answer for the first and pass on fields for the second.
    expect(typeof pay.paid[0].params).toBe('string')
    expect(String(pay.paid[0].params)).toMatch(/^app_id=/)
    expect(toastTitles(kit)).toContain('支付成功')
    await kit.advance(1500)
    expect(kit.routes()).toEqual(['pages/order/detail'])
  })

  it('hands WeChat Pay its keys in lower case', async () => {
    const pay = fakePayment()
    const { kit } = await payPage(byId, { payment: pay.facility })
    await q(kit, 'method-wxpay').trigger('click')
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    expect(pay.paid[0].channel).toBe('wxpay')
    // Sorting makes the check independent of property order, and the full list means that a
    // missing key fails as much as an extra one.
    expect(Object.keys(pay.paid[0].params as object).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(typeof (pay.paid[0].params as PayParams).timestamp).toBe('string')
  })

  // Both cancel codes give the same mild toast whatever message comes with them. The last two rows
  // fail before any payment starts, one because the channel lookup rejects, the other because the
  // reported channels lack the chosen one.
  it.each([
    ['a cancel (-2)', { error: { code: -2, message: 'cancel' } }, { toast: '已取消支付' }],
    ['a cancel (-100)', { error: { code: -100, message: '' } }, { toast: '已取消支付' }],
    ['malformed order information', { error: { code: 62000, message: 'bad' } }, { modal: '支付参数错误' }],
    ['any other code', { error: { code: 8000, message: '处理中' } }, { toast: '支付失败(8000):处理中' }],
    ['no channels', { channelsFail: true }, { toast: '获取支付通道失败' }],
    ['Alipay not installed', { channels: ['wxpay'] }, { modal: '支付提示', content: '请先安装支付宝APP' }],
  ])('%s is told and the page can pay again', async (_n, o, told) => {
    const pay = fakePayment(o)
    const { kit } = await payPage(byId, { payment: pay.facility })
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    // The toast list is compared whole, so a second message would fail. The modal cases expect no
    // cancel button, as there is nothing to decide.
    if ('toast' in told) expect(toastTitles(kit)).toEqual([told.toast])
    else expect(kit.fake.records.modals[0]).toMatchObject({ title: told.modal, showCancel: false, ...('content' in told ? { content: told.content } : {}) })
    expect(busy(kit)).toBe(false)
    expect(kit.routes()).toEqual(['pages/order/pay'])
  })

  it('shows another code’s failure for three seconds', async () => {
    const pay = fakePayment({ error: { code: 4000, message: '' } })
    const { kit } = await payPage(byId, { payment: pay.facility })
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    // With an empty message the title simply ends at the colon. The duration is read from the
    // recorded toast, so no clock has to be advanced.
    expect(kit.fake.records.toasts[0]).toMatchObject({ title: '支付失败(4000):', duration: 3000, icon: 'none' })
  })

  it('cannot start a second payment while the phone’s service is open', async () => {
    // Receives the promise's resolve function, which keeps the phone's payment open for as long as
    // the test wants.
    let finish = () => {}
    const paid: string[] = []
    const payment: PaymentFacility = {
      channels: async () => [{ id: 'alipay' }],
      pay: (channel) => {
        paid.push(channel)
        return new Promise<void>((r) => (finish = r))
      },
    }
    const { kit, server } = await payPage(byId, { payment })
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    expect(busy(kit)).toBe(true)
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    // The second tap must stop before the server is asked. Counting channel calls alone would miss
    // a needless second `/order/dopay`.
    expect(server.sent('/order/dopay')).toHaveLength(1)
    expect(paid).toHaveLength(1)
    // Settles the pending payment so that the test does not end with the page still waiting.
    finish()
  })
})

describe('payment page: answers without payment parameters', () => {
  it('counts as paid only when the order, read again, is paid', async () => {
    const server = createStandIn()
    server.inject('/order/dopay', { code: 1, msg: 'ok', data: {}, times: 1 })
    const { kit } = await payPage(byId, { server })
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    // One read on mounting and one after the empty answer. The second still finds the order
    // unpaid, so a successful code without parameters ends as a failure.
    expect(server.sent('/order/view')).toHaveLength(2)
    expect(toastTitles(kit)).toEqual(['支付失败'])
    expect(busy(kit)).toBe(false)
  })

  it('an order already paid ends as paid', async () => {
    const server = createStandIn()
    const { kit, id } = await payPage(byId, { server })
    // Changed after mounting, so the page still believes the order is unpaid and lets the tap
    // through. The paid ending can only come from what the server says afterwards.
    ownOrder({ db: server.db }, 1001, id)!.signid = 1
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(['支付成功'])
  })

  it.each([
    ['a web payment page opens in the system browser', 'https://pay.example.com/p?o=1', ['https://pay.example.com/p?o=1'], []],
    ['an address that is not http(s) is refused', 'javascript:alert(1)', [], ['支付失败']],
  ])('%s', async (_n, url, opened, toasts) => {
    const server = createStandIn()
    server.inject('/order/dopay', { code: 1, msg: 'ok', data: { pay_url: url } })
    const { kit } = await payPage(byId, { server })
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    // Opening the web page proves nothing about payment, so the first case expects neither a
    // success toast nor a change of route. The refused address reaches the browser not at all.
    expect(kit.fake.records.opened).toEqual(opened)
    expect(toastTitles(kit)).toEqual(toasts)
    expect(busy(kit)).toBe(false)
    expect(kit.routes()).toEqual(['pages/order/pay'])
  })
})

describe('payment page: the amount is the order’s', () => {
  // Collapses line breaks and runs of blanks between the caption and the amount, so the label can
  // be compared as one plain string.
  const label = (kit: Kit) => q(kit, 'pay').text().replace(/\s+/g, ' ')

  it('shows the amount handed over only until the order is read, and cannot pay before it', async () => {
    useFakeClock()
    const server = createStandIn()
    const order = server.hold('/order/view')
    // 0.01 is deliberately unlike the order's 99.00, so each check below shows which of the two
    // sources the page is using.
    const { kit, id } = await payPage((id) => ({ id: String(id), amount: '0.01' }), { server })
    expect(q(kit, 'amount').text()).toBe('¥0.01')
    expect(q(kit, 'pay').attributes('disabled')).toBeDefined()
    await q(kit, 'method-balance').trigger('click')
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    expect(server.sent('/order/balancepay')).toHaveLength(0)

    order()
    await kit.flush()
    expect(q(kit, 'amount').text()).toBe('¥99.00')
    expect(label(kit)).toBe('确认支付 ¥99.00')
    // The balance method picked before the order was read is still in force here, since nothing
    // selects it again.
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    // What the balance loses is what the page showed.
    expect(server.db.users.get(1001)!.balance).toBe('169.50')
    expect(ownOrder({ db: server.db }, 1001, id)!.signid).toBe(1)
  })

  it('an order that cannot be read shows the failure with a retry, and pays nothing until it is read', async () => {
    const server = createStandIn()
    server.inject('/order/view', { status: 502, times: 1 })
    const { kit } = await payPage(byId, { server })
    expect(q(kit, 'amount-card').text()).toContain('订单信息加载失败')
    expect(q(kit, 'pay').attributes('disabled')).toBeDefined()
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    expect(server.sent('/order/dopay')).toHaveLength(0)
    await q(kit, 'order-retry').trigger('click')
    await kit.flush()
    expect(q(kit, 'order-retry').exists()).toBe(false)
    expect(q(kit, 'pay').attributes('disabled')).toBeUndefined()
  })

  it('without an order id says so and offers nothing to pay', async () => {
    // Mounts directly because `payPage` always creates an order. The token need not be a valid
    // one, as no order is requested.
    const kit = await mountPage('pages/order/pay', { amount: '99.00' }, { pages, storage: { token: 'x' } })
    expect(q(kit, 'no-order').text()).toBe('订单信息缺失')
    expect(q(kit, 'pay').attributes('disabled')).toBeDefined()
    expect(kit.sent('/order/view')).toHaveLength(0)
  })
})

describe('payment page: after a refusal the order is read again', () => {
  it('ten fast taps on a refused payment send one request; the page is usable after the one message', async () => {
    useFakeClock()
    const { kit, server } = await payPage(byId, { order: { sku_json: '8:0:1' } })
    await q(kit, 'method-balance').trigger('click')
    // Ten taps 50 ms apart cover 500 ms, well inside the 1500 ms lock. They fall both before and
    // after the refusal arrives, so sending and showing the message must each block a new request.
    for (let i = 0; i < 10; i++) {
      await q(kit, 'pay').trigger('click')
      await kit.advance(50)
    }
    expect(server.sent('/order/balancepay')).toHaveLength(1)
    expect(server.sent('/order/view')).toHaveLength(2)
    expect(toastTitles(kit)).toEqual(['余额不足'])
    await kit.advance(1500)
    expect(q(kit, 'pay').attributes('disabled')).toBeUndefined()
    expect(kit.routes()).toEqual(['pages/order/pay'])
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    // A second request proves that the lock is released after the message and does not merely look
    // released.
    expect(server.sent('/order/balancepay')).toHaveLength(2)
  })

  it.each([
    ['an order paid meanwhile ends as paid, on its detail', 'paid', ['订单已支付', '支付成功'], 'pages/order/detail'],
    ['an order the server no longer shows leaves the page', 'gone', ['订单不存在'], 'pages/order/list'],
  ])('%s', async (_n, change, shown, route) => {
    useFakeClock()
    const { kit, id, server } = await payPage(byId)
    // The test relies on `held` being the stored order itself: writing to it changes what the
    // server answers when the page reads the order again.
    const held = ownOrder({ db: server.db }, 1001, id)!
    // Both changes happen behind the page's back. Giving the order to user 1002 makes it vanish
    // for user 1001 without deleting it.
    if (change === 'paid') held.signid = 1
    else held.userid = 1002
    server.inject('/order/dopay', { code: 0, msg: change === 'paid' ? '订单已支付' : '订单不存在', times: 1 })
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    // The refusal is told first in both cases. Only the paid order adds a success toast, because
    // the second read, not the refusal text, settles how the page ends.
    expect(toastTitles(kit)).toEqual(shown)
    expect(q(kit, 'pay').attributes('disabled')).toBeDefined()
    await kit.advance(1500)
    expect(kit.routes()).toEqual([route])
  })

  it('a web payment page whose window did not open is told once, and the page can pay again', async () => {
    const server = createStandIn()
    server.inject('/order/dopay', { code: 1, msg: 'ok', data: { pay_url: 'https://pay.example.com/p?o=1' } })
    const { kit } = await payPage(byId, { server })
    // Replaced after the mount and before the tap, so the page meets the failing browser only when
    // it tries to open the address.
    setPlatform({ browser: { openUrl: () => Promise.reject(new Error('openUrl:fail the window did not open')) } })
    await q(kit, 'pay').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(['支付失败'])
    // No time is advanced here: unlike a refusal by the server, this failure leaves the button
    // usable at once.
    expect(q(kit, 'pay').attributes('disabled')).toBeUndefined()
    expect(kit.routes()).toEqual(['pages/order/pay'])
  })
})
