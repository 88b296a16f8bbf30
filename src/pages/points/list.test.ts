/*
 * Exercises the points goods list: paging by scroll, the category strip with its second row of
 * children, opening with a preset category, card prices and the empty state. The helpers read the
 * strip, the grid and the grid's own requests from a mounted kit, so a test can pair each tap with
 * the request it caused and the cards that followed. Tests use the default server unless they need
 * an injected answer, which must be in place before mounting.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStandIn } from '@dev/index'
import { mountPage, type Kit } from '@/testing'
import { scrollToEnd, useScrolling } from '@/testing/gestures'

const Stub = defineComponent({ render: () => h('p', { class: 'stub' }, 'stub') })
const pages = Object.fromEntries(['pages/points/detail', 'pages/points/search'].map((r) => [r, Stub]))
const LIST = 'pages/points/list'

const strip = (kit: Kit) => kit.wrapper.findAll('[data-test="cate"]')
/**
 * A category with children ends in "+" when closed and "−" when open. Stripping that last sign
 * lets one title find the entry in both states; the "−" is the minus sign, not a hyphen.
 */
const cate = (kit: Kit, title: string) => strip(kit).find((w) => w.text().replace(/[+−]$/, '') === title)!
const grid = (kit: Kit) => kit.wrapper.find('[data-test="grid"]').findAll('[data-test="points-card"]')
/**
 * Requests with an order belong to the hot strip and are left out. The result is a new array in
 * sending order, so a test can call pop() for the latest request without changing the kit's
 * record.
 */
const asked = (kit: Kit) => kit.sent('/points/index').filter((r) => !r.params.order).map((r) => r.params)
async function tap(kit: Kit, el: { trigger: (e: string) => Promise<void> }) {
  await el.trigger('click')
  await kit.flush()
}

describe('points list', () => {
  it('pages through all goods to the end, with the hot strip beside', async () => {
    useScrolling()
    const kit = await mountPage(LIST, {}, { pages })
    expect(strip(kit).map((w) => w.text())).toEqual(['全部', '数码好物+', '生活家居', '虚拟商品+', '美食饮品'])
    expect(strip(kit)[0].classes()).toContain('is-on')
    await scrollToEnd(kit)
    await scrollToEnd(kit)
    // Mounting asks for page 1 and each scroll to the end for one more, so two scrolls give three
    // pages holding 27 goods together.
    expect(asked(kit).map((p) => p.page)).toEqual(['1', '2', '3'])
    expect(grid(kit)).toHaveLength(27)
    expect(kit.wrapper.find('.list-footer').text()).toBe('没有更多了')
    const hot = kit.wrapper.find('[data-test="hot"]').findAll('[data-test="points-card"]')
    expect(hot).toHaveLength(6)
    expect(hot.slice(0, 2).map((c) => c.find('[data-test="price"]').text())).toEqual(['0积分', '100积分'])
  })

  it('opens and closes a category’s second row, and asks for a child', async () => {
    const kit = await mountPage(LIST, {}, { pages })
    // One tap on a parent both opens its second row and asks for the parent's own goods, here
    // sortid '3' from page 1.
    await tap(kit, cate(kit, '虚拟商品'))
    expect(cate(kit, '虚拟商品').text()).toBe('虚拟商品−')
    expect(kit.wrapper.findAll('[data-test="sub"]').map((w) => w.text())).toEqual(['会员卡券', '电子读物'])
    expect(asked(kit).pop()).toMatchObject({ sortid: '3', page: '1' })
    await tap(kit, kit.wrapper.findAll('[data-test="sub"]')[1])
    expect(asked(kit).pop()).toMatchObject({ sortid: '32' })
    // The text of two neighbouring spans runs together: "¥9.900积分" is "¥9.90" followed by "0积分".
    expect(grid(kit).map((c) => c.find('[data-test="price"]').text())).toEqual(['¥9.900积分', '免费兑换0积分'])
    // Tapping the open parent closes the row and also drops the child, so the request goes from
    // '32' back to '3'.
    await tap(kit, cate(kit, '虚拟商品'))
    expect(kit.wrapper.find('[data-test="sub-row"]').exists()).toBe(false)
    expect(cate(kit, '虚拟商品').text()).toBe('虚拟商品+')
    expect(asked(kit).pop()).toMatchObject({ sortid: '3' })
  })

  it('opened with a child category’s sortid, asks for it at once and picks it once the tree is there', async () => {
    const kit = await mountPage(LIST, { sortid: 11 }, { pages })
    // The first request already carries the sortid, so the goods do not wait for the category
    // tree. The parent and child can be marked only after the tree has arrived.
    expect(asked(kit)[0]).toMatchObject({ sortid: '11', page: '1' })
    expect(cate(kit, '数码好物').classes()).toContain('is-on')
    expect(kit.wrapper.find('[data-test="sub"].is-on').text()).toBe('手机配件')
    expect(grid(kit).every((c) => c.exists())).toBe(true)
    expect(grid(kit)).toHaveLength(6)
  })

  it('shows money and points side by side for money-and-points goods', async () => {
    const kit = await mountPage(LIST, {}, { pages })
    const card = grid(kit).find((c) => c.text().includes('真空保温杯'))!
    expect(card.findAll('[data-test="price"] span').map((s) => s.text())).toEqual(['¥29.90', '200积分'])
  })

  it('an empty category says there are no points goods', async () => {
    const server = createStandIn()
    // Both the grid and the hot strip read this path, so the empty answer yields the message and
    // removes the strip.
    server.inject('/points/index', { code: 1, msg: 'success', data: [] })
    const kit = await mountPage(LIST, {}, { server, pages })
    expect(kit.wrapper.find('.list-footer').text()).toBe('暂无积分商品')
    expect(kit.wrapper.find('[data-test="hot"]').exists()).toBe(false)
  })

  it('opens the goods and the search', async () => {
    const kit = await mountPage(LIST, {}, { pages })
    await tap(kit, grid(kit)[0])
    expect(kit.stack()[1]).toMatchObject({ route: 'pages/points/detail', query: { id: '1' } })
    await kit.host.back()
    await tap(kit, kit.wrapper.find('[data-test="search"]'))
    expect(kit.routes()).toEqual([LIST, 'pages/points/search'])
  })
})
