import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStandIn, type StandIn } from '@dev/index'
import { issueToken } from '@dev/users'
import { cartOf } from '@dev/shop/cart'
import { mountPage, useFakeClock, type Kit } from '@/testing'

const Stub = defineComponent({ render: () => h('p', { class: 'stub' }, 'stub') })
/**
 * Each route the cart can lead to gets the same stub, so a test can check the route reached
 * without drawing the real page.
 */
const pages = Object.fromEntries(['pages/order/confirm', 'pages/product/detail', 'pages/product/list', 'pages/auth/login'].map((r) => [r, Stub]))
/**
 * The token and the cart rows must belong to the same user, or the signed-in page would load a
 * different cart from the one filled here.
 */
const USER = 1001

/** A stand-in whose demo user holds these rows ([product, sku, quantity]). */
function serverWith(rows: [number, string, number][]): { server: StandIn; token: string } {
  const server = createStandIn()
  const token = issueToken(server.db, USER)
  // The cart store is created on first use; fill it as "/cart/add" would.
  const ctx = { db: server.db } as Parameters<typeof cartOf>[0]
  const cart = cartOf(ctx, USER)
  // The key joins product and SKU, as in "86:1_3" and "87:1_3", so two goods with equal option ids
  // stay distinct. Pushing works only on the stored list itself; a copy would leave the page's
  // cart empty.
  for (const [p, sku, q] of rows) cart.push({ cart_key: `${p}:${sku}`, product_id: p, skuid: sku, quantity: q })
  return { server, token }
}

/**
 * By default two goods share the SKU "1_3" and a third has "0", the form of a row without SKU. The
 * quantities 1, 2 and 3 differ, so a count of rows cannot pass for a count of units.
 */
async function openCart(rows: [number, string, number][] = [[86, '1_3', 1], [87, '1_3', 2], [9, '0', 3]], inject?: (s: StandIn) => void) {
  const { server, token } = serverWith(rows)
  // Has to run before the mount, because the page asks for its list while opening and a later
  // injection would miss that first load.
  inject?.(server)
  const kit = await mountPage('pages/cart/index', {}, { server, pages, storage: { token } })
  await vi.waitFor(() => expect(kit.wrapper.find('.cart-page__loading').exists()).toBe(false), { timeout: 5000 })
  await kit.flush()
  return kit
}

const rowEls = (kit: Kit) => kit.wrapper.findAll('[data-test="cart-row"]')
/**
 * Matches the whole title and gives undefined when no row fits, so the caller's next find throws
 * instead of passing quietly. Call it again after a change that may replace the rows.
 */
const row = (kit: Kit, title: string, nth = 0) => rowEls(kit).filter((r) => r.find('[data-test="title"]').text() === title)[nth]
/** The rows shown chosen. */
const chosen = (kit: Kit) => kit.wrapper.findAll('[data-test="check"][aria-pressed="true"]')
/**
 * Lists every toast so far, oldest first. The map builds a new array, so a pop() on the result
 * leaves the record whole for later checks.
 */
const toasts = (kit: Kit) => kit.fake.records.toasts.map((t) => t.title)
const badge = (kit: Kit) => kit.host.tabBar.items[2].badge
/**
 * Lets the effects of the click settle before returning. Tests of quick double taps call trigger
 * directly instead, so that the second click comes before that settling.
 */
async function tap(kit: Kit, el: { trigger: (e: string) => Promise<void> }) {
  await el.trigger('click')
  await kit.flush()
}

