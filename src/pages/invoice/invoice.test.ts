import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { nextTick } from 'vue'
import { useFakeClock, type Kit } from '@/testing'
import { pickOption, pullToRefresh, refreshSpinning } from '@/testing/gestures'
import { createStandIn } from '@dev/index'
import { mountSignedIn, toastTitles } from '../user/account.testkit'

/**
 * The setup function returns a render function, so a stub needs no template and draws just its
 * name.
 */
const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })
/**
 * Pages a tap can lead to are replaced by stubs, so a test can check the route without loading the
 * real page and its requests. The editor tests pass their own map, since they need the real
 * editor.
 */
const pages = { 'pages/invoice/edit': stub('edit'), 'pages/order/detail': stub('detail'), 'pages/order/confirm': stub('below') }
const cards = (kit: Kit, test: string) => kit.wrapper.findAll(`[data-test="${test}"]`)
/**
 * The selector covers both places where the list reports its state, the first load and the end of
 * the list; find takes whichever comes first in the document.
 */
const footer = (kit: Kit) => kit.wrapper.find('.list-footer, .inv-first-load').text()

describe('invoice titles', () => {
  it('shows newer and older records in the same lines', async () => {
    const kit = await mountSignedIn('pages/invoice/list', {}, { pages })
    const rows = cards(kit, 'title')
    expect(rows.map((r) => r.find('[data-test="name"]').text())).toEqual(['杭州澜町科技有限公司', '苏州澜町贸易有限公司', '宁波老字号食品厂'])
    expect(rows[2].find('[data-test="payer"]').text()).toBe('税号：91330203MA2AXXXX3C')
    expect(rows[1].find('.inv-card__type').text()).toBe('增值税专用发票')
    expect(rows[1].find('[data-test="receiver"]').text()).toBe('收件人：- 13912345678')
    expect(rows[0].find('[data-test="default-badge"]').exists()).toBe(true)
    // The badge and the button exclude each other: the title that is already the default offers no
    // way to set it again.
    expect(rows[0].find('[data-test="set-default"]').exists()).toBe(false)
    expect(footer(kit)).toBe('没有更多了')
  })

  it('sets a default without asking for the list again', async () => {
    const kit = await mountSignedIn('pages/invoice/list', {}, { pages })
    // Index 2 is a title without the badge at the start; the default is at index 0.
    await cards(kit, 'title')[2].find('[data-test="set-default"]').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(['已设为默认'])
    // The single request is the one from opening, so the badge must have moved on the page itself.
    expect(kit.sent('/invoice/index')).toHaveLength(1)
    // Comparing all three rows also proves that the old default lost its badge: true, false, false
    // becomes false, false, true.
    expect(cards(kit, 'title').map((r) => r.find('[data-test="default-badge"]').exists())).toEqual([false, false, true])
  })

  it('deletes a title after confirming, without a reload', async () => {
    const kit = await mountSignedIn('pages/invoice/list', {}, { pages })
    await cards(kit, 'title')[1].find('[data-test="delete"]').trigger('click')
    await kit.flush()
    // The test does not answer the modal itself: it is recorded by the fake host, and the deletion
    // has already gone through after the flush.
    expect(kit.fake.records.modals[0]).toMatchObject({ title: '确认删除', content: '确定删除该发票信息吗？' })
    expect(cards(kit, 'title')).toHaveLength(2)
    expect(kit.sent('/invoice/index')).toHaveLength(1)
  })

  it('shows the empty text only once the first page has answered', async () => {
    const server = createStandIn()
    // hold keeps the request open until the returned function is called, which gives the test a
    // moment when the list is empty but unanswered.
    const answer = server.hold('/invoice/index', { code: 1, msg: 'ok', data: { list: [] } })
    const kit = await mountSignedIn('pages/invoice/list', {}, { pages, server })
    expect(footer(kit)).toBe('加载中...')
    answer()
    await kit.flush()
    expect(footer(kit)).toBe('暂无发票信息，点击下方添加')
  })

  it('a failed page shows a retry, not the empty text', async () => {
    const server = createStandIn()
    // The failure is served once, so the retry gets the normal three titles.
    server.inject('/invoice/index', { code: 0, msg: '服务繁忙', times: 1 })
    const kit = await mountSignedIn('pages/invoice/list', {}, { pages, server })
    expect(footer(kit)).toContain('加载失败')
    await kit.wrapper.find('[data-test="retry"]').trigger('click')
    await kit.flush()
    expect(cards(kit, 'title')).toHaveLength(3)
  })

  it('reloads from page 1 when shown again', async () => {
    const kit = await mountSignedIn('pages/invoice/list', {}, { pages })
    await kit.wrapper.find('[data-test="add"]').trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/invoice/list', 'pages/invoice/edit'])
    await kit.host.back()
    await kit.flush()
    // Coming back must start again at page 1; continuing the old paging would give '1', '2'.
    // Parameters are compared as strings.
    expect(kit.sent('/invoice/index').map((r) => r.params.page)).toEqual(['1', '1'])
  })
})

