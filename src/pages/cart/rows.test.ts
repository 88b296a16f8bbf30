// The cart with many rows: what a tap and a tick redraw, the order of the selection, and the rows
// drawn a slice at a time.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onUpdated, type ComponentInternalInstance } from 'vue'
import { createStandIn } from '@dev/index'
import { issueToken } from '@dev/users'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import CartRow from '@/components/cart/CartRow.vue'
import CartCheck from '@/components/cart/CartCheck.vue'
import CountdownText from '@/components/common/CountdownText.vue'

const Stub = defineComponent({ render: () => h('p', 'stub') })
const pages = Object.fromEntries(['pages/order/confirm', 'pages/product/detail', 'pages/product/list', 'pages/auth/login'].map((r) => [r, Stub]))
const NOW = Date.parse('2026-03-01T10:00:00+08:00')
const SEC = NOW / 1000

/** A cart row as "/cart/index" answers it; an end time makes it a running offer. */
function cartRow(n: number, end?: number) {
  return {
    cart_key: `k${n}`,
    product_id: n,
    skuid: 0,
    title: `goods ${n}`,
    price: '10.00',
    sku_price: '10.00',
    quantity: 1,
    sku_stock: 9,
    ...(end ? { is_in_special: 1, effective_price: '8.00', special_end_time: end } : {}),
  }
}

async function openCart(rows: ReturnType<typeof cartRow>[]): Promise<Kit> {
  const server = createStandIn()
  const token = issueToken(server.db, 1001)
  server.inject('/cart/index', { code: 1, msg: 'success', data: { list: rows } })
  const kit = await mountPage('pages/cart/index', {}, { server, pages, storage: { token }, now: NOW })
  await kit.flush()
  return kit
}

const rowEls = (kit: Kit) => kit.wrapper.findAll('[data-test="cart-row"]')
const rowOf = (kit: Kit, n: number) => rowEls(kit).find((r) => r.find('[data-test="title"]').text() === `goods ${n}`)!
/** The titles of the rows shown chosen, in list order. */
const chosen = (kit: Kit) => rowEls(kit).filter((r) => r.find('[data-test="check"]').attributes('aria-pressed') === 'true').map((r) => r.find('[data-test="title"]').text())

/** How often the components of each kind were redrawn while `act` ran. */
async function redrawsDuring(kit: Kit, act: () => Promise<void>): Promise<Record<string, number>> {
  const counts: Record<string, number> = { CartRow: 0, CartCheck: 0, CountdownText: 0 }
  for (const [name, c] of [['CartRow', CartRow], ['CartCheck', CartCheck], ['CountdownText', CountdownText]] as const) {
    for (const w of kit.wrapper.findAllComponents(c)) onUpdated(() => counts[name]++, (w.vm as unknown as { $: ComponentInternalInstance }).$)
  }
  await act()
  return counts
}

/** What the browser tells a row with `content-visibility: auto` when it stops or starts skipping it. */
async function skipped(kit: Kit, row: { element: Element }, on: boolean) {
  row.element.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: on }))
  await kit.flush()
}

describe('cart rows', () => {
  it('a tap on a mark, or on select all, redraws the marks alone', async () => {
    const kit = await openCart([1, 2, 3, 4].map((n) => cartRow(n)))
    const one = await redrawsDuring(kit, async () => {
      await rowOf(kit, 2).find('[data-test="check"]').trigger('click')
      await kit.flush()
    })
    expect(one).toEqual({ CartRow: 0, CartCheck: 1, CountdownText: 0 })
    const all = await redrawsDuring(kit, async () => {
      await kit.wrapper.find('[data-test="select-all"]').trigger('click')
      await kit.flush()
    })
    expect(all).toEqual({ CartRow: 0, CartCheck: 1, CountdownText: 0 })
    expect(kit.wrapper.findAll('[data-test="check"]').map((c) => c.text())).toEqual(['✓', '✓', '✓', '✓'])
  })

  it('a tick redraws only the countdown texts that changed', async () => {
    // Seconds show below an hour; with days left the text changes once a minute.
    const kit = await openCart([cartRow(1, SEC + 90), cartRow(2, SEC + 3 * 86400 + 30), cartRow(3), cartRow(4, SEC + 30)])
    const tick = await redrawsDuring(kit, () => kit.clock.advance(1000))
    expect(tick).toEqual({ CartRow: 0, CartCheck: 0, CountdownText: 2 })
    expect(rowOf(kit, 1).find('[data-test="countdown"]').text()).toBe('⏱ 1分 29秒')
    expect(rowOf(kit, 4).find('[data-test="countdown"]').text()).toBe('⏱ 0分 29秒')
  })

  it('a row out of view draws no quantity field and lets its countdown wait, until it is back in view', async () => {
    const kit = await openCart([cartRow(1, SEC + 90), cartRow(2, SEC + 90)])
    const far = rowOf(kit, 2)
    await skipped(kit, far, true)
    expect(far.find('[data-test="qty"]').exists()).toBe(false)
    expect(far.find('.qty-stepper').text()).toContain('1')
    await kit.clock.advance(3000)
    expect([rowOf(kit, 1), far].map((r) => r.find('[data-test="countdown"]').text())).toEqual(['⏱ 1分 27秒', '⏱ 1分 30秒'])
    await skipped(kit, far, false)
    expect(far.find('[data-test="countdown"]').text()).toBe('⏱ 1分 27秒')
    await far.find('[data-test="qty"]').setValue('3')
    await far.find('[data-test="qty"]').trigger('change')
    await kit.flush()
    expect(kit.sent('/cart/update').map((r) => r.params.quantity)).toEqual([3])
  })

  it('a row chosen again is chosen with the others, and the rows are handed over in list order', async () => {
    const kit = await openCart([1, 2, 3].map((n) => cartRow(n)))
    expect(chosen(kit)).toEqual(['goods 1', 'goods 2', 'goods 3'])
    await rowOf(kit, 1).find('[data-test="check"]').trigger('click')
    await rowOf(kit, 1).find('[data-test="check"]').trigger('click')
    await kit.flush()
    // Chosen last, it still goes first: the hand-off follows the list, not the order of the taps.
    expect(chosen(kit)).toEqual(['goods 1', 'goods 2', 'goods 3'])
    await kit.wrapper.find('[data-test="checkout"]').trigger('click')
    await kit.flush()
    expect(kit.stack().at(-1)?.query.sku_json).toBe('1:0:1|2:0:1|3:0:1')
  })

  it('draws a long cart a slice at a time, and a reload keeps the rows already drawn', async () => {
    useFakeClock(NOW)
    const kit = await openCart(Array.from({ length: 75 }, (_, i) => cartRow(i + 1)))
    expect(rowEls(kit)).toHaveLength(12)
    // Every row counts from the start: the selection, the total and the hand-off.
    expect(kit.wrapper.find('[data-test="checkout"]').text()).toBe('去结算(75)')
    await kit.advance(10)
    expect(rowEls(kit)).toHaveLength(75)
    await kit.host.switchTab('/pages/product/list')
    await kit.host.switchTab('/pages/cart/index')
    await kit.flush()
    expect(rowEls(kit)).toHaveLength(75)
  })
})
