// The shopper's submissions on the cart, product, address, invoice, order, message, favourite, history,
// feedback, download and user-centre pages, failed every way the request wrapper treats differently:
// the user sees exactly one message (where the page's own text follows the wrapper's report, that text
// left on screen), the control then sends again, and a burst of taps sends once.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStandIn, type StandIn } from '@dev/index'
import { issueToken } from '@dev/users'
import { cartOf } from '@dev/shop/cart'
import { mountPage, type Kit } from '@/testing'
import { mountSignedIn } from './user/account.testkit'
import { ORDER_STUBS, demoOrder } from './order/orders.testkit'
import { FAULT_KINDS, breakPath, expectToldOnce, told, tenTaps } from './failures.testkit'

interface Road {
  /**
   * Names the endpoint to break and to count, so it must be the one that the tap posts to.
   */
  path: string
  /**
   * Receives a fresh server, so a road can put its own records there before the page is mounted
   * and loads them.
   */
  open(server: StandIn): Promise<Kit>
  /**
   * Runs more than once on the same kit, so it must work again after a failure and bring back any
   * state the page has cleared.
   */
  tap(kit: Kit): Promise<void>
  /** The page's own failure text, shown after the wrapper's report and left on screen. */
  own?: string | RegExp
  /** Several requests at once (one per chosen row): the wrapper may say the same thing for each. */
  batch?: boolean
}

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
/**
 * Pages a road may move on to, replaced by a plain box so that their own requests and messages
 * stay out of the counts.
 */
const STUBS = { ...ORDER_STUBS, 'pages/order/list': Stub, 'pages/address/edit': Stub, 'pages/invoice/edit': Stub, 'pages/order/confirm': Stub, 'pages/product/list': Stub, 'pages/auth/login': Stub }

/**
 * Covered pages stay in the document with `display: none`, so the last visible `.lt-page` is the
 * one the user sees. With no visible page this returns undefined.
 */
const top = (kit: Kit) => {
  const shown = kit.wrapper.findAll('.lt-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')
  return shown[shown.length - 1]
}
const click = async (kit: Kit, sel: string) => {
  // The visible page is searched first, because a covered page could hold the same `data-test` and
  // a search of the whole document might hit that one.
  const inPage = top(kit).find(sel)
  // Bars and sheets of the page are drawn at the end of the document.
  if (inPage.exists()) await inPage.trigger('click')
  else (document.querySelector(sel) as HTMLElement).click()
  // Lets the request and its answer settle, so that callers can read messages and counts straight
  // away.
  await kit.flush()
}
/** The stub pages a page opens, never the page itself. */
const stubsBut = (route: string) => Object.fromEntries(Object.entries(STUBS).filter(([r]) => r !== route))
/**
 * Returns the opener instead of running it: the table is built once, while the server is created
 * for each test.
 */
const member = (route: string, query: Record<string, string> = {}) => (server: StandIn) => mountSignedIn(route, query, { server, pages: stubsBut(route) })

/** The cart with two rows of the demo user. */
async function cart(server: StandIn): Promise<Kit> {
  const token = issueToken(server.db, 1001)
  // Only `db` is passed, hence the cast. The rows are pushed into the returned array, so this
  // relies on it being the cart the server itself keeps.
  const rows = cartOf({ db: server.db } as Parameters<typeof cartOf>[0], 1001)
  // Two rows are what the batch road counts on: choosing all of them must send exactly two delete
  // requests.
  rows.push({ cart_key: '86:1_3', product_id: 86, skuid: '1_3', quantity: 1 }, { cart_key: '9:0', product_id: 9, skuid: '0', quantity: 2 })
  return mountPage('pages/cart/index', {}, { server, pages: STUBS, storage: { token } })
}

