// The shopper's submissions on the coupon, review, after-sale, Q&A, content, wallet and franchise
// pages, failed every way the request wrapper treats differently: the user sees exactly one message
// (a toast, a failure modal, or the page's own message line), never none, never two; the control then
// sends again, and a burst of taps sends once.
import { describe, expect, it } from 'vitest'
import { createStandIn, type Failure, type StandIn } from '@dev/index'
import { ordersOf } from '@dev/shop/orders'
import { pendingAftersale, reviewableOrder } from './order/orders.testkit'
import { PACKS } from '@dev/fixtures/lang'
import type { Kit } from '@/testing'
import { FAULT_KINDS, breakPath, expectToldOnce, told, tenTaps } from './failures.testkit'
import { mountSignedIn } from './user/account.testkit'
import { createFakePayment, openWalletPage } from './user/wallet.testkit'

/**
 * One submission described as data, so that the same two suites can run over every row. open must
 * leave the page filled in well enough for tap to reach the request, and tap must work again on
 * the same page: the failure suite uses it twice and the burst suite repeats it. The path is used
 * both to break the request and to count it.
 */
interface Road {
  /** The endpoint the submission posts to. */
  path: string
  /** Opens the page ready for the tap. */
  open(server: StandIn): Promise<Kit>
  /** The user's tap, up to the request. */
  tap(kit: Kit): Promise<void>
  /** A message line the page writes itself, when it has one. */
  line?(kit: Kit): string
  /** The page's own failure text, shown after the wrapper's report and left on screen. */
  own?: string | RegExp
  /** Requests one tap sends (one per goods row of a review). */
  requests?: number
}

/**
 * find takes the first match, and trigger throws when there is none, so a wrong selector stops the
 * test here. The flush lets requests and modals that follow from the tap finish before the caller
 * looks.
 */
const click = async (kit: Kit, sel: string) => {
  await kit.wrapper.find(sel).trigger('click')
  await kit.flush()
}
/**
 * For content that is looked up in the document instead of the mounted wrapper, such as the
 * transfer popup.
 */
const clickDom = async (kit: Kit, sel: string) => {
  ;(document.querySelector(sel) as HTMLElement).click()
  await kit.flush()
}

/**
 * Each row runs once per fault kind in the first suite and once in the burst suite. Preparation
 * belongs in open and not in tap, because the fault is set between the two and tap is repeated.
 */
