// Every load whose failure the page must show, failed every way the request wrapper treats differently:
// the page shows its failure (a retry in place of what it would have shown, or for a detail page that
// keeps its header, one message), never a state the user is not in, and the retry loads it.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStandIn, type StandIn } from '@dev/index'
import { issueToken } from '@dev/users'
import { ordersOf } from '@dev/shop/orders'
import { pendingAftersale, reviewableOrder } from './order/orders.testkit'
import { mountPage, type Kit } from '@/testing'
import { FAULT_KINDS, breakPath, expectToldOnce, told, type FaultKind } from './failures.testkit'

const Base = defineComponent({ setup: () => () => h('div', 'base') })
const BASE = 'pages/site/map'

/** The page on top. */
const top = (kit: Kit) => {
  const shown = kit.wrapper.findAll('.lt-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')
  return shown[shown.length - 1]
}
const retry = (kit: Kit) => top(kit).find('[data-test="retry"]')
const text = (kit: Kit) => top(kit).text()

interface Load {
  /** The request whose failure is shown. */
  path: string
  route: string
  query?: (server: StandIn) => Record<string, string>
  member?: boolean
  /** A tab page, switched to. */
  tab?: boolean
  /** A detail page that keeps its header: its failure is one message (no retry in place). */
  told?: boolean
  /** What the page must not show after the failure: the state of another user. */
  falseState?: (kit: Kit) => boolean
}

const anOrder = (server: StandIn) => String(ordersOf({ db: server.db }, 1001).find((o) => o.signid === 2 && o.tabledir === 'product')!.id)
const empty = (kit: Kit) => top(kit).find('[data-test="empty"]').exists()

const LOADS: [name: string, load: Load][] = [
  ['an after-sale request', { path: '/aftersale/view', route: 'pages/aftersale/detail', query: (s) => ({ id: String(pendingAftersale(s).row.id) }), member: true }],
  ['the goods of an after-sale form', { path: '/aftersale/init', route: 'pages/aftersale/edit', query: (s) => ({ orderid: anOrder(s), proid: '9' }), member: true }],
  ['a question', { path: '/question/view', route: 'pages/question/detail', query: () => ({ id: '1' }) }],
  ['the goods to review', { path: '/order/view', route: 'pages/comment/edit', query: (s) => ({ orderid: String(reviewableOrder(s).id) }), member: true, falseState: empty }],
  ['an own review', { path: '/comment/detail', route: 'pages/comment/myedit', query: () => ({ id: '5' }), member: true }],
  ['an order', { path: '/order/view', route: 'pages/order/detail', query: (s) => ({ id: anOrder(s) }), member: true }],
  ['the categories of a new question', { path: '/question/category', route: 'pages/question/publish', member: true }],
  ['the points of a new question', { path: '/common/question_config', route: 'pages/question/publish', member: true, falseState: (kit) => top(kit).find('[data-test="score"]').text() === '0' }],
  ['the promoter record', { path: '/user/distributorInfo', route: 'pages/user/promote', member: true, falseState: (kit) => top(kit).find('[data-test="apply"]').exists() }],
  ['the balance to exchange', { path: '/user/profile', route: 'pages/points_exchange/index', member: true, falseState: (kit) => text(kit).includes('¥0.00') }],
  ['the exchange rate', { path: '/common/rate', route: 'pages/points_exchange/index', member: true, falseState: (kit) => /= ?1积分/.test(text(kit)) }],
  ['the points beside a points item', { path: '/recharge/index', route: 'pages/points/detail', query: () => ({ id: '1' }), member: true, falseState: (kit) => text(kit).includes('积分不足') }],
  ['a points item', { path: '/points/view', route: 'pages/points/detail', query: () => ({ id: '1' }) }],
  ['a product', { path: '/product/view', route: 'pages/product/detail', query: () => ({ id: '9' }) }],
  ['a product search', { path: '/product/search', route: 'pages/product/search', query: () => ({ keyword: '手环' }), falseState: (kit) => text(kit).includes('找到') }],
  ['the balance ledger', { path: '/user/balanceFlow', route: 'pages/user/moneyFlow', member: true, falseState: (kit) => top(kit).find('.money-summary__balance').text() !== '--' }],
  ['the commission ledger', { path: '/user/capitalFlow', route: 'pages/user/capitalFlow', member: true, falseState: (kit) => top(kit).find('.commission-summary__cash').text() !== '--' }],
  ['the addresses', { path: '/address/list', route: 'pages/address/list', member: true, falseState: empty }],
  ['the cart', { path: '/cart/index', route: 'pages/cart/index', member: true, tab: true, falseState: empty }],
  ['the orders', { path: '/order/index', route: 'pages/order/list', member: true, falseState: empty }],
  ['the messages', { path: '/message/index', route: 'pages/message/list', member: true, falseState: empty }],
  ['the favourites', { path: '/favorite/index', route: 'pages/favorite/list', member: true, falseState: empty }],
  ['my reviews', { path: '/comment/my', route: 'pages/comment/my', member: true, falseState: empty }],
  ['the invoice titles', { path: '/invoice/index', route: 'pages/invoice/list', member: true, falseState: empty }],
  ['a news article', { path: '/news/view', route: 'pages/news/detail', query: () => ({ id: '1' }), told: true }],
  ['a team member', { path: '/team/view', route: 'pages/team/detail', query: () => ({ id: '14' }), told: true }],
]

async function openBroken(load: Load, kind: FaultKind) {
  const server = createStandIn()
  const storage = load.member ? { token: issueToken(server.db, 1001) } : {}
  const kit = await mountPage(BASE, {}, { server, storage, pages: { [BASE]: Base } })
  const query = new URLSearchParams(load.query?.(server) || {}).toString()
  const before = told(kit).length
  const heal = breakPath(kit, load.path, kind)
  const url = '/' + load.route + (query ? '?' + query : '')
  await (load.tab ? kit.host.switchTab(url) : kit.host.open(url))
  await kit.flush()
  return { kit, heal, before }
}

describe('a failed load shows its failure, never a false state, and its retry loads it', () => {
  const cases = LOADS.flatMap(([name, load]) => FAULT_KINDS.map((kind) => [name, kind, load] as const))

  it.each(cases)('%s under %s', async (_name, kind, load) => {
    const { kit, heal, before } = await openBroken(load, kind)
    expect(kit.routes().at(-1)).toBe(load.route)
    if (load.falseState) expect(load.falseState(kit)).toBe(false)
    if (load.told) {
      // A page that asks twice as it opens (on load and on its first show) may hear the wrapper twice:
      // the same text, the second toast in place of the first.
      const said = told(kit).slice(before)
      expectToldOnce([...new Set(said)])
      return
    }
    expect(retry(kit).exists()).toBe(true)
    heal()
    const sent = kit.sent(load.path).length
    // Without any network the page's first failure may be another load's: retry until this one goes out.
    for (let i = 0; i < 3 && retry(kit).exists() && kit.sent(load.path).length === sent; i++) {
      await retry(kit).trigger('click')
      await kit.flush()
    }
    expect(kit.sent(load.path).length).toBeGreaterThan(sent)
    if (load.falseState === empty) expect(retry(kit).exists()).toBe(false)
  })
})