describe('invoice records', () => {
  it('shows pending and issued invoices, and asks for page 2 after a full page', async () => {
    const kit = await mountSignedIn('pages/invoice/records', {}, { pages })
    // The test does not scroll: the second request follows from the first page being full.
    expect(kit.sent('/invoice/records').map((r) => r.params.page)).toEqual(['1', '2'])
    const rows = cards(kit, 'record')
    expect(rows.length).toBeGreaterThan(10)
    const pending = rows.filter((r) => r.find('[data-test="pending"]').exists())
    // every() is true for an empty array, so the next check would prove nothing without at least
    // one pending row.
    expect(pending.length).toBeGreaterThan(0)
    expect(pending.every((r) => !r.find('[data-test="invoice-no"]').exists())).toBe(true)
    expect(rows.filter((r) => r.find('[data-test="issued"]').exists()).every((r) => r.find('[data-test="invoice-no"]').exists())).toBe(true)
    expect(footer(kit)).toBe('没有更多了')
  })

  it('opens the order of a record, and nothing for a record without one', async () => {
    const server = createStandIn()
    server.inject('/invoice/records', { code: 1, msg: 'ok', data: { list: [{ id: 1, order_id: 5002, out_trade_no: 'A' }, { id: 2, out_trade_no: 'B' }] } })
    const kit = await mountSignedIn('pages/invoice/records', {}, { pages, server })
    // Index 1 is the record without order_id. It is tapped first, while the list is alone on the
    // stack, so an unwanted navigation would show up as a second route.
    await cards(kit, 'order')[1].trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/invoice/records'])
    await cards(kit, 'order')[0].trigger('click')
    await kit.flush()
    // The numeric order id 5002 travels in the page address and arrives as the string '5002'.
    expect(kit.stack()[1]).toMatchObject({ route: 'pages/order/detail', query: { id: '5002' } })
  })

  it('pull to refresh empties the list, asks for page 1 and ends its spinner after 800 ms', async () => {
    useFakeClock()
    const kit = await mountSignedIn('pages/invoice/records', {}, { pages })
    expect(cards(kit, 'order').length).toBeGreaterThan(0)
    // Without settling, the test can look between the pull and the answer; one tick is enough to
    // redraw the emptied list and the spinner.
    await pullToRefresh(kit, { settle: false })
    await nextTick()
    expect(refreshSpinning(kit)).toBe(true)
    expect(cards(kit, 'order')).toHaveLength(0)
    await kit.advance(800)
    expect(refreshSpinning(kit)).toBe(false)
    // The first '1', '2' comes from opening and the second from the refresh, so the page counter
    // was reset and not carried on to 3.
    expect(kit.sent('/invoice/records').map((r) => r.params.page)).toEqual(['1', '2', '1', '2'])
  })
})

