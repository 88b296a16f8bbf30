/*
 * Checks what the API client sends, how it shapes answers, and what signing in and out leaves
 * behind. A test builds its own kit with `apiKit`, seeding storage where needed, and sets the
 * answer for a path with `kit.fail`, which also serves for successful envelopes (code 1).
 * `settleOf` turns the call into `{ ok, value }` or `{ ok, error }`, so a rejected call can be
 * compared like a resolved one. The assertions then read the kit's request log, storage, toasts
 * and page routes. The answer has to be set before the call is made, and `kit.flush` or
 * `kit.advance` has to run before looking for effects that may come after the call settles.
 */
import { describe, expect, it } from 'vitest'
import { WEB_BASE_URL } from '@/config'
import * as api from './client'
import {
  addFavorite,
  bindSocial,
  getAdNav,
  getBannerList,
  getNewsDetail,
  getOrderList,
  getProductDetail,
  getPointsDetail,
  getProductList,
  getQuestionList,
  getSpecialList,
  login,
  logout,
  removeFavorite,
  socialLogin,
  withCity,
  wxLogin,
  type LoginAnswer,
} from './client'
import { apiKit, settleOf } from './testSupport'

// The chosen sub-site is added to the parameters only when the stored value reads as a positive
// number. Leading digits are enough, so '7abc' gives 7, while '0', '-3' and 'abc' add nothing.
describe('withCity', () => {
  it.each([
    [undefined, {}],
    ['', {}],
    ['0', {}],
    ['-3', {}],
    ['abc', {}],
    ['12', { page: 1, cityid: 12 }],
    [12, { page: 1, cityid: 12 }],
    ['7abc', { page: 1, cityid: 7 }],
  ])('lt88_cityid %j', async (city, expected) => {
    // `undefined` stands for a key that was never stored, which is a different case from the
    // stored empty string in the next row.
    const kit = await apiKit({ storage: city === undefined ? {} : { lt88_cityid: city } })
    const params = { page: 1 }
    const out = withCity(params)
    // An empty `expected` means that no city is added, so the result must then equal the
    // parameters passed in.
    expect(out).toEqual(Object.keys(expected).length ? expected : { page: 1 })
    // The result must be a new object even when nothing is added, so that a caller can reuse its
    // own parameters without finding a `cityid` in them.
    expect(out).not.toBe(params)
    // `toEqual` passes over key order, so the position is checked apart: `cityid` comes after the
    // caller's keys.
    expect(Object.keys(out).at(-1)).toBe(Object.keys(expected).length ? 'cityid' : 'page')
    // With the key gone and no argument given, the result is an empty object rather than
    // undefined.
    kit.fake.platform.storage.remove('lt88_cityid')
    expect(withCity()).toEqual({})
  })
})

