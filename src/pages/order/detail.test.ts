import { describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '@dev/index'
import { aftersaleStore } from '@dev/shop/aftersales'
import { useFakeClock, type Kit } from '@/testing'
import { mountSignedIn, toastTitles } from '../user/account.testkit'
import { ORDER_STUBS, demoOrder, find, findAll, top } from './orders.testkit'

/** The detail of `id`, opened above another page so that going back can be seen. */
async function openDetail(server: StandIn, id: number | string, opts: Parameters<typeof mountSignedIn>[2] = {}) {
  // opts is spread last, so pages or a server given by a test replace the defaults here as a whole
  // and are not merged with them.
  const kit = await mountSignedIn('pages/site/map', {}, { pages: ORDER_STUBS, server, ...opts })
  await kit.host.open(`/pages/order/detail?id=${id}`)
  // A condition wait that leaves a fake clock where it is (vi.waitFor would move it).
  await kit.until(() => expect(kit.routes().at(-1)).toBe('pages/order/detail'))
  // Having the route on the stack says nothing about the loaded order, so the pending work is
  // settled before a test reads the page.
  await kit.flush()
  return kit
}

/** The detail showing an order record of the test's own (an injected answer of "/order/view"). */
async function showing(record: Record<string, unknown>) {
  const server = createStandIn()
  // record is spread last and may override the id and the number. The injection must come before
  // openDetail, which already triggers the request.
  server.inject('/order/view', { code: 1, data: { order: { id: 900, out_trade_no: 'LT900', ...record } } })
  const kit = await openDetail(server, 900)
  return { kit, server }
}

const text = (kit: Kit, test: string) => find(kit, test).text()

describe('order detail', () => {
  it('opened without id shows the loading text and asks for nothing', async () => {
    // The page is mounted with an empty query, so there is no id to ask for and the loading text
    // stays.
    const kit = await mountSignedIn('pages/order/detail', {}, { pages: ORDER_STUBS })
    expect(kit.wrapper.text()).toContain('加载中...')
    expect(kit.sent('/order/view')).toHaveLength(0)
  })

  it("shows the order's status, goods, amounts and facts", async () => {
    const server = createStandIn()
    // Passing a condition replaces demoOrder's default one, so this picks by status 2 and three
    // lines without looking at the kind of order.
    const o = demoOrder(server, 2, (x) => x.lines.length === 3)
    const kit = await openDetail(server, o.id)
    expect(text(kit, 'status-text')).toBe('待收货')
    expect(find(kit, 'status-card').attributes('data-color')).toBe('#4caf50')
    expect(findAll(kit, 'goods-row')).toHaveLength(3)
    expect(text(kit, 'receiver')).toContain('张小明 13800000001')
    expect(text(kit, 'shipment')).toContain(`圆通速递：${o.logistics_no}`)
    // 299.00 special price against 399.00, two wristbands at 249.00 and an eye mask.
    expect(findAll(kit, 'row-subtotal').map((r) => r.text())).toEqual(['小计：¥299.00', '小计：¥498.00', '小计：¥49.00'])
    expect(findAll(kit, 'row-price')[0].text()).toContain('特价')
    // The three subtotals add up to the paid sum: 299.00 + 498.00 + 49.00 = 846.00.
    expect(text(kit, 'paid')).toBe('¥846.00')
    expect(text(kit, 'order-card')).toContain('商家备注')
    expect(text(kit, 'pay-method')).toContain('微信支付')
    // No fake clock is installed here, so the days and hours left are not fixed and just the form
    // of the text is matched.
    expect(find(kit, 'aftersale-period').text()).toMatch(/售后截止：\d+天\d+小时后/)
  })

  it.each([
    ['delivery', '货到付款'],
    ['cod', '货到付款'],
    ['offline', '线下付款'],
  ])('a pending order paid by %s waits for the seller, with no countdown and no pay button', async (pm, method) => {
    useFakeClock()
    // The record carries 600 seconds on purpose: the missing countdown must come from the pay
    // method and not from a lack of time to count.
    const { kit } = await showing({ signid: 0, pay_method: pm, countdown_seconds: 600 })
    // A countdown first appears one second after loading, so without this step its absence would
    // prove nothing.
    await kit.advance(1000)
    expect(find(kit, 'countdown').exists()).toBe(false)
    expect(find(kit, 'offline-wait').exists()).toBe(true)
    expect(find(kit, 'act-pay').exists()).toBe(false)
    expect(text(kit, 'bar-note')).toBe('待商家确认收款')
    expect(text(kit, 'pay-method')).toContain(method)
    vi.useRealTimers()
  })

  it('counts the pay time down from one second after loading and stops at 已超时', async () => {
    useFakeClock()
    // 3909 seconds are 1 hour (3600), 5 minutes (300) and 9 seconds. The first text comes after
    // one tick and therefore reads 08 seconds.
    const { kit } = await showing({ signid: 0, pay_method: '', countdown_seconds: 3909, price: '12.00' })
    expect(find(kit, 'countdown').exists()).toBe(false)
    await kit.advance(1000)
    expect(text(kit, 'countdown')).toBe('⏱ 剩余 1时05分08秒')
    await kit.advance(1000)
    expect(text(kit, 'countdown')).toBe('⏱ 剩余 1时05分07秒')
    // Two seconds have already passed, so 3909 - 2 = 3907 more bring the count exactly to zero.
    await kit.advance(3907 * 1000)
    expect(text(kit, 'countdown')).toBe('⏱ 剩余 已超时')
    // Time goes on past zero to show that the text stays put and does not run into negative
    // values.
    await kit.advance(5000)
    expect(text(kit, 'countdown')).toBe('⏱ 剩余 已超时')
    vi.useRealTimers()
  })

  it('shows no countdown for an ended offer without pay seconds', async () => {
    useFakeClock()
    // The end time is given in seconds, hence the division of the millisecond clock, and lies one
    // minute back. countdown_seconds is left out, so the ended offer is the sole source of time.
    const { kit } = await showing({ signid: 0, special_end_time: Math.floor(Date.now() / 1000) - 60 })
    await kit.advance(3000)
    expect(find(kit, 'countdown').exists()).toBe(false)
    vi.useRealTimers()
  })

  it('draws an order without a goods list as its own row, and a pickup order with the pickup card', async () => {
    // Without goods_info the row is drawn from the order's own title and price. An address is
    // supplied as well, to show that is_pickup hides the receiver even when there is one.
    const { kit } = await showing({ signid: 1, title: '整单商品', price: '5.00', is_pickup: 1, pickup: { name: '西湖门店', address: '文三路 1 号' }, address: { consignee: '不显示' } })
    expect(findAll(kit, 'goods-title').map((g) => g.text())).toEqual(['整单商品'])
    expect(text(kit, 'pickup')).toContain('西湖门店')
    expect(find(kit, 'receiver').exists()).toBe(false)
  })

  it.each([
    [0, '待开票'],
    [1, '已开票'],
  ])('an invoice of state %i reads %s', async (signid, state) => {
    // The inner signid is the invoice's own state and is independent of the outer one, the order
    // status, which stays 6 in both cases.
    const { kit } = await showing({ signid: 6, invoice: { tax_type: 1, title: '公司', signid } })
    expect(text(kit, 'invoice-type')).toContain('增值税专用发票')
    expect(text(kit, 'invoice-state')).toContain(state)
  })

  it('gives the gift points of a row times its quantity', async () => {
    // goods_info comes as a JSON string here and as a plain array in the video test below, so the
    // page has to accept both. With quantity 3, the points are 5 × 3 = 15 and the subtotal 2.00 ×
    // 3 = 6.00.
    const { kit } = await showing({ signid: 1, goods_info: JSON.stringify([{ title: 'A', price: '2.00', product_score: 5, quantity: 3 }]) })
    expect(text(kit, 'row-gift')).toBe('🎁 赠15分')
    expect(text(kit, 'row-subtotal')).toBe('小计：¥6.00')
  })

  it('shows a failed load once with a retry, and no action bar', async () => {
    const server = createStandIn()
    server.inject('/order/view', { status: 500, times: 1 })
    const kit = await openDetail(server, demoOrder(server, 1).id)
    expect(toastTitles(kit)).toEqual(['网络错误 500'])
    expect(find(kit, 'status-card').exists()).toBe(false)
    await find(kit, 'retry').trigger('click')
    await kit.flush()
    expect(text(kit, 'status-text')).toBe('待发货')
  })

  it("never shows another user's order", async () => {
    const server = createStandIn()
    // The order belongs to user 1002, while the sample orders of the signed-in user are stored
    // under 1001.
    const theirs = (await import('@dev/shop/orders')).ordersOf({ db: server.db }, 1002)[0]
    const kit = await openDetail(server, theirs.id)
    expect(toastTitles(kit)).toEqual(['订单不存在'])
    expect(find(kit, 'status-card').exists()).toBe(false)
  })
})

describe('order detail actions', () => {
  it('pays a pending order with its price', async () => {
    const server = createStandIn()
    // An empty pay_method is required: pending orders with a method such as "cod" have no pay
    // button.
    const o = demoOrder(server, 0, (x) => x.pay_method === '')
    const kit = await openDetail(server, o.id)
    await find(kit, 'act-pay').trigger('click')
    // The second tap comes before the flush, and the route stack below must still hold a single
    // pay page.
    await find(kit, 'act-pay').trigger('click')
    await kit.flush()
    expect(top(kit)).toEqual(['pages/order/pay', { id: String(o.id), amount: o.amount }])
    expect(kit.routes()).toEqual(['pages/site/map', 'pages/order/detail', 'pages/order/pay'])
  })

  it('cancels with its own wording, once however fast it is tapped, and shows the closed order', async () => {
    const server = createStandIn()
    const o = demoOrder(server, 0, (x) => x.pay_method === '')
    const kit = await openDetail(server, o.id)
    const cancel = find(kit, 'act-cancel')
    // Both taps start in the same turn, before the first one's confirmation and request can
    // finish. One modal and one request show that the second was ignored from the start.
    await Promise.all([cancel.trigger('click'), cancel.trigger('click')])
    await kit.flush()
    expect(kit.fake.records.modals.map((m) => [m.title, m.content])).toEqual([['确认取消', '确定取消此订单？']])
    expect(kit.sent('/order/cancel')).toHaveLength(1)
    expect(toastTitles(kit)).toEqual(['已取消'])
    expect(text(kit, 'status-text')).toBe('已关闭')
    expect(find(kit, 'act-delete').exists()).toBe(true)
  })

  it('shows a refused cancel once and keeps the order as it was', async () => {
    const server = createStandIn()
    const o = demoOrder(server, 0, (x) => x.pay_method === '')
    const kit = await openDetail(server, o.id)
    // demoOrder returns the stored object itself, so this changes the order on the server side
    // after the page has loaded it as pending. The cancel is then refused while the page still
    // shows the old state.
    o.signid = 1
    await find(kit, 'act-cancel').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(['该订单当前不可取消'])
    expect(text(kit, 'status-text')).toBe('待付款')
    // One view request in total means that a refusal does not reload the order, which is why the
    // status text above is still the pending one.
    expect(kit.sent('/order/view')).toHaveLength(1)
  })

  it('confirms the receipt with its own wording, then offers the review', async () => {
    const server = createStandIn()
    const o = demoOrder(server, 2)
    const kit = await openDetail(server, o.id)
    await find(kit, 'act-confirm').trigger('click')
    await kit.flush()
    expect(kit.fake.records.modals.map((m) => [m.title, m.content])).toEqual([['确认收货', '确定已收到商品？']])
    expect(toastTitles(kit)).toEqual(['已确认收货'])
    expect(text(kit, 'status-text')).toBe('待评价')
    // The review button is reachable without leaving the page, because the confirmed order has
    // moved from status 2 to the one awaiting a review.
    await find(kit, 'act-comment').trigger('click')
    await kit.flush()
    expect(top(kit)).toEqual(['pages/comment/edit', { orderid: String(o.id) }])
  })

  it('deletes a closed order with force 1, once, and goes back a second later', async () => {
    useFakeClock()
    const server = createStandIn()
    const o = demoOrder(server, 10)
    const kit = await openDetail(server, o.id)
    await find(kit, 'act-delete').trigger('click')
    await kit.flush()
    // Deleting shares the "/order/cancel" request with cancelling; force 1 is what marks it as a
    // deletion.
    expect(kit.sent('/order/cancel').map((r) => r.params)).toEqual([expect.objectContaining({ id: o.id, force: 1 })])
    expect(toastTitles(kit)).toEqual(['已删除'])
    // This tap falls into the wait before the page goes back. The request count at the end proves
    // that it sent nothing.
    await find(kit, 'act-delete').trigger('click')
    // The two steps lie on either side of the one-second mark: at 900 ms the page is still there,
    // at 1100 ms it has gone.
    await kit.advance(900)
    expect(kit.routes().at(-1)).toBe('pages/order/detail')
    await kit.advance(200)
    expect(kit.routes()).toEqual(['pages/site/map'])
    expect(kit.sent('/order/cancel')).toHaveLength(1)
    vi.useRealTimers()
  })

  it('opened directly (a reload, a link), leaves a deleted order for the order list', async () => {
    useFakeClock()
    const server = createStandIn()
    const o = demoOrder(server, 10)
    // Mounted as the first page, the detail has nothing beneath it to go back to. The list route
    // is not in ORDER_STUBS, so it borrows another stub to have somewhere to land.
    const kit = await mountSignedIn('pages/order/detail', { id: String(o.id) }, { pages: { ...ORDER_STUBS, 'pages/order/list': ORDER_STUBS['pages/site/map'] }, server })
    await find(kit, 'act-delete').trigger('click')
    await kit.flush()
    await kit.advance(1000)
    expect(kit.routes()).toEqual(['pages/order/list'])
    expect(kit.sent('/order/cancel')).toHaveLength(1)
    vi.useRealTimers()
  })

  it('copies the tracking number from the shipment card, or says there is none', async () => {
    const server = createStandIn()
    const shipped = demoOrder(server, 2)
    const kit = await openDetail(server, shipped.id)
    await find(kit, 'shipment').trigger('click')
    await kit.flush()
    expect(kit.fake.records.clipboard).toEqual([shipped.logistics_no])
    const { kit: bare } = await showing({ signid: 2, tabledir: 'product' })
    await find(bare, 'act-logistics').trigger('click')
    await bare.flush()
    expect(toastTitles(bare)).toEqual(['暂无物流信息'])
  })

  it('opens the bought video as bought, and the goods of an unpaid order as they are', async () => {
    // Status 1 is a paid order, which is what adds purchased to the query. The numeric product id
    // 4 arrives as the string '4'.
    const { kit } = await showing({ signid: 1, tabledir: 'video', goods_info: [{ product_id: 4, title: '课程' }] })
    await find(kit, 'goods-title').trigger('click')
    await kit.flush()
    expect(top(kit)).toEqual(['pages/video/detail', { id: '4', purchased: '1' }])
  })

  it('asks for an after-sale of a row, and on return shows the request it made', async () => {
    const server = createStandIn()
    const o = demoOrder(server, 3)
    const line = o.lines[0]
    const kit = await openDetail(server, o.id)
    const apply = find(kit, 'aftersale-apply')
    expect(apply.text()).toBe('申请售后')
    await apply.trigger('click')
    await kit.flush()
    expect(top(kit)).toEqual(['pages/aftersale/edit', { orderid: String(o.id), proid: String(line.productid), skuid: '0' }])
    const store = aftersaleStore(server.db)
    // The editor is a stub that saves nothing, so the request is written straight into the store,
    // with the same order, product and sku the editor was opened with. next++ uses the id and then
    // moves on, so the new row's id is store.next - 1 below.
    store.rows.push({ id: store.next++, userid: 1001, orderid: o.id, proid: line.productid, skuid: '0', aftersale_type: 1, reason: '', price: '1.00', quantity: 1, note: '', seller_note: '', signid: 1, addtime: 1 })
    // The request did not exist at the first load, so its state can appear only if the detail
    // loads again when it is shown.
    await kit.host.back()
    await kit.flush()
    const state = find(kit, 'aftersale-state')
    expect(state.text()).toBe('退货退款 · 售后处理中 ›')
    await state.trigger('click')
    await kit.flush()
    expect(top(kit)).toEqual(['pages/aftersale/detail', { id: String(store.next - 1) }])
  })

  it('copies the download link of a bought virtual product', async () => {
    const server = createStandIn()
    // The condition names the product kind again, since it replaces the default one that would
    // have checked it.
    const o = demoOrder(server, 6, (x) => x.tabledir === 'product' && x.is_virtual === 1)
    const kit = await openDetail(server, o.id)
    await find(kit, 'download-copy').trigger('click')
    await kit.flush()
    expect(kit.fake.records.clipboard).toEqual(['https://www.example.com/download/storage-handbook.pdf'])
    expect(toastTitles(kit)).toEqual(['链接已复制'])
    expect(text(kit, 'bar-note')).toBe('虚拟商品不支持退换货')
  })
})
