import { describe, expect, it, vi } from 'vitest'
import { createStandIn } from '@dev/index'
import { aftersaleStore } from '@dev/shop/aftersales'
import { useFakeClock, type Kit } from '@/testing'
import { scrollToEnd, useScrolling } from '@/testing/gestures'
import { mountSignedIn, toastTitles } from '../user/account.testkit'
import { ORDER_STUBS, demoOrder, find, findAll, top } from './orders.testkit'

/**
 * opts comes last, so a test that passes its own pages must spread ORDER_STUBS into them to keep
 * the usual stubs.
 */
const open = (query: Record<string, string> = {}, opts: Parameters<typeof mountSignedIn>[2] = {}) =>
  mountSignedIn('pages/order/list', query, { pages: ORDER_STUBS, ...opts })

/** A list row of "/order/index" with what a test needs. */
function row(over: Record<string, unknown> = {}) {
  // over is spread last and is shallow: passing countdown or goods_list replaces the whole value.
  // price and actual_price differ so that a test can tell which of them a button passes on.
  return {
    id: 1,
    type: 'order',
    out_trade_no: 'LT1',
    signid: 0,
    pay_method: '',
    pay_method_text: '在线支付',
    tabledir: 'product',
    countdown: { total_seconds: 0 },
    confirm_countdown: { total_seconds: 0 },
    price: '10.00',
    actual_price: '12.00',
    goods_list: [{ id: 0, proid: 9, skuid: '0', title: '手环', price: '10.00', quantity: 1 }],
    ...over,
  }
}

const answer = (list: unknown[]) => ({ code: 1, data: { list }, times: 1 })
/**
 * Attributes are strings, so numeric order ids are turned into strings before they are compared
 * with these.
 */
const cardIds = (kit: Kit) => findAll(kit, 'order').map((c) => c.attributes('data-id'))
/**
 * Reads the newest request and expects at least one to have been sent; with none, reading params
 * throws.
 */
const lastQuery = (kit: Kit) => kit.sent('/order/index').at(-1)!.params