describe('cart: load and selection', () => {
  it('without a token shows the sign-in strip and the empty cart and asks for nothing', async () => {
    // The guard's delayed sign-in page must not outlive this test.
    useFakeClock()
    const kit = await mountPage('pages/cart/index', {}, { pages })
    expect(toasts(kit)).toEqual(['请先登录'])
    expect(kit.wrapper.find('[data-test="login"]').text()).toContain('登录后查看购物车商品')
    expect(kit.wrapper.find('[data-test="empty"]').exists()).toBe(true)
    expect(kit.sent('/cart/index')).toHaveLength(0)
    // Sign-in opens after a delay, so the clock has to move first. The login route is then the
    // only one left, with no cart page beneath it.
    await kit.advance(1000)
    expect(kit.routes()).toEqual(['pages/auth/login'])
  })

  it('lists two goods with the same SKU option ids as two rows, all selected, with the total and the badge', async () => {
    const kit = await openCart()
    expect(rowEls(kit).map((r) => r.find('[data-test="title"]').text())).toEqual(['纯棉圆领 T 恤', '速干运动短裤', '智能运动手环 8 代'])
    expect(chosen(kit)).toHaveLength(3)
    // The goods cost 99, 89 and 249 each: 1 × 99 + 2 × 89 + 3 × 249 = 1024. The checkout label
    // counts the 3 rows, while the badge counts units, 1 + 2 + 3 = 6.
    expect(kit.wrapper.find('[data-test="total"]').text()).toBe('1024.00')
    expect(kit.wrapper.find('[data-test="checkout"]').text()).toBe('去结算(3)')
    expect(badge(kit)).toBe('6')
  })

  it('deselects one of the two same-SKU rows without touching the other', async () => {
    const kit = await openCart()
    await tap(kit, row(kit, '纯棉圆领 T 恤').find('[data-test="check"]'))
    expect(row(kit, '纯棉圆领 T 恤').find('[data-test="check"]').text()).toBe('○')
    expect(row(kit, '速干运动短裤').find('[data-test="check"]').text()).toBe('✓')
    // Only the shirt's 99 leaves the total: 1024 − 99 = 925. Had the selection been keyed by SKU
    // alone, the shorts would have dropped out too.
    expect(kit.wrapper.find('[data-test="total"]').text()).toBe('925.00')
  })

  it('keeps sold-out rows out of the selection, the total and the hand-off', async () => {
    // 86 in black M has no stock.
    const kit = await openCart([[86, '2_3', 1], [87, '1_3', 1]])
    const soldOut = row(kit, '纯棉圆领 T 恤')
    expect(soldOut.find('[data-test="sold-out"]').exists()).toBe(true)
    expect(chosen(kit)).toHaveLength(1)
    await tap(kit, soldOut.find('[data-test="check"]'))
    expect(toasts(kit).pop()).toBe('已售罄')
    // The single in-stock row is already chosen, which counts as everything selected, so this tap
    // clears it. The next tap chooses that row again and still passes over the sold-out one.
    await tap(kit, kit.wrapper.find('[data-test="select-all"]'))
    expect(chosen(kit)).toHaveLength(0)
    await tap(kit, kit.wrapper.find('[data-test="select-all"]'))
    expect(chosen(kit)).toHaveLength(1)
    await tap(kit, soldOut.find('[data-test="plus"]'))
    expect(toasts(kit).pop()).toBe('已售罄')
    expect(kit.sent('/cart/update')).toHaveLength(0)
  })

  it('selects every in-stock row again on each show and sets the badge again', async () => {
    const kit = await openCart()
    await tap(kit, kit.wrapper.find('[data-test="select-all"]'))
    expect(chosen(kit)).toHaveLength(0)
    await kit.host.switchTab('/pages/product/list')
    await kit.host.switchTab('/pages/cart/index')
    await kit.flush()
    expect(chosen(kit)).toHaveLength(3)
    // One load comes from opening the page and one from coming back to it, so each show asks the
    // server afresh.
    expect(kit.sent('/cart/index')).toHaveLength(2)
  })

  it('a failed first load shows the failure with a retry, not an empty cart', async () => {
    const kit = await openCart(undefined, (s) => s.inject('/cart/index', { code: 0, msg: '服务器繁忙', times: 1 }))
    expect(toasts(kit)).toEqual(['服务器繁忙'])
    expect(kit.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    await tap(kit, kit.wrapper.find('[data-test="retry"]'))
    expect(rowEls(kit)).toHaveLength(3)
  })

  it('a failed later load keeps the rows, selection and badge', async () => {
    const kit = await openCart()
    await tap(kit, row(kit, '速干运动短裤').find('[data-test="check"]'))
    // Set only after the first load has succeeded, so that there are rows to keep. A successful
    // reload would choose all 3 rows again; the 2 still chosen below show that a failed one leaves
    // the selection alone.
    kit.fail('/cart/index', { code: 0, msg: '服务器繁忙' })
    await kit.host.switchTab('/pages/product/list')
    await kit.host.switchTab('/pages/cart/index')
    await kit.flush()
    expect(rowEls(kit)).toHaveLength(3)
    expect(chosen(kit)).toHaveLength(2)
    expect(badge(kit)).toBe('6')
  })

  it('an empty cart removes the badge', async () => {
    const kit = await openCart([])
    expect(badge(kit)).toBe('')
    expect(kit.wrapper.find('[data-test="empty"]').text()).toContain('购物车是空的')
    await tap(kit, kit.wrapper.find('[data-test="go-shop"]'))
    expect(kit.routes()).toEqual(['pages/product/list'])
  })
})

describe('cart: quantities', () => {
  it('"+" at the stock refuses with a toast and sends nothing; the stand-in refuses too', async () => {
    // The white M shirt has two in stock.
    const kit = await openCart([[86, '1_3', 2]])
    await tap(kit, row(kit, '纯棉圆领 T 恤').find('[data-test="plus"]'))
    expect(toasts(kit).pop()).toBe('库存不足')
    expect(kit.sent('/cart/update')).toHaveLength(0)
    const typed = row(kit, '纯棉圆领 T 恤').find('[data-test="qty"]')
    await typed.setValue('9')
    await kit.flush()
    expect(toasts(kit).pop()).toBe('库存不足')
    expect(kit.sent('/cart/update')).toHaveLength(0)
    // The refused 9 must not linger in the field, which goes back to the 2 the cart still holds.
    expect((typed.element as HTMLInputElement).value).toBe('2')
  })

  it('a quick second "+" while the first is on its way is ignored; the answered quantity shows', async () => {
    const kit = await openCart([[87, '1_3', 1]])
    // Holds back the answer until answer() is called, which keeps the row busy long enough for the
    // second click to fall into the wait.
    const answer = kit.hold('/cart/update')
    const plus = row(kit, '速干运动短裤').find('[data-test="plus"]')
    await plus.trigger('click')
    await plus.trigger('click')
    await kit.received('/cart/update')
    await kit.flush()
    expect(row(kit, '速干运动短裤').find('.qty-stepper').attributes('aria-busy')).toBe('true')
    answer()
    await kit.until(() => expect(row(kit, '速干运动短裤').find('.qty-stepper').attributes('aria-busy')).toBe('false'))
    await kit.flush()
    // One request, carrying the new quantity itself (1 + 1 = 2) rather than a step. A second click
    // that got through would add another entry here.
    expect(kit.sent('/cart/update').map((r) => r.params)).toEqual([expect.objectContaining({ tableid: 87, skuid: '1_3', quantity: 2 })])
    expect((row(kit, '速干运动短裤').find('[data-test="qty"]').element as HTMLInputElement).value).toBe('2')
    expect(kit.wrapper.find('[data-test="total"]').text()).toBe('178.00')
  })

  it('a failed change keeps the quantity; the page’s "修改失败：" toast follows the wrapper’s and stays', async () => {
    const kit = await openCart([[87, '1_3', 1]])
    kit.fail('/cart/update', { code: 0, msg: '活动商品限购' })
    await tap(kit, row(kit, '速干运动短裤').find('[data-test="plus"]'))
    // The order matters: the request wrapper shows the bare server message first, and the page's
    // prefixed toast comes last so that it is the one left on screen.
    expect(toasts(kit)).toEqual(['活动商品限购', '修改失败：活动商品限购'])
    expect((row(kit, '速干运动短裤').find('[data-test="qty"]').element as HTMLInputElement).value).toBe('1')
  })

  it('"−" on 1 says the quantity cannot go lower; typing 0 sets 1 without sending', async () => {
    const kit = await openCart([[87, '1_3', 1]])
    await tap(kit, row(kit, '速干运动短裤').find('[data-test="minus"]'))
    expect(toasts(kit).pop()).toBe('数量不能少于1')
    const typed = row(kit, '速干运动短裤').find('[data-test="qty"]')
    // Zero is raised to 1, which the row already has, so there is no change to send.
    await typed.setValue('0')
    await kit.flush()
    expect(kit.sent('/cart/update')).toHaveLength(0)
  })
})

describe('cart: deleting and favourites', () => {
  it('deletes one of two same-SKU rows by product and SKU; the other stays at the stand-in too', async () => {
    const kit = await openCart()
    await tap(kit, row(kit, '纯棉圆领 T 恤').find('[data-test="delete"]'))
    expect(kit.fake.records.modals.pop()).toMatchObject({ title: '删除', content: '确定删除该商品？' })
    // Both goods carry SKU "1_3", so the product id has to go along to tell them apart. It is sent
    // as a string here, while "/cart/update" gets a number in tableid.
    expect(kit.sent('/cart/delete')[0].params).toMatchObject({ skuid: '1_3', productid: '86' })
    expect(rowEls(kit).map((r) => r.find('[data-test="title"]').text())).toEqual(['速干运动短裤', '智能运动手环 8 代'])
    expect(toasts(kit).pop()).toBe('已删除')
    expect(cartOf({ db: kit.server.db } as Parameters<typeof cartOf>[0], USER).map((r) => r.product_id)).toEqual([87, 9])
  })

  it('deletes a row without SKU by its cart key; a cancelled confirmation sends nothing', async () => {
    const kit = await openCart([[9, '0', 1]])
    // Queues a cancel for the next dialog only; the second attempt below is confirmed and goes
    // through.
    kit.fake.modalAnswers.push(false)
    await tap(kit, row(kit, '智能运动手环 8 代').find('[data-test="delete"]'))
    expect(kit.sent('/cart/delete')).toHaveLength(0)
    await tap(kit, row(kit, '智能运动手环 8 代').find('[data-test="delete"]'))
    // A SKU of "0" identifies nothing, so the whole cart key "9:0" travels in the skuid field and
    // productid is left out.
    expect(kit.sent('/cart/delete')[0].params).toEqual(expect.objectContaining({ skuid: '9:0' }))
    expect(kit.sent('/cart/delete')[0].params).not.toHaveProperty('productid')
  })

  it('a batch deletion with one failure removes the others, clears the selection and says nothing more', async () => {
    const kit = await openCart()
    await tap(kit, kit.wrapper.find('[data-test="edit"]'))
    // One of the three deletions fails and the other two must still go out. The surviving row ends
    // up unchosen, and the wrapper's toast is the only message.
    kit.fail('/cart/delete', { code: 0, msg: '删除太频繁', times: 1 })
    await tap(kit, kit.wrapper.find('[data-test="batch-delete"]'))
    expect(kit.fake.records.modals.pop()).toMatchObject({ title: '确认删除', content: '确定删除选中的商品吗？' })
    expect(kit.sent('/cart/delete')).toHaveLength(3)
    expect(rowEls(kit)).toHaveLength(1)
    expect(chosen(kit)).toHaveLength(0)
    expect(toasts(kit)).toEqual(['删除太频繁'])
  })

  it('a batch favourite sends each of the goods once and says how many failed', async () => {
    const kit = await openCart([[86, '1_3', 1], [86, '1_4', 1], [87, '1_3', 1]])
    await tap(kit, kit.wrapper.find('[data-test="edit"]'))
    await tap(kit, kit.wrapper.find('[data-test="batch-fav"]'))
    // Three rows but two goods: 86 is in the cart under two SKUs and is sent once.
    expect(kit.sent('/favorite/add').map((r) => r.params.tableid)).toEqual(['86', '87'])
    expect(toasts(kit).pop()).toBe('已收藏')
    kit.fail('/favorite/add', { code: 0, msg: '收藏夹已满', times: 1 })
    // Works without choosing again, because adding favourites leaves the selection in place. Two
    // requests go out, one fails, and the page's count follows the wrapper's message.
    await tap(kit, kit.wrapper.find('[data-test="batch-fav"]'))
    expect(toasts(kit).slice(-2)).toEqual(['收藏夹已满', '1 件商品收藏失败'])
  })

  it.each([['batch-fav'], ['batch-delete']])('%s with nothing chosen asks to choose', async (control) => {
    const kit = await openCart([[87, '1_3', 1]])
    await tap(kit, kit.wrapper.find('[data-test="edit"]'))
    // All rows start chosen, so this tap clears them. The empty selection is caught before any
    // confirmation dialog opens.
    await tap(kit, kit.wrapper.find('[data-test="select-all"]'))
    await tap(kit, kit.wrapper.find(`[data-test="${control}"]`))
    expect(toasts(kit).pop()).toBe('请选择商品')
    expect(kit.fake.records.modals).toHaveLength(0)
  })
})

describe('cart: checkout', () => {
  it('hands the selected in-stock rows to checkout once, however fast it is tapped', async () => {
    const kit = await openCart()
    await tap(kit, row(kit, '智能运动手环 8 代').find('[data-test="check"]'))
    const go = kit.wrapper.find('[data-test="checkout"]')
    await go.trigger('click')
    await go.trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/cart/index', 'pages/order/confirm'])
    // Each entry is product:sku:quantity, joined by "|". The deselected band would have added
    // "9:0:3".
    expect(kit.stack()[1].query).toEqual({ sku_json: '86:1_3:1|87:1_3:2', module: 'product' })
  })

  it('with nothing chosen asks to choose and stays', async () => {
    const kit = await openCart()
    await tap(kit, kit.wrapper.find('[data-test="select-all"]'))
    await tap(kit, kit.wrapper.find('[data-test="checkout"]'))
    expect(toasts(kit).pop()).toBe('请选择商品')
    expect(kit.routes()).toEqual(['pages/cart/index'])
  })
})

describe('cart: rows as the server sends them', () => {
  // In seconds, like the end times built from it. The fake clock has to start at this same moment
  // for the countdown texts below to hold.
  const now = Math.floor(new Date('2026-03-01T10:00:00+08:00').getTime() / 1000)
  // The missing stock comes in three forms: an empty string, null and no field at all. C also
  // lacks a SKU price.
  const rows = [
    { cart_key: 'a', product_id: 1, skuid: 0, title: 'A', price: '399.00', sku_price: '399.00', quantity: 1, sku_stock: '', is_in_special: 1, effective_price: '299.00', special_end_time: now + 2 * 86400 + 3 * 3600 + 61 },
    { cart_key: 'b', product_id: 2, skuid: 0, title: 'B', price: '10', sku_price: '8', quantity: 2, sku_stock: null, is_in_special: 1, effective_price: '9.50', special_end_time: now + 3661 },
    { cart_key: 'c', product_id: 3, skuid: 0, title: 'C', price: '5', quantity: 1, is_in_special: 1, effective_price: '4', special_end_time: now + 2 },
  ]

  it('shows each offer in the cart’s own countdown style and totals at the offer price', async () => {
    useFakeClock()
    const kit = await openCart([], (s) => s.inject('/cart/index', { code: 1, msg: 'success', data: rows }))
    // With days left the seconds are dropped, so the odd 61 seconds show as 1分. Under a day
    // seconds appear, and under an hour the minutes stay even at 0.
    expect(row(kit, 'A').find('[data-test="countdown"]').text()).toBe('⏱ 2天 3时 1分')
    expect(row(kit, 'B').find('[data-test="countdown"]').text()).toBe('⏱ 1时 1分 1秒')
    expect(row(kit, 'C').find('[data-test="countdown"]').text()).toBe('⏱ 0分 2秒')
    // B's offer is dearer than its SKU price: no badge, but the total uses it.
    expect(row(kit, 'B').find('.cart-row__badge').exists()).toBe(false)
    expect(row(kit, 'A').find('.cart-row__badge').exists()).toBe(true)
    // A 299 × 1, B 9.50 × 2 and C 4 × 1 give 299 + 19 + 4 = 322.
    expect(kit.wrapper.find('[data-test="total"]').text()).toBe('322.00')
    // Three seconds take C past its end at 2 seconds and bring B from 3661 to 3658 seconds, which
    // is 1時 0分 58秒 in the cart's style.
    await kit.advance(3000)
    expect(row(kit, 'C').find('[data-test="countdown"]').text()).toBe('⏱ 已结束')
    expect(row(kit, 'B').find('[data-test="countdown"]').text()).toBe('⏱ 1时 0分 58秒')
    // Rows without a stock have no limit.
    await tap(kit, row(kit, 'B').find('[data-test="plus"]'))
    expect(kit.sent('/cart/update')[0].params).toMatchObject({ tableid: 2, skuid: 0, quantity: 3 })
  })

  it('an answer that is no list counts as a failed load', async () => {
    // The answer has code 1, yet its data is neither an array nor an object with a list field.
    // Treating it as an empty cart would hide the failure, so the retry has to show.
    const kit = await openCart([], (s) => s.inject('/cart/index', { code: 1, msg: 'success', data: { rows: [] } }))
    expect(kit.wrapper.find('[data-test="retry"]').exists()).toBe(true)
  })
})