// These rows pick out cases where defaults, the caller's values, the city and the language meet in
// one request. `data` is an object for a GET and the exact JSON text for a POST, and that
// difference decides how the row is compared below.
describe('endpoint requests', () => {
  const cases: { name: string; city?: string; call: () => Promise<unknown>; method: string; path: string; data: unknown }[] = [
    {
      name: 'getProductList: page, pageSize, the caller’s keys, cityid, lang',
      city: '12',
      // The caller's page 3 replaces the default page but keeps its place ahead of `pageSize`;
      // `filter` follows the defaults, and `cityid` and `lang` close the list.
      call: () => getProductList({ page: 3, filter: 'tier' }),
      method: 'GET',
      path: '/product/index',
      data: { page: 3, pageSize: 10, filter: 'tier', cityid: 12, lang: 'cn' },
    },
    {
      name: 'getSpecialList: limit alone, no page',
      // No city is stored for this row, so `cityid` is absent here although the function does send
      // it once a sub-site is chosen, as its catalogue row shows.
      call: () => getSpecialList({ limit: 4 }),
      method: 'GET',
      path: '/product/special',
      data: { limit: 4, lang: 'cn' },
    },
    { name: 'getOrderList without status asks for all', call: () => getOrderList(), method: 'GET', path: '/order/index', data: { signid: 'all', page: 1, limit: 10, keyword: '', lang: 'cn' } },
    { name: 'detail requests carry no city', city: '12', call: () => getNewsDetail(5), method: 'GET', path: '/news/view', data: { id: 5, lang: 'cn' } },
    {
      name: 'getQuestionList defaults, scoped to the city',
      city: '3',
      // The city is stored as the text '3' but must go out as the number 3, after the list's own
      // defaults.
      call: () => getQuestionList(),
      method: 'GET',
      path: '/question/index',
      data: { page: 1, sortid: 0, parentid: 0, keyword: '', status: 'all', cityid: 3, lang: 'cn' },
    },
    { name: 'addFavorite with an empty kind sends product', call: () => addFavorite(9, ''), method: 'POST', path: '/favorite/add', data: '{"tableid":9,"tabledir":"product","lang":"cn"}' },
    { name: 'removeFavorite keeps a given kind', call: () => removeFavorite(9, 'news'), method: 'POST', path: '/favorite/remove', data: '{"tableid":9,"tabledir":"news","lang":"cn"}' },
    {
      name: 'socialLogin sends the service’s proof beside the open id',
      // The proof's fields are laid flat beside `openid`, not nested under a key of their own, and
      // `lang` still comes last.
      call: () => socialLogin('qq', 'oid', { access_token: 'at', code: 'c1' }),
      method: 'POST',
      path: '/user/socialLogin',
      data: '{"accountType":"qq","openid":"oid","access_token":"at","code":"c1","lang":"cn"}',
    },
    {
      name: 'bindSocial sends the proof it has',
      // Only `code` is given, so the body must have no `access_token` key at all, not even an
      // empty one.
      call: () => bindSocial('weixin', 'oid', { code: 'c2' }),
      method: 'POST',
      path: '/user/bindSocial',
      data: '{"accountType":"weixin","openid":"oid","code":"c2","lang":"cn"}',
    },
  ]

  it.each(cases)('$name', async (c) => {
    const kit = await apiKit({ storage: c.city ? { lt88_cityid: c.city } : {} })
    // No answer is set for these paths and the outcome is dropped: the row is about the request
    // alone, whether the call succeeds or fails.
    await settleOf(kit, c.call())
    const req = kit.lastRequest()
    expect([req.method, req.url]).toEqual([c.method, '/api.php/v1' + c.path])
    // Comparing the JSON text fixes key order and value types in one step: `"tableid":9` would not
    // match `"tableid":"9"`.
    if (typeof c.data === 'string') expect(req.data).toBe(c.data)
    else {
      expect(req.data).toEqual(c.data)
      // `toEqual` ignores key order and keys whose value is undefined; comparing the key lists
      // catches both.
      expect(Object.keys(req.data as object)).toEqual(Object.keys(c.data as object))
    }
  })
})