const ROADS: [name: string, road: Road][] = [
  [
    'claim a coupon',
    {
      path: '/coupon/receive',
      open: (server) => mountSignedIn('pages/coupon/center', {}, { server }),
      tap: async (kit) => {
        // The card is picked by its title, so the tap goes to the same coupon whatever the order
        // of the list.
        const card = kit.wrapper.findAll('.center-coupon').find((c) => c.find('.center-coupon__title').text() === '数码家电券')!
        await card.find('[data-test="receive"]').trigger('click')
        await kit.flush()
      },
    },
  ],
  [
    'delete a coupon',
    {
      path: '/coupon/delete',
      // The tab is switched here, before the fault is set, so that tap consists of the deletion
      // alone.
      open: async (server) => {
        const kit = await mountSignedIn('pages/coupon/my', {}, { server })
        await click(kit, '[data-test="tab-3"]')
        return kit
      },
      // The descendant selector takes the delete button of the first coupon shown in the chosen
      // tab.
      tap: (kit) => click(kit, '[data-test="coupon"] [data-test="delete"]'),
    },
  ],
  ['delete a review', { path: '/comment/remove', open: (server) => mountSignedIn('pages/comment/my', {}, { server }), tap: (kit) => click(kit, '[data-test="review"] [data-test="delete"]') }],
  [
    'submit a review',
    {
      path: '/comment/edit',
      // The order is taken from this server's own data, so its id is one that the page can load.
      // The text goes into the first goods row, index 0.
      open: async (server) => {
        const kit = await mountSignedIn('pages/comment/edit', { orderid: String(reviewableOrder(server).id) }, { server })
        await kit.wrapper.find('[data-test="content-0"]').setValue('手环很好')
        return kit
      },
      tap: (kit) => click(kit, '[data-test="submit"]'),
      own: '提交失败',
    },
  ],
  [
    'save an own review',
    {
      path: '/comment/update',
      // The stored review is loaded first and its text replaced, so the later tap sends a changed
      // review.
      open: async (server) => {
        const kit = await mountSignedIn('pages/comment/myedit', { id: '5' }, { server })
        await kit.wrapper.find('[data-test="content-0"]').setValue('改一下评价')
        return kit
      },
      tap: (kit) => click(kit, '[data-test="submit"]'),
      own: '提交失败',
    },
  ],
  [
    'request an after-sale',
    {
      path: '/aftersale/edit',
      open: (server) => {
        // The form needs an order of user 1001 with signid 3 and goods from the product table; the
        // first line of that order supplies the product id. If the data held no such order,
        // reading order.id would throw and the test would stop here.
        const order = ordersOf({ db: server.db }, 1001).find((o) => o.signid === 3 && o.tabledir === 'product')!
        return mountSignedIn('pages/aftersale/edit', { orderid: String(order.id), proid: String(order.lines[0].productid) }, { server })
      },
      tap: (kit) => click(kit, '[data-test="submit"]'),
    },
  ],
  ['withdraw an after-sale', { path: '/aftersale/cancel', open: (server) => mountSignedIn('pages/aftersale/detail', { id: String(pendingAftersale(server).row.id) }, { server }), tap: (kit) => click(kit, '[data-test="cancel"]') }],
  [
    'answer a question',
    {
      path: '/question/answer',
      // The answer is typed during opening, so the tap sends a text and does not end at an empty
      // field.
      open: async (server) => {
        const kit = await mountSignedIn('pages/question/detail', { id: '1' }, { server })
        await kit.wrapper.find('[data-test="answer"]').setValue('可以在订单详情里看物流。')
        return kit
      },
      tap: (kit) => click(kit, '[data-test="submit-answer"]'),
    },
  ],
  ['vote for an answer', { path: '/question/vote', open: (server) => mountSignedIn('pages/question/detail', { id: '1' }, { server }), tap: (kit) => click(kit, '[data-test="vote"]') }],
  ['adopt an answer', { path: '/question/adopt', open: (server) => mountSignedIn('pages/question/detail', { id: '4' }, { server }), tap: (kit) => click(kit, '[data-test="adopt"]') }],
  ['close a question', { path: '/question/close', open: (server) => mountSignedIn('pages/question/detail', { id: '4' }, { server }), tap: (kit) => click(kit, '[data-test="close"]') }],
  [
    'publish a question',
    {
      path: '/question/add',
      // Agreement, title and content are all given, so that the tap gets as far as the request.
      open: async (server) => {
        const kit = await mountSignedIn('pages/question/publish', {}, { server })
        await kit.wrapper.find('[data-test="agree"]').trigger('click')
        await kit.wrapper.find('[data-test="title"]').setValue('蓝牙耳机断连怎么办')
        await kit.wrapper.find('[data-test="content"]').setValue('经常断开，怎么处理？')
        return kit
      },
      tap: (kit) => click(kit, '[data-test="submit"]'),
    },
  ],
  [
    'comment on a team',
    {
      path: '/comment/add',
      // The form sits in a tab that has to be opened before its fields can be used. The star
      // selector is limited to the comment form, so stars drawn elsewhere on the page cannot
      // match.
      open: async (server) => {
        const kit = await mountSignedIn('pages/team/detail', { id: '14' }, { server })
        await click(kit, '.detail-tabs [data-tab="3"]')
        await kit.wrapper.find('[data-test="comment-form"] [data-test="star-4"]').trigger('click')
        await kit.wrapper.find('[data-test="comment-text"]').setValue('服务很专业')
        return kit
      },
      tap: (kit) => click(kit, '[data-test="comment-submit"]'),
    },
  ],
  [
    'leave a message on a project',
    {
      path: '/feedback/add',
      // Field and button are both looked up inside the body of tab 4, which keeps them apart from
      // similar controls in other tabs.
      open: async (server) => {
        const kit = await mountSignedIn('pages/project/detail', { id: '12' }, { server })
        await click(kit, '.detail-tabs [data-tab="4"]')
        await kit.wrapper.find('[data-body="4"] textarea').setValue('工期多久？')
        return kit
      },
      tap: (kit) => click(kit, '[data-body="4"] [data-test="board-submit"]'),
    },
  ],
  ['recharge', { path: '/recharge/create', open: (server) => openWalletPage('pages/recharge/index', { server, payment: createFakePayment() }), tap: (kit) => click(kit, '[data-test="submit"]') }],
  [
    'exchange balance for points',
    {
      path: '/recharge/exchange',
      // An amount is entered first, so that the tap has something to exchange.
      open: async (server) => {
        const kit = await openWalletPage('pages/points_exchange/index', { server })
        await kit.wrapper.find('[data-test="amount"]').setValue('10')
        return kit
      },
      tap: (kit) => click(kit, '[data-test="exchange"]'),
    },
  ],
  [
    'transfer commission',
    {
      path: '/user/cashTransfer',
      // Runs as user 1004, not the helper's default user. The first click opens the popup; its
      // amount is filled in here so that tap is just the confirmation.
      open: async (server) => {
        const kit = await openWalletPage('pages/user/capitalFlow', { server, userId: 1004 })
        await click(kit, '[data-test="transfer"]')
        // This input is fetched from the document, so there is no wrapper whose setValue could be
        // used. Assigning value does not raise an event by itself, and Vue listens for input
        // events, so the event is dispatched by hand.
        const input = document.querySelector('[data-test="transfer-amount"]') as HTMLInputElement
        input.value = '50'
        input.dispatchEvent(new Event('input'))
        return kit
      },
      tap: (kit) => clickDom(kit, '[data-test="transfer-submit"]'),
      // The error line is read from the document as well. A missing line gives an empty string,
      // which stands for no message.
      line: () => document.querySelector('.transfer__error')?.textContent?.trim() || '',
    },
  ],
  ['apply as a promoter', { path: '/user/applyDistributor', open: (server) => openWalletPage('pages/user/promote', { server }), tap: (kit) => click(kit, '[data-test="apply"]') }],
  [
    'apply for a franchise',
    {
      path: '/join/apply',
      // The language pack is stored first so that the page shows real texts. These four fields are
      // plain inputs; the region is left to the page's own choice.
      open: async (server) => {
        const kit = await openWalletPage('pages/join/index', { server, storage: { app_lang_pack_cn: PACKS.cn } })
        const form = { store_name: '澜町苏州店', realname: '李四', mobile: '13912345678', address: '姑苏区十全街 8 号' }
        for (const [k, v] of Object.entries(form)) await kit.wrapper.find(`.f-${k} input`).setValue(v)
        return kit
      },
      tap: (kit) => click(kit, '[data-test="submit"]'),
      // Checked for existence first, because text() on a missing element throws, and the line is
      // also read before the tap, when nothing may have been said yet.
      line: (kit) => (kit.wrapper.find('.join-msg').exists() ? kit.wrapper.find('.join-msg').text().trim() : ''),
      // The form's line says how it ended, after whatever the wrapper did.
      own: /\S/,
    },
  ],
]