describe('order list', () => {
  it.each([
    [{ signid: '2' }, '2', 'tab-2'],
    [{}, 'all', 'tab-all'],
    [{ signid: '10' }, '10', null],
  ])('opens on the tab of %j and asks for it', async (query, sent, selected) => {
    const kit = await open(query)
    // A missing signid is sent as "all", while a status without a tab of its own, such as 10, is
    // still passed on as it stands.
    expect(lastQuery(kit)).toMatchObject({ signid: sent, page: '1', limit: '10', keyword: '' })
    const on = kit.wrapper.findAll('[role="tab"][aria-selected="true"]').map((t) => t.attributes('data-test'))
    // For status 10 the expected list is empty: no tab is marked as chosen, not even the all tab.
    expect(on).toEqual(selected ? [selected] : [])
  })

  it('pages the all tab and keeps the recharges of later pages above every order', async () => {
    useScrolling()
    const kit = await open()
    // Nine orders and one recharge make up the ten rows of a full page, so there is reason to ask
    // for a second.
    expect(findAll(kit, 'order')).toHaveLength(9)
    expect(findAll(kit, 'recharge')).toHaveLength(1)
    await scrollToEnd(kit)
    expect(lastQuery(kit)).toMatchObject({ page: '2' })
    const cards = kit.wrapper.findAll('article').map((a) => a.attributes('data-test'))
    expect(cards.filter((c) => c === 'recharge')).toHaveLength(2)
    // The second recharge arrived after nine orders were already drawn, yet it stands above them.
    // Simply appending page 2 would leave it further down.
    expect(cards.slice(0, 2)).toEqual(['recharge', 'recharge'])
  })

  it('shows the empty text for an empty first page, without the load-more row or the end text', async () => {
    const kit = await open({ signid: '3' })
    await find(kit, 'search').setValue('没有这种商品')
    await kit.wrapper.find('form').trigger('submit')
    await kit.flush()
    // Searching keeps the chosen tab: the keyword is sent together with signid 3.
    expect(lastQuery(kit)).toMatchObject({ signid: '3', keyword: '没有这种商品' })
    expect(kit.wrapper.text()).toContain('暂无订单')
    expect(kit.wrapper.text()).not.toContain('没有更多了')
    expect(find(kit, 'more').exists()).toBe(false)
  })

  it('a last page of exactly ten rows leaves the load-more row; the next, empty page ends the list', async () => {
    const server = createStandIn()
    // Ten rows equal the page limit, so the list cannot tell from them that nothing follows and
    // must keep the load-more row.
    server.inject('/order/index', answer(Array.from({ length: 10 }, (_, i) => row({ id: i + 1, signid: 6 }))))
    const kit = await open({}, { server })
    expect(find(kit, 'more').exists()).toBe(true)
    // Injected after the first load, so it answers the request for the second page.
    server.inject('/order/index', answer([]))
    await find(kit, 'more').trigger('click')
    await kit.flush()
    expect(find(kit, 'more').exists()).toBe(false)
    expect(kit.wrapper.text()).toContain('没有更多了')
    expect(findAll(kit, 'order')).toHaveLength(10)
  })

  it('never shows the rows or the failure of a tab left while its answer was on the way', async () => {
    const server = createStandIn()
    const kit = await open({ signid: '1' }, { server })
    // hold keeps back the answer of the next list request, the one for tab 2, and returns the
    // function that lets it go.
    const slowFailure = server.hold('/order/index', { code: 0, msg: '慢的失败' })
    await find(kit, 'tab-2').trigger('click')
    await kit.flush()
    // The click is not awaited; the next line waits for the request itself. It is the third one,
    // after the opening tab and tab 2.
    void find(kit, 'tab-0').trigger('click')
    await kit.received('/order/index', 3)
    const pending = demoOrder(server, 0)
    // The rows of tab 0 must be on screen before the held failure is released, otherwise the late
    // answer would not be arriving last.
    await kit.until(() => expect(cardIds(kit)).toContain(String(pending.id)))
    // The slow failure of the tab left comes now, and is dropped.
    slowFailure()
    await kit.flush()
    // A cancel button marks a pending order, so its presence on each card shows that no other
    // tab's rows got in. The wait above has already ensured that there is at least one card.
    expect(findAll(kit, 'order').every((c) => c.find('[data-test="act-cancel"]').exists())).toBe(true)
    expect(toastTitles(kit)).not.toContain('订单加载失败')
  })

  it('tapping the chosen tab asks for nothing', async () => {
    const kit = await open({ signid: '1' })
    await find(kit, 'tab-1').trigger('click')
    await kit.flush()
    expect(kit.sent('/order/index')).toHaveLength(1)
  })

  it('shows a failed load once, with a retry, never as an empty list', async () => {
    const server = createStandIn()
    server.inject('/order/index', { status: 500, times: 1 })
    const kit = await open({}, { server })
    expect(toastTitles(kit)).toEqual(['网络错误 500'])
    // A failed load also leaves no rows, so the empty text has to depend on the outcome of the
    // request and not just on the row count.
    expect(kit.wrapper.text()).not.toContain('暂无订单')
    await find(kit, 'retry').trigger('click')
    await kit.flush()
    expect(findAll(kit, 'order').length).toBeGreaterThan(0)
  })

  it('shows nothing and asks for nothing without a sign-in', async () => {
    useFakeClock()
    const { mountPage } = await import('@/testing')
    // mountPage skips the sign-in that the other tests get from mountSignedIn. The login route is
    // given a stub so that it exists for the page to open.
    const kit = await mountPage('pages/order/list', {}, { pages: { ...ORDER_STUBS, 'pages/auth/login': ORDER_STUBS['pages/site/map'] } })
    expect(kit.sent('/order/index')).toHaveLength(0)
    expect(toastTitles(kit)).toEqual(['请先登录'])
    vi.useRealTimers()
  })
})