// One row per call form, so that a changed path, default or parameter name shows up as a single
// failing row. A function has several rows where an argument changes the request: `balancePay`
// adds `source` when one is given, and `deleteCart` adds `productid`. `cancelOrder` and
// `deleteOrder` share the path `/order/cancel` and differ only by `force: 1`.
describe('endpoint catalogue', () => {
  // Ties the names written out in the rows to the client's exports, so renaming or removing a
  // function there becomes a type error here.
  type Fn = keyof typeof api
  // Function, arguments, method, path, and the parameters sent before `lang`, in their order. A
  // sub-site (12) is chosen, so `cityid` shows exactly where a request is scoped.
  const rows: [Fn, unknown[], 'GET' | 'POST', string, Record<string, unknown>][] = [
    ['login', ['ann', 'pw'], 'POST', '/user/login', { account: 'ann', password: 'pw' }],
    ['socialLogin', ['qq', 'oid'], 'POST', '/user/socialLogin', { accountType: 'qq', openid: 'oid' }],
    ['wxLogin', ['c1'], 'POST', '/user/wxLogin', { code: 'c1' }],
    ['getUserInfo', [], 'GET', '/user/info', {}],
    ['editProfile', [{ nickname: 'N' }], 'POST', '/user/edit', { nickname: 'N' }],
    ['changePassword', ['old', 'new'], 'POST', '/user/changePwd', { oldpassword: 'old', password: 'new', vpassword: 'new' }],
    ['getSmsStatus', [], 'GET', '/user/sms_status', {}],
    ['mergeAccount', ['qq', 'ann', 'pw'], 'POST', '/user/mergeAccount', { accountType: 'qq', account: 'ann', password: 'pw' }],
    ['bindSocial', ['qq', 'oid'], 'POST', '/user/bindSocial', { accountType: 'qq', openid: 'oid' }],
    ['unbindSocial', ['qq'], 'POST', '/user/unbindSocial', { accountType: 'qq' }],
    ['qrCreate', [], 'POST', '/qrlogin/create', {}],
    ['qrScanned', ['T'], 'POST', '/qrlogin/scanned', { ticket: 'T' }],
    ['qrConfirm', ['T'], 'POST', '/qrlogin/confirm', { ticket: 'T' }],
    ['qrCancel', ['T'], 'POST', '/qrlogin/cancel', { ticket: 'T' }],
    ['qrStatus', ['T', 'ct'], 'GET', '/qrlogin/status', { ticket: 'T', client_token: 'ct' }],
    ['getScoreLog', [], 'GET', '/scorelog/index', { page: 1 }],
    ['getExchangeRecords', [], 'GET', '/recharge/exchangeRecords', { limit: 10 }],
    ['getMyUserList', [], 'GET', '/user/myuser', { page: 1, keyword: '' }],
    ['getCapitalFlowList', [], 'GET', '/user/capitalFlow', { page: 1, keyword: '' }],
    ['getBalanceFlow', [], 'GET', '/user/balanceFlow', { page: 1 }],
    ['cashTransfer', [5], 'POST', '/user/cashTransfer', { amount: 5 }],
    ['applyDistributor', [], 'POST', '/user/applyDistributor', {}],
    ['getDistributorInfo', [], 'GET', '/user/distributorInfo', {}],
    ['getViewHistory', [], 'GET', '/user/view_history', { page: 1, tabledir: 'product' }],
    ['clearViewHistory', [], 'POST', '/user/view_history_clear', { tabledir: 'product' }],
    ['getRechargeList', [], 'GET', '/order/rechargeList', { page: 1 }],
    ['getMessageList', [], 'GET', '/message/index', { page: 1, size: 10 }],
    ['getMessageUnread', [], 'GET', '/message/unread', {}],
    ['markMessageRead', [3], 'POST', '/message/read', { id: 3 }],
    ['markAllMessageRead', [], 'POST', '/message/read', { all: 1 }],
    ['deleteMessage', [3], 'POST', '/message/delete', { id: 3 }],
    ['getFavoriteList', [], 'GET', '/favorite/index', { page: 1, tabledir: 'all' }],
    ['addFavorite', [9], 'POST', '/favorite/add', { tableid: 9, tabledir: 'product' }],
    ['removeFavorite', [9], 'POST', '/favorite/remove', { tableid: 9, tabledir: 'product' }],
    ['getJoinInfo', [], 'GET', '/join/index', { cityid: 12 }],
    ['applyJoin', [{ area: 1 }], 'POST', '/join/apply', { area: 1 }],
    ['getProductList', [], 'GET', '/product/index', { page: 1, pageSize: 10, cityid: 12 }],
    ['getSpecialList', [], 'GET', '/product/special', { limit: 10, cityid: 12 }],
    ['searchProduct', ['tea'], 'GET', '/product/search', { keyword: 'tea', page: 1, cityid: 12 }],
    ['getCategories', [], 'GET', '/product/category', { cityid: 12 }],
    ['getProductDetail', [4], 'GET', '/product/view', { id: 4, cityid: 12 }],
    ['getCartList', [], 'GET', '/cart/index', {}],
    ['addCart', [1, 0], 'POST', '/cart/add', { productid: 1, skuid: 0, quantity: 1, price: 0 }],
    ['updateCart', [1, 2, 3], 'POST', '/cart/update', { tableid: 1, skuid: 2, quantity: 3 }],
    ['deleteCart', [2], 'POST', '/cart/delete', { skuid: 2 }],
    ['deleteCart', ['1_3', 86], 'POST', '/cart/delete', { skuid: '1_3', productid: 86 }],
    ['clearCart', [], 'POST', '/cart/clear', {}],
    ['getPointsList', [], 'GET', '/points/index', { page: 1, pageSize: 10, cityid: 12 }],
    ['getPointsCategories', [], 'GET', '/points/category', { cityid: 12 }],
    ['getPointsDetail', [4], 'GET', '/points/view', { id: 4 }],
    ['getRechargeIndex', [], 'GET', '/recharge/index', {}],
    ['getAddressList', [], 'GET', '/address/list', {}],
    ['getAddressDetail', [4], 'GET', '/address/view', { id: 4 }],
    ['saveAddress', [{ id: 4, name: 'A' }], 'POST', '/address/edit', { id: 4, name: 'A' }],
    ['deleteAddress', [4], 'POST', '/address/delete', { id: 4 }],
    ['setDefaultAddress', [4], 'POST', '/address/setDefault', { id: 4 }],
    ['getOrderList', [], 'GET', '/order/index', { signid: 'all', page: 1, limit: 10, keyword: '' }],
    ['getOrderList', ['0', 2, '耳机'], 'GET', '/order/index', { signid: '0', page: 2, limit: 10, keyword: '耳机' }],
    ['getOrderCounts', [], 'GET', '/order/counts', {}],
    ['getOrderDetail', [4], 'GET', '/order/view', { id: 4 }],
    ['createOrder', [{ goods: 'x' }], 'POST', '/order/create', { goods: 'x' }],
    ['confirmReceive', [4], 'POST', '/order/confirm', { id: 4 }],
    ['cancelOrder', [4], 'POST', '/order/cancel', { id: 4 }],
    ['deleteOrder', [4], 'POST', '/order/cancel', { id: 4, force: 1 }],
    ['getCouponList', [], 'GET', '/coupon/list', { status: 1, page: 1 }],
    ['receiveCoupon', [4], 'POST', '/coupon/receive', { couponid: 4 }],
    ['getCommentList', ['news', 4], 'GET', '/comment/index', { tabledir: 'news', infoid: 4, page: 1 }],
    ['submitComment', ['team', 4, 'good'], 'POST', '/comment/add', { tabledir: 'team', infoid: 4, content: 'good', score: 5 }],
    ['getPaymentConfig', [], 'GET', '/common/payment_config', {}],
    ['getCheckoutInfo', ['12:3_7:2', 'product'], 'GET', '/order/checkout_info', { sku_json: '12:3_7:2', module: 'product' }],
    ['calcFreight', [4, '9:0:1', 'product'], 'POST', '/order/calc_freight', { address_id: 4, sku_json: '9:0:1', module: 'product' }],
    ['getPickupList', [], 'GET', '/order/pickup_list', { addressid: 0 }],
    ['getOfflineBanks', [], 'GET', '/order/offline_banks', {}],
    ['getCheckoutCoupons', ['9:0:1', 'product'], 'GET', '/coupon/available', { sku_json: '9:0:1', tabledir: 'product' }],
    ['getTaxConfig', [], 'GET', '/common/tax_config', {}],
    ['getInvoiceUserList', [], 'GET', '/invoice/user_list', {}],
    ['getUserScore', [], 'GET', '/recharge/index', {}],
    ['getUserProfile', [], 'GET', '/user/profile', {}],
    ['doPay', [4, 'wxpay'], 'POST', '/order/dopay', { id: 4, pay_method: 'wxpay' }],
    ['balancePay', [4], 'POST', '/order/balancepay', { id: 4 }],
    ['balancePay', [4, 'score'], 'POST', '/order/balancepay', { id: 4, source: 'score' }],
    ['getAreaChildren', [33], 'GET', '/area/children', { parentid: 33 }],
    ['getInvoiceList', [2], 'GET', '/invoice/index', { page: 2, limit: 10 }],
    ['setDefaultInvoice', [4], 'POST', '/invoice/setdefault', { id: 4 }],
    ['deleteInvoice', [4], 'POST', '/invoice/delete', { id: 4 }],
    ['getInvoiceDetail', [4], 'GET', '/invoice/view', { id: 4 }],
    ['saveInvoice', [{ title: 'T' }], 'POST', '/invoice/edit', { title: 'T' }],
    ['getInvoiceRecords', [], 'GET', '/invoice/records', { page: 1, limit: 10 }],
    ...(['news', 'video', 'down', 'team', 'project'] as const).flatMap((kind) => {
      // Builds the function names from the kind: 'news' becomes 'News' and so `getNewsList`,
      // `getNewsCategories` and `getNewsDetail`. Five kinds give 15 rows. The `as Fn` casts switch
      // off the name check for them, so a missing function shows only when the test runs. Lists
      // and categories carry the city; details do not.
      const cap = kind[0].toUpperCase() + kind.slice(1)
      return [
        [`get${cap}List` as Fn, [], 'GET', `/${kind}/index`, { page: 1, pageSize: 10, cityid: 12 }],
        [`get${cap}Categories` as Fn, [], 'GET', `/${kind}/category`, { cityid: 12 }],
        [`get${cap}Detail` as Fn, [4], 'GET', `/${kind}/view`, { id: 4 }],
      ] as [Fn, unknown[], 'GET' | 'POST', string, Record<string, unknown>][]
    }),
    ['getVideoSource', [4, 0], 'GET', '/video/source', { id: 4, serial: 0 }],
    ['getDownUrl', [4], 'POST', '/down/download', { id: 4 }],
    ['getQuestionList', [], 'GET', '/question/index', { page: 1, sortid: 0, parentid: 0, keyword: '', status: 'all', cityid: 12 }],
    ['getQuestionCategory', [], 'GET', '/question/category', { cityid: 12 }],
    ['getQuestionDetail', [4], 'GET', '/question/view', { id: 4 }],
    ['getQuestionConfig', [], 'GET', '/common/question_config', {}],
    ['publishQuestion', ['T', 'C'], 'POST', '/question/add', { title: 'T', content: 'C', reward: 0, sortid: 0, auto_close_days: 0 }],
    ['answerQuestion', [4, 'C'], 'POST', '/question/answer', { question_id: 4, content: 'C' }],
    ['adoptAnswer', [4], 'POST', '/question/adopt', { answer_id: 4 }],
    ['voteAnswer', [4], 'POST', '/question/vote', { answer_id: 4 }],
    ['getFeedbackList', ['news', 4], 'GET', '/feedback/index', { tabledir: 'news', infoid: 4, page: 1 }],
    ['submitFeedback', ['news', 4, 'hi'], 'POST', '/feedback/add', { tabledir: 'news', infoid: 4, content: 'hi', realname: '', contact: '' }],
    ['getBannerList', [], 'GET', '/ad/banner', { cityid: 12 }],
    ['getAdNav', [], 'GET', '/ad/nav', { cityid: 12 }],
    ['getAdBottom', [], 'GET', '/ad/bottom', { cityid: 12 }],
    ['getSubsiteList', [], 'GET', '/area/subsite', {}],
    ['getAppVersion', [], 'GET', '/app/version', {}],
    ['pushRegister', ['cid-1'], 'POST', '/push/register', { cid: 'cid-1', platform: 'app' }],
    ['pushRegister', ['cid-1', 'app', { phone_type: 'APP', model: 'M' }], 'POST', '/push/register', { cid: 'cid-1', platform: 'app', phone_type: 'APP', model: 'M' }],
    ['pushUnregister', ['cid-1'], 'POST', '/push/unregister', { cid: 'cid-1' }],
  ]

  it.each(rows)('%s(%j) sends %s %s', async (name, args, method, path, params) => {
    // The city is stored for all rows, including those that must not send it. A function that
    // starts or stops adding `cityid` therefore fails its row.
    const kit = await apiKit({ storage: { lt88_cityid: '12' } })
    // Gives every path the same failing envelope, so a row needs no realistic answer for its
    // endpoint. The rejection ends in `settleOf`, whose result is not used.
    kit.fail(path, { code: 9001, msg: '' })
    // The exports have different parameter lists, so TypeScript cannot call their union with a
    // spread of unknown arguments. The cast allows it, at the cost that the arguments in the rows
    // are not type checked.
    const call = api[name] as (...a: unknown[]) => Promise<unknown>
    await settleOf(kit, call(...args))
    const req = kit.lastRequest()
    expect([req.method, req.url]).toEqual([method, '/api.php/v1' + path])
    // A POST body reaches the transport as JSON text and has to be parsed first; GET parameters
    // arrive as an object.
    const sent = (method === 'POST' ? JSON.parse(req.data as string) : req.data) as Record<string, unknown>
    // `lang` is appended here, so the rows leave it out. Being the last key also matters, because
    // the key order is compared below.
    const expected = { ...params, lang: 'cn' }
    expect(sent).toEqual(expected)
    expect(Object.keys(sent)).toEqual(Object.keys(expected))
  })
})