/** An order of a status in the demo user's list, its card's action. */
const orderAction = (signid: number, action: string) => ({
  open: (server: StandIn) => {
    // The order's id is known only once the server exists, so it is looked up here and carried on
    // the kit for `tap` to find the right card.
    const o = demoOrder(server, signid)
    return mountSignedIn('pages/order/list', {}, { server, pages: stubsBut('pages/order/list') }).then((kit) => Object.assign(kit, { orderId: o.id }))
  },
  // The cast reads the `orderId` that `open` attached, so this tap works only with a kit opened by
  // the same pair.
  tap: (kit: Kit) => click(kit, `[data-id="${(kit as Kit & { orderId: number }).orderId}"] [data-test="act-${action}"]`),
})

/**
 * Each entry is run through both suites below: once per fault kind, and once for the burst of
 * taps. An entry needs no message text unless the page adds its own after the wrapper's report.
 */
const ROADS: [name: string, road: Road][] = [
  ['set an address as default', { path: '/address/setDefault', open: member('pages/address/list'), tap: (kit) => click(kit, '[data-test="address"]:nth-of-type(2) [data-test="set-default"]') }],
  ['delete an address', { path: '/address/delete', open: member('pages/address/list'), tap: (kit) => click(kit, '[data-test="address"] [data-test="delete"]') }],
  ['save an address', { path: '/address/edit', open: member('pages/address/edit', { id: '1' }), tap: (kit) => click(kit, '[data-test="save"]') }],
  ['set an invoice title as default', { path: '/invoice/setdefault', open: member('pages/invoice/list'), tap: (kit) => click(kit, '[data-test="title"] [data-test="set-default"]') }],
  ['delete an invoice title', { path: '/invoice/delete', open: member('pages/invoice/list'), tap: (kit) => click(kit, '[data-test="title"] [data-test="delete"]') }],
  ['save an invoice title', { path: '/invoice/edit', open: member('pages/invoice/edit', { id: '1' }), tap: (kit) => click(kit, '[data-test="save"]') }],
  ['delete the checkout’s address', { path: '/address/delete', open: member('pages/order/confirm', { sku_json: '9:0:2', module: 'product' }), tap: (kit) => click(kit, '[data-test="delete-address"]') }],
  ['change a cart quantity', { path: '/cart/update', open: cart, tap: (kit) => click(kit, '[data-test="cart-row"] [data-test="plus"]'), own: /^修改失败：/ }],
  ['delete a cart row', { path: '/cart/delete', open: cart, tap: (kit) => click(kit, '[data-test="cart-row"] [data-test="delete"]'), own: '删除失败：请重试' }],
  ['add a cart row to the favourites', { path: '/favorite/add', open: cart, tap: (kit) => click(kit, '[data-test="cart-row"] [data-test="fav"]') }],
  [
    'delete the chosen cart rows',
    {
      path: '/cart/delete',
      open: async (server) => {
        const kit = await cart(server)
        // The batch controls belong to the cart's edit mode, so the page is switched to it before
        // the first tap.
        await click(kit, '[data-test="edit"]')
        return kit
      },
      // A batch clears the choice whatever its end: choose again first.
      tap: async (kit) => {
        // On the first tap nothing is chosen, so both rows get selected. Tapping "select all"
        // while a choice stands could undo it, hence the check first.
        if (!kit.wrapper.find('[data-test="check"][aria-pressed="true"]').exists()) await click(kit, '[data-test="select-all"]')
        await click(kit, '[data-test="batch-delete"]')
      },
      batch: true,
    },
  ],
  ['add a product to the cart', { path: '/cart/add', open: member('pages/product/detail', { id: '9' }), tap: (kit) => click(kit, '[data-test="add-cart"]') }],
  ['add a product to the favourites', { path: '/favorite/add', open: member('pages/product/detail', { id: '9' }), tap: (kit) => click(kit, '[data-test="favorite"]') }],
  ['add an article to the favourites', { path: '/favorite/add', open: member('pages/news/detail', { id: '1' }), tap: (kit) => click(kit, '[data-test="fav"]') }],
  ['delete a message', { path: '/message/delete', open: member('pages/message/list'), tap: (kit) => click(kit, '[data-test="message"] [data-test="delete"]') }],
  ['mark every message read', { path: '/message/read', open: member('pages/message/list'), tap: (kit) => click(kit, '[data-test="read-all"]') }],
  [
    'remove a favourite',
    {
      path: '/favorite/remove',
      open: async (server) => {
        const token = issueToken(server.db, 1001)
        // Adds the favourite by calling the server directly before the page exists, so the list
        // has a row to remove and the page's own request log is not involved.
        await server.handle({ method: 'POST', path: '/api.php/v1/favorite/add', query: {}, headers: { token }, body: { tabledir: 'product', tableid: 9 } })
        return mountPage('pages/favorite/list', {}, { server, pages: STUBS, storage: { token } })
      },
      tap: (kit) => click(kit, '[data-test="favorite"] [data-test="remove"]'),
    },
  ],
  ['clear the view history', { path: '/user/view_history_clear', open: member('pages/viewhistory/list'), tap: (kit) => click(kit, '[data-test="clear"]') }],
  ['read a feedback ticket', { path: '/feedback/view', open: member('pages/feedback/list'), tap: (kit) => click(kit, '[data-test="ticket"] [data-test="view"]') }],
  ['delete a feedback ticket', { path: '/feedback/delete', open: member('pages/feedback/list'), tap: (kit) => click(kit, '[data-test="ticket"] [data-test="remove"]') }],
  ['cancel an order', { path: '/order/cancel', ...orderAction(0, 'cancel') }],
  ['confirm an order’s receipt', { path: '/order/confirm', ...orderAction(2, 'confirm') }],
  [
    'delete an order from its detail',
    {
      path: '/order/cancel',
      // The detail page takes its order id from the query as text, so the numeric id is converted.
      open: (server) => mountSignedIn('pages/order/detail', { id: String(demoOrder(server, 10).id) }, { server, pages: stubsBut('pages/order/detail') }),
      tap: (kit) => click(kit, '[data-test="act-delete"]'),
    },
  ],
  ['download a file', { path: '/down/download', open: member('pages/down/detail', { id: '4' }), tap: (kit) => click(kit, '[data-test="file-download"]') }],
  [
    'apply as a promoter from the user centre',
    {
      path: '/user/applyDistributor',
      open: (server) => mountPage('pages/user/index', {}, { server, pages: STUBS, storage: { token: issueToken(server.db, 1001) } }),
      tap: (kit) => click(kit, '.user-services__item[data-id="apply"]'),
    },
  ],
]