describe('order cards', () => {
  it('counts the pay time down with the days first, drops the line at zero and keeps the pay button', async () => {
    useFakeClock()
    const server = createStandIn()
    // 90061 seconds are 86400 + 3600 + 60 + 1, that is one day, one hour, one minute and one
    // second. Rows 2 and 3 have two seconds left, one to pay and one until the automatic receipt.
    server.inject(
      '/order/index',
      answer([
        row({ countdown: { total_seconds: 90061, day: 1, hour: 1, min: 1, sec: 1 } }),
        row({ id: 2, countdown: { total_seconds: 2 } }),
        row({ id: 3, signid: 2, confirm_countdown: { total_seconds: 2 } }),
      ]),
    )
    const kit = await open({}, { server })
    const line = (id: number, test: string) => kit.wrapper.find(`[data-id="${id}"] [data-test="${test}"]`)
    // The text is there straight after loading, without waiting for a first tick as the detail
    // page does.
    expect(line(1, 'pay-countdown').text()).toBe('待付款，将在01天01:01:01后自动关闭')
    expect(line(3, 'receive-countdown').text()).toBe('商品将在00:00:02后自动确认收货')
    await kit.advance(1000)
    expect(line(1, 'pay-countdown').text()).toBe('待付款，将在01天01:01:00后自动关闭')
    // Two seconds have now passed, which brings rows 2 and 3 to zero together while row 1 keeps
    // counting.
    await kit.advance(1000)
    expect(line(2, 'pay-countdown').exists()).toBe(false)
    expect(line(2, 'act-pay').exists()).toBe(true)
    expect(line(3, 'receive-countdown').exists()).toBe(false)
    // Reaching zero changes just the card; it does not load the list again.
    expect(kit.sent('/order/index')).toHaveLength(1)
    vi.useRealTimers()
  })

  it('a pending order paid on delivery shows no countdown and no pay button, but cancel and the waiting text', async () => {
    const server = createStandIn()
    // 600 seconds are left on the row, so the hidden countdown follows from the pay method and not
    // from an expired time.
    server.inject('/order/index', answer([row({ pay_method: 'cod', countdown: { total_seconds: 600 } })]))
    const kit = await open({}, { server })
    expect(find(kit, 'pay-countdown').exists()).toBe(false)
    expect(find(kit, 'act-pay').exists()).toBe(false)
    expect(find(kit, 'act-cancel').exists()).toBe(true)
    expect(find(kit, 'bar-note').text()).toBe('待商家确认收款')
    expect(find(kit, 'offline-wait').exists()).toBe(true)
  })

  it('shows two of three goods rows until the toggle shows all', async () => {
    const kit = await open({ signid: '2' })
    // A card that shows two rows and also has a toggle is one with hidden goods; a card with
    // exactly two goods would have no toggle to find.
    const card = findAll(kit, 'order').find((c) => c.findAll('[data-test="goods-row"]').length === 2 && c.find('[data-test="toggle-goods"]').exists())!
    expect(card.find('[data-test="toggle-goods"]').text()).toBe('查看全部 3 件 ▼')
    await card.find('[data-test="toggle-goods"]').trigger('click')
    expect(card.findAll('[data-test="goods-row"]')).toHaveLength(3)
    expect(card.find('[data-test="toggle-goods"]').text()).toBe('收起 ▲')
    // The toggle sits inside a card that opens the order when tapped, so this checks that its tap
    // does not open the detail.
    expect(kit.routes()).toEqual(['pages/order/list'])
  })

  it('opens the offline bank accounts of an order paid by transfer', async () => {
    const kit = await open({ signid: '0' })
    expect(find(kit, 'bank-list').exists()).toBe(false)
    await find(kit, 'toggle-bank').trigger('click')
    expect(find(kit, 'bank-list').text()).toContain('中国工商银行杭州西湖支行')
    expect(find(kit, 'toggle-bank').attributes('aria-expanded')).toBe('true')
  })

  it('copies the link of a bought virtual product', async () => {
    const kit = await open()
    await kit.wrapper.find('[data-test="download-open"]').trigger('click')
    await kit.flush()
    expect(kit.fake.records.clipboard).toEqual(['https://www.example.com/download/storage-handbook.pdf'])
    expect(toastTitles(kit)).toEqual(['下载链接已复制到剪贴板'])
  })

  // Each case names a control and the page it must open. The pay case expects 12.00, the
  // actual_price of the row, and not its price of 10.00.
  it.each([
    ['the pay button passes the actual price', 'act-pay', (id: number) => ['pages/order/pay', { id: String(id), amount: '12.00' }]],
    ['the review button opens the review editor', 'act-comment', (id: number) => ['pages/comment/edit', { orderid: String(id) }]],
    ['a goods row asks for an after-sale', 'aftersale-apply', (id: number) => ['pages/aftersale/edit', { orderid: String(id), proid: '9', skuid: '0' }]],
    ['the card opens the order', 'goods-title', (id: number) => ['pages/order/detail', { id: String(id) }]],
  ])('%s', async (_name, control, expected) => {
    const server = createStandIn()
    // The pay button needs a pending order; the other three controls are tested on an order in
    // status 3.
    const signid = control === 'act-pay' ? 0 : 3
    server.inject('/order/index', answer([row({ id: 77, signid, goods_list: [{ id: 0, proid: 9, skuid: '0', title: '手环', price: '10.00', quantity: 1, can_aftersale: 1 }] })]))
    // The detail page has no entry in ORDER_STUBS, so the case that opens it borrows another stub.
    const kit = await open({}, { server, pages: { ...ORDER_STUBS, 'pages/order/detail': ORDER_STUBS['pages/site/map'] } })
    await find(kit, control).trigger('click')
    // The control is tapped twice before the flush; two routes at the end, the list and one
    // target, show that it opened once.
    await find(kit, control).trigger('click')
    await kit.flush()
    expect(top(kit)).toEqual(expected(77))
    expect(kit.routes()).toHaveLength(2)
  })

  it("a goods row with a request shows its state and opens it", async () => {
    const server = createStandIn()
    const o = demoOrder(server, 3)
    const store = aftersaleStore(server.db)
    store.rows.push({ id: 7001, userid: 1001, orderid: o.id, proid: o.lines[0].productid, skuid: '0', aftersale_type: 3, reason: '', price: '1.00', quantity: 1, note: '', seller_note: '', signid: 2, addtime: 1 })
    // The row's id was set by hand, so the counter is moved past 7001 to keep the next request
    // from getting the same id.
    store.next = 7002
    const kit = await open({ signid: '3' }, { server })
    const state = kit.wrapper.find(`[data-id="${o.id}"] [data-test="aftersale-state"]`)
    // The text joins the kind and the state of the request: type 3 gives the exchange wording and
    // signid 2 the finished one.
    expect(state.text()).toBe('换货 · 售后已完成 ›')
    await state.trigger('click')
    await kit.flush()
    expect(top(kit)).toEqual(['pages/aftersale/detail', { id: '7001' }])
  })

  it('copies the tracking number, or says there is none', async () => {
    const server = createStandIn()
    // The second row has show_logistics set but an empty number, so its button is drawn and the
    // tap has to be answered with a message instead of a copy.
    server.inject('/order/index', answer([row({ id: 5, signid: 2, show_logistics: 1, logistics_no: 'SF123' }), row({ id: 6, signid: 4, show_logistics: 1, logistics_no: '' })]))
    const kit = await open({}, { server })
    const buttons = findAll(kit, 'act-logistics')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    await kit.flush()
    expect(kit.fake.records.clipboard).toEqual(['SF123'])
    expect(toastTitles(kit)).toEqual(['物流单号已复制到剪贴板', '暂无物流单号'])
  })
})