/**
 * Failures for the load tests further down, injected as ready answers. The submission tests use
 * the kinds from the shared kit instead.
 */
const FAULTS: [name: string, fault: Failure][] = [
  ['HTTP 500', { status: 500 }],
  ['code 9001', { code: 9001, msg: '请求太频繁（9001）' }],
]

/** What the user was told: toasts, message modals and the page's own line. */
const messages = (kit: Kit, road: Road) => told(kit, road.line)

describe('every member submission shows one message when it fails, and can be sent again', () => {
  // Every submission is paired with every fault kind, and each pair becomes a test of its own, so
  // a report names both the submission and the fault.
  const cases = ROADS.flatMap(([name, r]) => FAULT_KINDS.map((kind) => [name, kind, r] as const))

  it.each(cases)('%s under %s', async (_name, kind, road) => {
    const server = createStandIn()
    const kit = await road.open(server)
    // Opening the page may already have produced messages. Their number is noted so that
    // slice(before) leaves just those the tap caused.
    const before = messages(kit, road).length
    // The fault is set after opening, so the loads that prepare the page are not hit. The returned
    // function takes the fault away again.
    const heal = breakPath(kit, road.path, kind)
    await road.tap(kit)
    // The page's own text is passed along because it may stay on screen after the wrapper's
    // report, and the helper has to know it to judge what counts as one message.
    expectToldOnce(messages(kit, road).slice(before), road.own)
    heal()
    // Counted again after the failed try, so whatever that try logged is not mistaken for the
    // second submission.
    const sent = kit.sent(road.path).length
    await road.tap(kit)
    // A control left disabled or stuck in its loading state after the failure would add no request
    // and fail here.
    expect(kit.sent(road.path).length).toBeGreaterThan(sent)
  })
})