describe('shaped answers', () => {
  // Trailing slashes are cut so that joining with '/uploads/a.jpg' gives exactly one slash,
  // however the configured base address ends.
  const base = WEB_BASE_URL.replace(/\/+$/, '')

  // Gallery entries may be plain paths or records, and both come out as `{ url }`. The empty entry
  // is dropped, 'b.jpg' gains the missing slash before the base is put in front, and the `thumb@`
  // prefix is removed from the thumbnail.
  it('getProductDetail completes the gallery and the thumbnail', async () => {
    const kit = await apiKit()
    kit.fail('/product/view', { code: 1, data: { id: 1, morepics_arr: ['', '/uploads/a.jpg', { url: 'b.jpg' }], thumb: 'thumb@/t.jpg' } })
    const out = await settleOf(kit, getProductDetail(1))
    expect(out).toEqual({ ok: true, value: { id: 1, morepics_arr: [{ url: base + '/uploads/a.jpg' }, { url: base + '/b.jpg' }], thumb: base + '/t.jpg' } })
  })

  it.each<[string, string, (id: number) => Promise<unknown>]>([
    ['getProductDetail', '/product/view', getProductDetail],
    ['getPointsDetail', '/points/view', getPointsDetail],
  ])('%s reads data that is not a record as no record', async (_name, path, fetch) => {
    // A text, an array and null all arrive under the success code 1, so the call must still
    // resolve, with null as the value. A page can then test for one empty value instead of
    // checking the shape itself. The array is not unwrapped, even though it holds a record.
    for (const data of ['gone', [{ id: 1 }], null]) {
      const kit = await apiKit()
      kit.fail(path, { code: 1, data })
      expect(await settleOf(kit, fetch(1))).toEqual({ ok: true, value: null })
    }
  })

  // The image path is expected back just as it was sent: unlike the product gallery, these entries
  // are not completed with the base address.
  const row = { id: 1, image: '/a.png' }
  // The list is read from the data itself or from one inner envelope with an accepted code. Other
  // shapes, and even a failed request, resolve to an empty list, so a caller needs no error branch
  // for banners or navigation.
  it.each([
    ['an array', { code: 1, data: [row] }, [row]],
    ['an envelope inside the data', { code: 1, data: { code: 1, data: [row] } }, [row]],
    ['a record without an array list', { code: 1, data: { list: [row] } }, []],
    ['an inner envelope of another code', { code: 1, data: { code: 0, data: [row] } }, []],
    ['a failed request', { code: 500, msg: 'boom' }, []],
  ])('banners and navigation entries from %s', async (_n, failure, expected) => {
    const kit = await apiKit()
    // Both endpoints get the same answer, since the two functions must read it by the same rules.
    kit.fail('/ad/banner', failure)
    kit.fail('/ad/nav', failure)
    expect(await settleOf(kit, getBannerList())).toEqual({ ok: true, value: expected })
    expect(await settleOf(kit, getAdNav())).toEqual({ ok: true, value: expected })
  })
})