describe('order actions in the list', () => {
  it('cancels a pending order once however fast it is tapped, then starts the list again', async () => {
    const server = createStandIn()
    const kit = await open({ signid: '0' }, { server })
    const o = demoOrder(server, 0, (x) => x.pay_method === '')
    const cancel = kit.wrapper.find(`[data-id="${o.id}"] [data-test="act-cancel"]`)
    // All three taps start before the first is settled, so the guard must already hold while the
    // confirmation is open. Otherwise more than one modal would be recorded.
    await Promise.all([cancel.trigger('click'), cancel.trigger('click'), cancel.trigger('click')])
    await kit.flush()
    expect(kit.fake.records.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定取消此订单？']])
    expect(kit.sent('/order/cancel')).toHaveLength(1)
    expect(toastTitles(kit)).toEqual(['已取消'])
    // o is the stored order itself, so the cancel is visible on it without asking the server
    // again.
    expect(o.signid).toBe(10)
    // One request came from opening and one from starting again after the cancel; the reloaded
    // pending tab no longer holds the order.
    expect(kit.sent('/order/index')).toHaveLength(2)
    expect(cardIds(kit)).not.toContain(String(o.id))
  })

  it('sends nothing when the confirmation is declined', async () => {
    const kit = await open({ signid: '0' })
    // The refusal is queued before the tap. With nothing queued, as in the other tests, the modal
    // counts as confirmed.
    kit.fake.modalAnswers.push(false)
    await find(kit, 'act-cancel').trigger('click')
    await kit.flush()
    expect(kit.sent('/order/cancel')).toHaveLength(0)
  })

  it.each([
    ['a refusal with its message', { code: 0, msg: '订单已支付' }, ['订单已支付']],
    ['an HTTP failure', { status: 500 }, ['网络错误 500']],
  ])('shows %s once and keeps the list', async (_name, failure, toasts) => {
    const server = createStandIn()
    const kit = await open({ signid: '0' }, { server })
    server.inject('/order/cancel', { ...failure, times: 1 })
    await find(kit, 'act-cancel').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(toasts)
    expect(kit.sent('/order/index')).toHaveLength(1)
    // The guard against double taps has to be released after a failure too; if it stayed set, this
    // tap would send nothing and the count would remain at 1.
    await find(kit, 'act-cancel').trigger('click')
    await kit.flush()
    expect(kit.sent('/order/cancel')).toHaveLength(2)
  })

  it('confirms the receipt of a shipped product with its own wording and moves it to the review tab', async () => {
    const server = createStandIn()
    const o = demoOrder(server, 2)
    const kit = await open({ signid: '2' }, { server })
    // The button is looked up inside the card of this order, because the tab can hold other
    // shipped orders with the same button.
    await kit.wrapper.find(`[data-id="${o.id}"] [data-test="act-confirm"]`).trigger('click')
    await kit.flush()
    expect(kit.fake.records.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定已收到货物？']])
    expect(toastTitles(kit)).toEqual(['已确认收货'])
    expect(cardIds(kit)).not.toContain(String(o.id))
    // Leaving the shipped tab could also mean that the order was lost, so the review tab is loaded
    // to find it there.
    await find(kit, 'tab-3').trigger('click')
    await kit.flush()
    expect(cardIds(kit)).toContain(String(o.id))
  })
})