describe('every member submission sends once however often it is tapped', () => {
  it.each(ROADS)('%s', async (_name, road) => {
    const kit = await road.open(createStandIn())
    // A new server without faults, so a single successful submission is what the burst should come
    // to. A row that sends several requests per tap says so in requests; without it the expected
    // count is 1.
    expect(await tenTaps(kit, road.path, () => road.tap(kit))).toBe(road.requests ?? 1)
  })
})

/**
 * Loads that happen while the page opens, so there is no tap here: opening the page is itself the
 * action under test.
 */
const LOADS: [name: string, path: string, open: (server: StandIn) => Promise<Kit>][] = [
  ['an after-sale request', '/aftersale/view', (server) => mountSignedIn('pages/aftersale/detail', { id: String(pendingAftersale(server).row.id) }, { server })],
  [
    'the goods of an after-sale form',
    '/aftersale/init',
    (server) => {
      // Same choice of order as for the after-sale submission: the form has to name goods that
      // really belong to the order.
      const order = ordersOf({ db: server.db }, 1001).find((o) => o.signid === 3 && o.tabledir === 'product')!
      return mountSignedIn('pages/aftersale/edit', { orderid: String(order.id), proid: String(order.lines[0].productid) }, { server })
    },
  ],
  ['a question', '/question/view', (server) => mountSignedIn('pages/question/detail', { id: '1' }, { server })],
  ['the goods to review', '/order/view', (server) => mountSignedIn('pages/comment/edit', { orderid: String(reviewableOrder(server).id) }, { server })],
  ['an own review', '/comment/detail', (server) => mountSignedIn('pages/comment/myedit', { id: '5' }, { server })],
]

describe('a failed load of a member page is said once and offers a retry, never an empty page', () => {
  // Five loads with three faults each make 15 tests. The added third fault is a code 0 refusal,
  // which the wrapper reports with a toast.
  const cases = LOADS.flatMap(([name, path, open]) =>
    [...FAULTS, ['a refusal the wrapper toasts', { code: 0, msg: '不行（0）' }] as const].map(([fault, f]) => [name, fault, path, open, f] as const),
  )

  it.each(cases)('%s under %s', async (_name, _fault, path, open, fault) => {
    const server = createStandIn()
    // Injected before opening, since the load goes out as the page opens. With times: 1 the fault
    // is used up by that load, and the retry gets the server's normal answer.
    server.inject(path, { ...fault, times: 1 })
    const kit = await open(server)
    // Exactly one toast: none would leave the failure unsaid, and two would mean that both the
    // wrapper and the page reported it.
    expect(kit.fake.records.toasts.map((t) => t.title)).toHaveLength(1)
    // The empty text would tell the user that there is nothing here, although the answer is not
    // known.
    expect(kit.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    await kit.wrapper.find('[data-test="load-failed"] [data-test="retry"]').trigger('click')
    await kit.flush()
    // The failed load and the retry make two. A higher number would mean that the page or the
    // wrapper had repeated the request by itself.
    expect(kit.sent(path)).toHaveLength(2)
    // The failure block has to go once the retry succeeds, not stay beside the loaded content.
    expect(kit.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})
