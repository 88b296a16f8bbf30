// Test support for the order list and the order detail: stub pages on the routes they open, and the
// demo user's sample orders in the stand-in.
import { defineComponent, h } from 'vue'
import type { StandIn } from '@dev/index'
import { ordersOf, type StoredOrder } from '@dev/shop/orders'
import type { Kit } from '@/testing'

const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })

export const ORDER_STUBS = Object.fromEntries(
  ['pages/order/pay', 'pages/comment/edit', 'pages/aftersale/edit', 'pages/aftersale/detail', 'pages/product/detail', 'pages/video/detail', 'pages/site/map'].map((r) => [r, stub(r)]),
)

/** The demo user's first order of a status (and kind). */
export function demoOrder(server: StandIn, signid: number, where: (o: StoredOrder) => boolean = (o) => o.tabledir === 'product'): StoredOrder {
  const o = ordersOf({ db: server.db }, 1001).find((x) => x.signid === signid && where(x))
  if (!o) throw new Error(`no sample order in status ${signid}`)
  return o
}

export const find = (kit: Kit, test: string) => kit.wrapper.find(`[data-test="${test}"]`)
export const findAll = (kit: Kit, test: string) => kit.wrapper.findAll(`[data-test="${test}"]`)

/** The top page's route and query. */
export const top = (kit: Kit) => {
  const p = kit.stack().at(-1)!
  return [p.route, p.query]
}
