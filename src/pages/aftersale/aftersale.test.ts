import { describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '@dev/index'
import { ordersOf } from '@dev/shop/orders'
import { aftersaleStore } from '@dev/shop/aftersales'
import { useFakeClock, type Kit } from '@/testing'
import { pullToRefresh } from '@/testing/gestures'
import { mountSignedIn, toastTitles } from '../user/account.testkit'

/** A paid product order of the demo user in the given status, and its first goods row. */
function orderIn(server: StandIn, signid: number) {
  // The non-null assertion relies on the demo data holding such an order; a status without one
  // fails on the next line.
  const order = ordersOf({ db: server.db }, 1001).find((o) => o.signid === signid && o.tabledir === 'product')!
  return { order, line: order.lines[0] }
}

/**
 * Mounts the form for the first goods row of an order. The ids are passed as strings, as they
 * would be in an address's query. The server is returned too, so that a test can make later
 * requests fail.
 */
async function openForm(signid = 3) {
  const server = createStandIn()
  const { order, line } = orderIn(server, signid)
  const kit = await mountSignedIn('pages/aftersale/edit', { orderid: String(order.id), proid: String(line.productid) }, { server })
  return { kit, server, order, line }
}

async function submit(kit: Kit) {
  await kit.wrapper.find('[data-test="submit"]').trigger('click')
  await kit.flush()
}

/**
 * Adds a request without going through the form and returns the very row that was stored, so
 * changing it later changes what the server sees. The pages show signid 1 as being processed and 3
 * as refused. The id comes from the store's counter, so several calls give separate requests for
 * the same goods.
 */
function request(server: StandIn, signid = 1) {
  const { order, line } = orderIn(server, 3)
  const store = aftersaleStore(server.db)
  const row = { id: store.next++, userid: 1001, orderid: order.id, proid: line.productid, skuid: '0', aftersale_type: 2, reason: '质量问题', price: '10.00', quantity: 1, note: '', seller_note: '', signid, addtime: 1_760_000_000 }
  store.rows.push(row)
  return row
}

describe('after-sale request form', () => {
  it('shows the goods row and prefills the refund with its price', async () => {
    const { kit, line } = await openForm()
    expect(kit.wrapper.find('[data-test="goods"]').text()).toContain(line.title)
    // The prefill is unit price times quantity with two decimals: a price of 10.00 and a quantity
    // of 2 would read 20.00.
    expect((kit.wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe((Number(line.price) * line.quantity).toFixed(2))
  })

  // Covers zero, a negative, nothing at all, digits followed by letters and a third decimal. The
  // letters matter because a lenient parse would read 12abc as 12.
  it.each(['0', '-3', '', '12abc', '1.234'])('refuses the refund amount %j and sends nothing', async (amount) => {
    const { kit } = await openForm()
    await kit.wrapper.find('[data-test="amount"]').setValue(amount)
    await submit(kit)
    expect(toastTitles(kit)).toEqual(['请输入退款金额'])
    expect(kit.sent('/aftersale/edit')).toHaveLength(0)
  })

  it('sends the chosen kind and reason text with the amount as typed, once, and goes back', async () => {
    useFakeClock()
    const server = createStandIn()
    const { order, line } = orderIn(server, 3)
    // The form is opened on top of another page so that there is a page to go back to after the
    // submit.
    const kit = await mountSignedIn('pages/site/map', {}, { server })
    await kit.host.open(`/pages/aftersale/edit?orderid=${order.id}&proid=${line.productid}`)
    await kit.until(() => expect(kit.wrapper.find('[data-test="goods"]').exists()).toBe(true))
    // The value '2' is sent as aftersale_type 3, and reason '3' as its text, so the option values
    // are not what the server receives.
    await kit.wrapper.find('[data-test="type"]').setValue('2')
    await kit.wrapper.find('[data-test="reason"]').setValue('3')
    await kit.wrapper.find('[data-test="amount"]').setValue('5.5')
    await kit.wrapper.find('[data-test="description"]').setValue('颜色不对')
    // Both taps are started before either is awaited, so the second meets a submit already in
    // progress.
    await Promise.all([submit(kit), submit(kit)])
    // The amount stays the string that was typed: 5.5 is neither turned into a number nor padded
    // to 5.50.
    expect(kit.sent('/aftersale/edit').map((r) => r.params)).toEqual([
      expect.objectContaining({ orderid: order.id, proid: line.productid, aftersale_type: 3, reason: '其他', refund_amount: '5.5', description: '颜色不对' }),
    ])
    expect(toastTitles(kit)).toEqual(['提交成功'])
    // Back a second after the success toast.
    await kit.advance(999)
    expect(kit.routes()).toEqual(['pages/site/map', 'pages/aftersale/edit'])
    await kit.advance(1)
    await kit.until(() => expect(kit.routes()).toEqual(['pages/site/map']))
    expect(kit.sent('/aftersale/edit')).toHaveLength(1)
  })

  it.each([
    ['the server refusing a refund above the paid amount', '99999', '退款金额不能超过商品实付金额'],
  ])('shows %s once and keeps the form', async (_name, amount, text) => {
    // The amount is well formed, so it passes the page's own check and the limit is left to the
    // server.
    const { kit } = await openForm()
    await kit.wrapper.find('[data-test="amount"]').setValue(amount)
    await submit(kit)
    expect(toastTitles(kit)).toEqual([text])
    // After a refusal the button must stop loading and the typed amount must remain, so that the
    // user can correct it and send again.
    expect(kit.wrapper.find('[data-test="submit"]').classes()).not.toContain('van-button--loading')
    expect((kit.wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe(amount)
  })

  it('shows an HTTP failure of the submit once', async () => {
    const { kit, server } = await openForm()
    // Injected after the form has loaded, so the failure hits the submit and the opening request
    // is unaffected.
    server.inject('/aftersale/edit', { status: 500, times: 1 })
    await submit(kit)
    expect(toastTitles(kit)).toEqual(['网络错误 500'])
  })

  it('without its goods row says the order is missing', async () => {
    const server = createStandIn()
    server.inject('/aftersale/init', { code: 0, msg: '该订单当前不可申请售后', times: 1 })
    const { order } = orderIn(server, 3)
    // proid is left out and the opening request is refused, so the form has no goods row to send.
    const kit = await mountSignedIn('pages/aftersale/edit', { orderid: String(order.id) }, { server })
    // A valid amount keeps the amount check from answering first; the second toast then comes from
    // the missing goods row.
    await kit.wrapper.find('[data-test="amount"]').setValue('10')
    await submit(kit)
    expect(toastTitles(kit)).toEqual(['该订单当前不可申请售后', '订单信息缺失'])
  })
})

describe('after-sale detail', () => {
  it('withdraws a request being processed in place, once', async () => {
    const server = createStandIn()
    const row = request(server, 1)
    const kit = await mountSignedIn('pages/aftersale/detail', { id: String(row.id) }, { server })
    expect(kit.wrapper.find('[data-test="status"]').text()).toBe('处理中')
    await Promise.all([kit.wrapper.find('[data-test="cancel"]').trigger('click'), kit.wrapper.find('[data-test="cancel"]').trigger('click')])
    await kit.flush()
    expect(kit.sent('/aftersale/cancel')).toHaveLength(1)
    expect(kit.wrapper.find('[data-test="status"]').text()).toBe('已取消')
    expect(kit.wrapper.find('[data-test="cancel"]').exists()).toBe(false)
    // The one request is the opening load: the new status is set on the page without reading the
    // request again.
    expect(kit.sent('/aftersale/view')).toHaveLength(1)
  })

  it('shows a completed request without the withdraw button, in green, and without empty note rows', async () => {
    const server = createStandIn()
    const row = request(server, 2)
    const kit = await mountSignedIn('pages/aftersale/detail', { id: String(row.id) }, { server })
    expect(kit.wrapper.find('[data-test="cancel"]').exists()).toBe(false)
    expect(kit.wrapper.find('[data-test="status"]').attributes('style')).toContain('#1e7e34')
    // request() stores an empty note and an empty seller_note, and neither may leave a row with a
    // label and no text.
    expect(kit.wrapper.find('[data-test="note"]').exists()).toBe(false)
    expect(kit.wrapper.find('[data-test="reply"]').exists()).toBe(false)
  })

  it('keeps the request as it was when the withdrawal is refused', async () => {
    const server = createStandIn()
    const row = request(server, 1)
    const kit = await mountSignedIn('pages/aftersale/detail', { id: String(row.id) }, { server })
    // Changes the stored row after the page has loaded. The page still offers the withdrawal, but
    // the server now refuses it, as happens when a request is dealt with while someone is looking
    // at it.
    row.signid = 2
    await kit.wrapper.find('[data-test="cancel"]').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(['该售后申请已处理，不能取消'])
    // The old status stays because the page neither marks the request as withdrawn nor takes over
    // the server's new state.
    expect(kit.wrapper.find('[data-test="status"]').text()).toBe('处理中')
  })

  it("never shows another user's request", async () => {
    const server = createStandIn()
    const row = request(server, 1)
    // The row belongs to user 1001 and the page is opened as user 1002, with an id that does
    // exist.
    const kit = await mountSignedIn('pages/aftersale/detail', { id: String(row.id) }, { server, userId: 1002 })
    expect(kit.wrapper.find('[data-test="status"]').exists()).toBe(false)
  })
})

describe('after-sale list', () => {
  it('shows the empty text for no requests, and the rows with their states once there are some', async () => {
    const server = createStandIn()
    const kit = await mountSignedIn('pages/aftersale/list', {}, { server })
    expect(kit.wrapper.find('[data-test="empty"]').exists()).toBe(true)
    // Stored after the first load, so the rows appear only once the pull has fetched the list
    // again.
    request(server, 1)
    request(server, 3)
    await pullToRefresh(kit)
    // The request stored last comes first, although both have the same addtime. Index 1 below is
    // therefore the one being processed.
    expect(kit.wrapper.findAll('[data-test="state"]').map((s) => s.text())).toEqual(['已拒绝', '处理中'])
    await kit.wrapper.findAll('[data-test="detail"]')[1].trigger('click')
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/aftersale/list', 'pages/aftersale/detail']))
  })
})