describe('sign-in calls', () => {
  // Left over from an earlier sign-in, with no token. It shows which fields a new answer
  // overwrites and which it leaves alone.
  const before = { userid: 5, nickname: 'old name', userInfo: { id: 5 } }
  // `stored` is what storage holds after the call, old and new values together. An answer with
  // `userid: 0` thus still leaves 5, because an empty, zero or false field must not wipe a good
  // earlier value. The token reads as '' where none was ever stored.
  const cases: { name: string; answer: LoginAnswer; stored: Record<string, unknown> }[] = [
    {
      name: 'stores every field that is present',
      answer: { token: 't1', userid: 9, nickname: 'New', user: { id: 9, nickname: 'New' } },
      stored: { token: 't1', userid: 9, nickname: 'New', userInfo: { id: 9, nickname: 'New' } },
    },
    {
      name: 'a missing nickname keeps the earlier one',
      answer: { token: 't1', user: { id: 9 } },
      stored: { token: 't1', userid: 5, nickname: 'old name', userInfo: { id: 9 } },
    },
    {
      name: 'empty, zero and false fields store nothing',
      answer: { token: 't1', userid: 0, nickname: '', user: false as unknown as undefined },
      stored: { token: 't1', userid: 5, nickname: 'old name', userInfo: { id: 5 } },
    },
    {
      name: 'an answer without a token stores the other fields',
      answer: { userid: 9, nickname: 'New' },
      stored: { token: '', userid: 9, nickname: 'New', userInfo: { id: 5 } },
    },
  ]

  it.each(cases)('$name', async (c) => {
    const kit = await apiKit({ storage: before })
    kit.fail('/user/login', { code: 1, data: c.answer })
    const out = await settleOf(kit, login('ann', 'pw'))
    // The caller receives the answer as it came, including the empty fields that were not stored.
    expect(out).toEqual({ ok: true, value: c.answer })
    // The key is put into both compared arrays so that a failure message names the field.
    for (const [k, v] of Object.entries(c.stored)) expect([k, kit.stored(k)]).toEqual([k, v])
  })

  it.each([
    ['login', () => login('ann', 'pw'), '/user/login'],
    ['socialLogin', () => socialLogin('qq', 'oid', { access_token: 'at' }), '/user/socialLogin'],
    ['wxLogin', () => wxLogin('code1'), '/user/wxLogin'],
  ])('%s registers the stored push client id after a sign-in with a token', async (_n, call, path) => {
    const kit = await apiKit({ storage: { push_cid: 'cid-1' } })
    kit.fail(path, { code: 1, data: { token: 'tk', userid: 3 } })
    await settleOf(kit, call())
    // The registration is a follow-up to the sign-in and may still be under way when the sign-in
    // settles, so pending work is run before the log is read.
    await kit.flush()
    // Splitting off the first request and expecting no others proves that one sign-in registers
    // exactly once.
    const [reg, ...more] = kit.sent('/push/register')
    expect(more).toEqual([])
    expect(reg.params).toEqual({ cid: 'cid-1', platform: 'app', phone_type: 'APP', model: 'TestPhone', os: 'android 14', app_version: '', lang: 'cn' })
    // The header must carry the token from this very answer. That holds only if the token is
    // stored before the registration is sent; in the reverse order the request would go out
    // without it.
    expect(reg.headers).toMatchObject({ token: 'tk' })
  })

  it.each([
    ['no token in the answer', {}, { code: 1, data: { userid: 3 } }],
    ['no stored client id', { push_cid: '' }, { code: 1, data: { token: 'tk' } }],
  ])('registers nothing with %s', async (_n, storage, answer) => {
    // The row's storage is spread last so that it can override the client id: the first row keeps
    // 'cid-1', the second blanks it. Each row thus lacks just one of the two things a registration
    // needs.
    const kit = await apiKit({ storage: { push_cid: 'cid-1', ...storage } })
    kit.fail('/user/login', answer)
    await settleOf(kit, login('ann', 'pw'))
    // Without this the check below could pass merely because a registration had not been sent yet.
    await kit.flush()
    expect(kit.sent('/push/register')).toEqual([])
  })

  it('a failed sign-in stores nothing and fails with the envelope', async () => {
    const kit = await apiKit({ storage: { ...before, push_cid: 'cid-1' } })
    // The refused answer deliberately carries a token and a user id, to prove that the envelope's
    // code decides and not the presence of data.
    kit.fail('/user/login', { code: 0, msg: '密码错误', data: { token: 'x', userid: 1 } })
    const out = await settleOf(kit, login('ann', 'bad'))
    expect(out).toEqual({ ok: false, error: { code: 0, msg: '密码错误', data: { token: 'x', userid: 1 } } })
    // The token was never stored and reads as '', while the earlier user id 5 is untouched by the
    // 1 in the refused answer.
    expect([kit.stored('token'), kit.stored('userid')]).toEqual(['', 5])
    expect(kit.sent('/push/register')).toEqual([])
  })

  it('a failing push registration does not spoil the sign-in', async () => {
    const kit = await apiKit({ storage: { push_cid: 'cid-1' } })
    kit.fail('/user/login', { code: 1, data: { token: 'tk' } })
    // The registration is refused while the sign-in is accepted. The sign-in must still resolve
    // and keep its token, so a push problem cannot lock a shopper out.
    kit.fail('/push/register', { code: 9001, msg: 'x' })
    const out = await settleOf(kit, login('ann', 'pw'))
    expect(out.ok).toBe(true)
    expect(kit.stored('token')).toBe('tk')
  })

  it('logout removes the sign-in and relaunches the sign-in page without a request', async () => {
    const kit = await apiKit({ storage: { token: 't', userInfo: { id: 1 }, userid: 1 } })
    logout()
    await kit.flush()
    // Only the token and the user record are cleared; `userid` stays at 1. Code that asks whether
    // someone is signed in must therefore not go by the user id.
    expect([kit.stored('token'), kit.stored('userInfo'), kit.stored('userid')]).toEqual(['', '', 1])
    // The sign-in page is the only route left, so there is no earlier page to go back to.
    expect(kit.routes()).toEqual(['pages/auth/login'])
    expect(kit.server.log).toEqual([])
  })
})