describe('invoice title editor', () => {
  // The editor is opened on top of a stub page, not mounted as the first one, so that it has
  // somewhere to go back to after saving. Without an id the address carries no query and the
  // editor starts a new title.
  async function editor(id?: string) {
    const kit = await mountSignedIn('pages/order/confirm', {}, { pages: { 'pages/order/confirm': stub('below') } })
    await kit.host.open('/pages/invoice/edit' + (id ? `?id=${id}` : ''))
    await kit.flush()
    return kit
  }
  const input = (kit: Kit, test: string) => kit.wrapper.find(`[data-test="${test}"] input`)

  it('opens an older company record as a VAT special invoice with its older names', async () => {
    const kit = await editor('3')
    // The value is read from the DOM element, since text() does not include what an input holds.
    // The arrow is part of the value.
    expect((input(kit, 'kind').element as HTMLInputElement).value).toBe('增值税专用发票 ›')
    expect((input(kit, 'title').element as HTMLInputElement).value).toBe('宁波老字号食品厂')
    expect((input(kit, 'payer').element as HTMLInputElement).value).toBe('91330203MA2AXXXX3C')
    expect(kit.wrapper.find('[data-test="bank"]').exists()).toBe(true)
    expect(kit.wrapper.find('.page-header__title').text()).toBe('编辑发票信息')
  })

  it('saves a new title once, without an id, and goes back a second later', async () => {
    useFakeClock()
    const kit = await editor()
    await input(kit, 'title').setValue('新公司')
    await input(kit, 'payer').setValue('9133NEW')
    // Two taps before the page redraws both reach the handler.
    const save = kit.wrapper.find('[data-test="save"]')
    // trigger dispatches the click at once and returns a promise for the next tick. Awaiting the
    // first one would let the button redraw in between, and the test would no longer show that the
    // handler itself refuses the second tap.
    void save.trigger('click')
    void save.trigger('click')
    await kit.flush()
    const sent = kit.sent('/invoice/edit')
    expect(sent).toHaveLength(1)
    expect(sent[0].params).not.toHaveProperty('id')
    expect(sent[0].params).toMatchObject({ tax_type: 0, title: '新公司', payer: '9133NEW', signid: 0 })
    // The button still shows loading after the flush, which covers the second until the page goes
    // back.
    expect(kit.wrapper.find('[data-test="save"]').classes()).toContain('van-button--loading')
    await kit.advance(1000)
    expect(kit.routes()).toEqual(['pages/order/confirm'])
  })

  it('an ordinary invoice keeps and sends what the hidden VAT rows hold', async () => {
    const kit = await editor('2')
    expect(kit.wrapper.find('[data-test="bank"]').exists()).toBe(true)
    await kit.wrapper.find('[data-test="kind"]').trigger('click')
    await kit.flush()
    await pickOption(kit, '普通发票')
    expect(kit.wrapper.find('[data-test="bank"]').exists()).toBe(false)
    await kit.wrapper.find('[data-test="save"]').trigger('click')
    await kit.flush()
    // The bank name is still sent although its row is gone and tax_type is 0, so switching the
    // kind hides the VAT values without clearing them. The id is sent as the number 2, though the
    // address held a string.
    expect(kit.sent('/invoice/edit')[0].params).toMatchObject({ id: 2, tax_type: 0, tax_bank: '中国银行苏州分行' })
  })

  // The keys are the data-test names of the fields to fill. The empty form lacks both values yet
  // gives one toast, for the title; with the title filled, the taxpayer number is the next to be
  // refused.
  it.each([
    [{}, '请输入发票抬头'],
    [{ title: '甲' }, '请输入纳税人识别号'],
  ])('refuses %j', async (values, text) => {
    const kit = await editor()
    for (const [k, v] of Object.entries(values)) await input(kit, k).setValue(v)
    await kit.wrapper.find('[data-test="save"]').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual([text])
    expect(kit.sent('/invoice/edit')).toHaveLength(0)
  })
})