describe('every shop submission shows one message when it fails, and can be sent again', () => {
  // Pairs each road with each fault kind; with three kinds, for example, one road would give three
  // separately named tests.
  const cases = ROADS.flatMap(([name, r]) => FAULT_KINDS.map((kind) => [name, kind, r] as const))

  it.each(cases)('%s under %s', async (_name, kind, road) => {
    const kit = await road.open(createStandIn())
    // Fails here, with a clear cause, if the page did not open, instead of later inside a tap.
    expect(top(kit).exists()).toBe(true)
    // Messages shown while opening the page do not count; only those added after this point are
    // judged.
    const before = told(kit).length
    // The fault is set after opening, so the page itself loads normally. The returned function
    // lifts it again.
    const heal = breakPath(kit, road.path, kind)
    await road.tap(kit)
    const said = told(kit).slice(before)
    // Two chosen rows that fail alike give the same text twice, which the set reduces to one. Two
    // different texts would still fail, and a single-request road gets no such allowance.
    expectToldOnce(road.batch ? [...new Set(said)] : said, road.own)
    heal()
    // Counted after the failed attempt, so only the second tap can raise the number. A control
    // left disabled or stuck in its loading state would leave it unchanged.
    const sent = kit.sent(road.path).length
    await road.tap(kit)
    expect(kit.sent(road.path).length).toBeGreaterThan(sent)
  })
})

describe('every shop submission sends once however often it is tapped', () => {
  it.each(ROADS)('%s', async (_name, road) => {
    // Nothing is broken here: the repeated taps must be absorbed while a normal request is under
    // way.
    const kit = await road.open(createStandIn())
    // A batch sends one request per chosen row, once.
    expect(await tenTaps(kit, road.path, () => road.tap(kit))).toBe(road.batch ? 2 : 1)
  })
})