// Unregistering a push client is a background call: its failure goes back to the caller but must
// not disturb the shopper. That includes an expired token (9002) and HTTP 401, which must not
// clear the sign-in or open another page here.
describe('pushUnregister', () => {
  it.each([
    ['code 9002', { code: 9002, msg: 'token expired' }],
    ['another code', { code: 0, msg: '注销失败' }],
    ['code 404', { code: 404, msg: '' }],
    ['HTTP 401', { status: 401 }],
  ])('ignores %s: no toast, no sign-out, no page', async (_name, failure) => {
    const kit = await apiKit({ storage: { token: 'tk', userInfo: { id: 1 } } })
    kit.fail('/push/unregister', failure)
    const out = await settleOf(kit, api.pushUnregister('cid-1'))
    // Moves the kit's clock on by three seconds, so that a delayed toast or page change would have
    // happened before the checks.
    await kit.advance(3000)
    expect(out.ok).toBe(false)
    expect(kit.toasts()).toEqual([])
    expect(kit.stored('token')).toBe('tk')
    // The start page is still the only one on the stack, which rules out a move to the sign-in
    // page.
    expect(kit.routes()).toEqual(['pages/index/index'])
    expect(kit.sent('/push/unregister')[0].params).toEqual({ cid: 'cid-1', lang: 'cn' })
  })

  it('ignores a transport time-out too', async () => {
    const kit = await apiKit({ storage: { token: 'tk' } })
    // Here the transport itself fails and no envelope arrives, so this covers a different path
    // from the refused answers above.
    kit.fake.http.offline = 'timeout'
    expect((await settleOf(kit, api.pushUnregister('cid-1'))).ok).toBe(false)
    expect(kit.routes()).toEqual(['pages/index/index'])
    expect(kit.toasts()).toEqual([])
  })
})
