/*
 * Opens the detail page of an article, a download and a video as a signed-in reader, checks that
 * the item is for sale again, and follows the purchase into the real checkout, where the same
 * price must appear.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Kit } from '@/testing'
import { mountSignedIn } from '@/pages/user/account.testkit'

// The sample reader bought these longer ago than they are valid: the stand-in tells them they have not
// bought them, so the pages offer the purchase again, and the checkout takes it.
const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })
/**
 * `pages/order/confirm` is left out on purpose, since the test needs the real checkout to load the
 * goods.
 */
const pages = { 'pages/order/list': stub('orders'), 'pages/auth/login': stub('login'), 'pages/auth/reg': stub('reg') }

/**
 * The detail page stays mounted beneath the checkout, so lookups are limited to one page by its
 * route.
 */
const page = (kit: Kit, kind: string) => kit.wrapper.find(`.lt-page[data-route="pages/${kind}/detail"]`)

describe('a reader whose purchase lapsed', () => {
  it.each<[string, string, string]>([
    ['news', '13', '¥6.00'],
    ['down', '9', '¥12.00'],
    ['video', '9', '¥30.00'],
  ])('on the %s page is offered the item again, and buying opens a checkout that takes it', async (kind, id, price) => {
    const kit = await mountSignedIn(`pages/${kind}/detail`, { id }, { pages })
    const card = page(kit, kind).find('[data-test="access-card"]')
    expect(card.attributes('data-state')).toBe('buy')
    expect(card.find('[data-test="access-buy"]').text()).toBe(`立即购买 ${price}`)
    expect(page(kit, kind).find('[data-test="validity"]').text()).toMatch(/^有效期：购买后 \d+ 天内有效$/)

    await card.find('[data-test="access-buy"]').trigger('click')
    await vi.waitFor(() => expect(kit.routes()).toEqual([`pages/${kind}/detail`, 'pages/order/confirm']))
    await kit.flush()
    // Compared as ordered pairs, which fixes the sequence of the query parameters too.
    expect(kit.stack()[1].pairs).toEqual([
      ['productid', id],
      ['tabledir', kind],
      ['qty', '1'],
      ['module', kind],
    ])
    const checkout = kit.wrapper.find('.lt-page[data-route="pages/order/confirm"]')
    // The checkout loads its goods after the route has changed, hence a second wait.
    await vi.waitFor(() => expect(checkout.findAll('[data-test="goods-row"]')).toHaveLength(1))
    expect(checkout.find('[data-test="goods-retry"]').exists()).toBe(false)
    expect(checkout.find('.co-goods .co-price').text()).toBe(`小计：${price}`)
  })
})
