// The API client: one function per server operation, all on top of the request wrapper.
import { SERVICE_MOBILE, SERVICE_PHONE } from '@/config'
import { platform, storage } from '@/platform'
import { relaunch } from '@/host'
import { sendRequest } from './request'
import { isRecord, listAnswer, type Id, type ListAnswer } from './read'
import { parseGoodsList, parseProductDetail, type GoodsRow } from './models/product'
import { parseAdList } from './models/shell'
import { parsePointsDetail, type PointsRow } from './models/points'
import { parseAddress, parseAddressList } from './models/address'
import { parseCartList, parseCartUpdate } from './models/cart'
import { parseCheckoutCoupons, parseCheckoutInfo, parseCreatedOrder, parseFreight, parseOfflineBanks, parseTaxConfig, parsePickupList } from './models/checkout'
import { parseInvoiceRecords, parseInvoiceTitle, parseInvoiceTitles } from './models/invoice'
import { parseJoinInfo } from './models/join'
import { parseOrderCounts, parseSiteModules, parseUnread } from './models/member'
import { parseOrder, parseOrderList } from './models/order'
import { parsePayAnswer, parsePaymentConfig } from './models/payment'
import { parseQuestionConfig } from './models/question'
import { parseProfileMoney, parseSmsStatus, parseUserScore } from './models/user'

export { SERVICE_PHONE, SERVICE_MOBILE }

/** What a generic endpoint completes with: a payload not read yet (the answer models in ./models read it). */
export type Payload = unknown

/**
 * Callers' own interfaces lack an index signature, so TypeScript would refuse them as
 * `Record<string, unknown>`. Functions therefore accept the looser `ParamsIn` and spread it into a
 * `Params` where keys have to be added.
 */
export type Params = Record<string, unknown>
/** What callers may pass as parameters: any record of their own type. */
export type ParamsIn = object
/**
 * Re-exported so that callers can type their ids without importing from './read'.
 */
export type { Id }

/** The data of the three sign-in calls. */
export interface LoginAnswer {
  /**
   * Without a filled token the sign-in still resolves, but no token is stored and no push
   * registration follows.
   */
  token?: string
  userid?: number | string
  nickname?: string
  /**
   * Goes into storage as `userInfo`, not under its own name; `logout` removes that entry again.
   */
  user?: Record<string, unknown>
  [key: string]: unknown
}

/** The body of "/push/register" (the wrapper adds `lang`). */
export interface PushRegistration {
  cid: string
  platform: string
  phone_type: string
  model: string
  os: string
  app_version: string
}

/** Paging and filters of a list request. */
export interface PageQuery {
  /**
   * `listQuery` fills in 1 when this is left out. `getSpecialList` does not, and sends a page only
   * if the caller names one.
   */
  page?: number
  pageSize?: number
  /**
   * No default from `listQuery`, which passes it on beside `pageSize`; `getSpecialList` defaults
   * it to 10.
   */
  limit?: number
  size?: number
  sortid?: number
  filter?: string
  order?: string
  keyword?: string
  [key: string]: unknown
}

/** The proof an outside sign-in service returned; the server checks it before trusting the open id. */
export interface SocialProof {
  access_token?: string
  code?: string
}

// ---- generic calls ----

export function get<T = Payload>(path: string, params?: ParamsIn): Promise<T> {
  // The spread hands the wrapper a fresh object, so the caller's record is not shared with it, and
  // missing parameters become `{}`. `T` is only the caller's claim about the answer: no check
  // happens here, which is why many calls chain a parser.
  return sendRequest<T>({ url: path, method: 'GET', data: { ...(params || {}) } })
}

/**
 * Unlike `get`, the body is already JSON text when it reaches the wrapper. Keys whose value is
 * undefined vanish in `JSON.stringify`, so `{ id: 5, note: undefined }` is sent as `{"id":5}`,
 * while null, 0 and '' are kept. No parameters give the body `{}`.
 */
export function post<T = Payload>(path: string, params?: ParamsIn): Promise<T> {
  return sendRequest<T>({ url: path, method: 'POST', data: JSON.stringify(params || {}) })
}

/** The chosen sub-site id: the stored `lt88_cityid` read as a decimal integer, 0 when none. */
function chosenCity(): number {
  // The stored value may be a number or a string, so it is turned into text first. `parseInt`
  // reads leading digits only: '12' and '12abc' both give 12, and a missing entry becomes '' and
  // then NaN.
  const n = parseInt(String(storage.get('lt88_cityid') ?? ''), 10)
  // NaN, 0 and negative ids all collapse to 0, the one value `withCity` has to test for "no
  // sub-site".
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A copy of the parameters, scoped to the chosen sub-site when there is one. */
export function withCity(params?: ParamsIn): Params {
  // Copying first keeps `cityid` out of the caller's own object, which may be reused for a later
  // request after the sub-site has changed.
  const out: Params = { ...(params || {}) }
  const city = chosenCity()
  // A chosen sub-site overrides a `cityid` the caller passed; with none chosen, the caller's value
  // stays and no key is added. The storage is read on each call, so a new choice applies from the
  // next request on.
  if (city > 0) out.cityid = city
  return out
}

/**
 * The common parameters of the paged shop and content lists. With sub-site 7 stored, `{ pageSize:
 * 20, sortid: 3 }` becomes `{ page: 1, pageSize: 20, sortid: 3, cityid: 7 }`.
 */
function listQuery(query?: PageQuery): Params {
  // These defaults replace undefined only; a null or 0 given by the caller is sent as it is.
  const { page = 1, pageSize = 10, ...rest } = query || {}
  return withCity({ page, pageSize, ...rest })
}

// ---- sign-in ----

function filled(v: unknown): boolean {
  // Decides whether an answered field may overwrite a stored one. The number 0 counts as empty but
  // the string '0' does not, and an empty object counts as filled.
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false
}

/** Stores what a sign-in answered; a missing field keeps the value of an earlier sign-in. */
export function storeLoginAnswer(answer: LoginAnswer): void {
  // The type promises an object, but the payload comes from the server unchecked, so null or a
  // bare string is ignored here instead of throwing inside the sign-in chain.
  if (!answer || typeof answer !== 'object') return
  // Each field is tested by itself, so an answer with a token but no nickname updates the token
  // alone.
  if (filled(answer.token)) storage.set('token', answer.token)
  if (filled(answer.userid)) storage.set('userid', answer.userid)
  if (filled(answer.nickname)) storage.set('nickname', answer.nickname)
  if (filled(answer.user)) storage.set('userInfo', answer.user)
}

/**
 * Ties this device's push id to the account that has just signed in. It is a side task: a missing
 * token, a missing push id, unreadable system information or a failed request each end it
 * silently, and none of them may turn a successful sign-in into an error.
 */
function registerPushAfterSignIn(answer: LoginAnswer): void {
  if (!answer || !filled(answer.token)) return
  // Nothing in this module writes `push_cid`; it is only read here. While it is absent there is
  // nothing to register, and this sign-in sends no push request.
  const cid = String(storage.get('push_cid') || '')
  if (!cid) return
  let extra: Omit<PushRegistration, 'cid' | 'platform'>
  try {
    const info = platform().system.info()
    // Name and version are joined only where present: 'Android' and '14' give 'Android 14', while
    // an empty version gives 'Android' with no trailing space.
    extra = {
      phone_type: 'APP',
      model: info.model || '',
      os: [info.osName, info.osVersion].filter(Boolean).join(' '),
      app_version: '',
    }
  } catch {
    // Reading the system information may throw. The exception must stop here, because this runs
    // inside the `then` of `signIn` and would otherwise reject a sign-in whose token is already
    // stored.
    return
  }
  // Not awaited, so the sign-in does not wait for it; the empty `catch` prevents an unhandled
  // rejection. `pushRegister` is a `const` declared further down, which works because this
  // function runs only after the module has been evaluated.
  pushRegister(cid, 'app', extra).catch(() => {})
}

/**
 * The shared path of the three sign-in calls. A rejected request skips the `then`, so a failed
 * attempt leaves the stored values untouched and the error reaches the caller.
 */
function signIn(path: string, body: Params): Promise<LoginAnswer> {
  return post<LoginAnswer>(path, body).then((answer) => {
    // Storing comes first, so the new token is already in storage when the push registration is
    // sent.
    storeLoginAnswer(answer)
    registerPushAfterSignIn(answer)
    return answer
  })
}

/**
 * Leaves out a proof that is missing or an empty string, so the body carries no blank key: `{
 * access_token: '', code: 'x' }` gives `{ code: 'x' }`, and no proof at all gives `{}`.
 */
function proofFields(proof?: SocialProof): Params {
  const out: Params = {}
  if (proof?.access_token) out.access_token = proof.access_token
  if (proof?.code) out.code = proof.code
  return out
}

// ---- account and sign-in ----

export const login = (account: string, password: string) => signIn('/user/login', { account, password })
export const socialLogin = (accountType: string, openid: string, proof?: SocialProof) =>
  signIn('/user/socialLogin', { accountType, openid, ...proofFields(proof) })
export const wxLogin = (code: string) => signIn('/user/wxLogin', { code })
export const getUserInfo = () => get('/user/info')
export const editProfile = (record: ParamsIn) => post('/user/edit', record)
/**
 * `vpassword` repeats the new password, so it cannot reveal a typing mistake; a second entry by
 * the user is not compared here.
 */
export const changePassword = (oldpassword: string, password: string) =>
  post('/user/changePwd', { oldpassword, password, vpassword: password })
/**
 * A parser chained with `then` runs only on success; when the request rejects, the caller gets
 * that rejection and the parser never sees it. The other parsed calls work the same way unless
 * they pass a second handler.
 */
export const getSmsStatus = () => get('/user/sms_status').then(parseSmsStatus)
/**
 * Goes through plain `post`, not `signIn`: whatever the server answers is not stored and no push
 * registration is sent. `bindSocial` behaves the same way.
 */
export const mergeAccount = (accountType: string, account: string, password: string) =>
  post('/user/mergeAccount', { accountType, account, password })
export const bindSocial = (accountType: string, openid: string, proof?: SocialProof) =>
  post('/user/bindSocial', { accountType, openid, ...proofFields(proof) })
export const unbindSocial = (accountType: string) => post('/user/unbindSocial', { accountType })
export const qrCreate = () => post('/qrlogin/create')
export const qrScanned = (ticket: string) => post('/qrlogin/scanned', { ticket })
export const qrConfirm = (ticket: string) => post('/qrlogin/confirm', { ticket })
export const qrCancel = (ticket: string) => post('/qrlogin/cancel', { ticket })
/**
 * The only call of the QR group that needs `client_token` beside the ticket; scanning, confirming
 * and cancelling name the ticket alone.
 */
export const qrStatus = (ticket: string, client_token: string) => get('/qrlogin/status', { ticket, client_token })

/** Local sign-out that also shows the sign-in page; sends nothing. */
export function logout(): void {
  // Cleared before the page change, so the sign-in page opens without the old token. `userid` and
  // `nickname` stay, as does `push_cid`, which the next sign-in needs for its push registration.
  storage.remove('token')
  storage.remove('userInfo')
  // A failed page change is swallowed: the local sign-out has already taken place by then, and the
  // caller gets no sign of the failure.
  relaunch('/pages/auth/login').catch(() => {})
}

// ---- user centre and wallet ----

export const getScoreLog = (page = 1) => get('/scorelog/index', { page })
export const getExchangeRecords = (limit = 10) => get('/recharge/exchangeRecords', { limit })
export const getMyUserList = (page = 1, keyword = '') => get('/user/myuser', { page, keyword })
export const getCapitalFlowList = (page = 1, keyword = '') => get('/user/capitalFlow', { page, keyword })
export const getBalanceFlow = (page = 1) => get('/user/balanceFlow', { page })
export const cashTransfer = (amount: number | string) => post('/user/cashTransfer', { amount })
export const applyDistributor = () => post('/user/applyDistributor')
export const getDistributorInfo = () => get('/user/distributorInfo')
export const getViewHistory = (page = 1, tabledir = 'product') => get('/user/view_history', { page, tabledir })
/**
 * The default covers an omitted argument only, so an explicit '' is sent as ''. The favourite
 * calls use `||` instead and turn '' into 'product' as well.
 */
export const clearViewHistory = (tabledir = 'product') => post('/user/view_history_clear', { tabledir })
export const getRechargeList = (page = 1) => get('/order/rechargeList', { page })
export const getMessageList = (page = 1, size = 10) => get('/message/index', { page, size })
export const getMessageUnread = () => get('/message/unread').then(parseUnread)
export const markMessageRead = (id: Id) => post('/message/read', { id })
/**
 * Shares the endpoint of `markMessageRead`; `all` takes the place of `id`.
 */
export const markAllMessageRead = () => post('/message/read', { all: 1 })
export const deleteMessage = (id: Id) => post('/message/delete', { id })
export const getFavoriteList = (page = 1, tabledir = 'all') => get('/favorite/index', { page, tabledir })
export const addFavorite = (tableid: Id, tabledir?: string) => post('/favorite/add', { tableid, tabledir: tabledir || 'product' })
export const removeFavorite = (tableid: Id, tabledir?: string) =>
  post('/favorite/remove', { tableid, tabledir: tabledir || 'product' })
export const getMyFeedback = (page = 1, limit = 10) => get('/feedback/my', { page, limit })
export const viewMyFeedback = (id: Id) => get('/feedback/view', { id })
export const deleteMyFeedback = (id: Id) => post('/feedback/delete', { id })
/** The user's own feedback ticket: `images` are the uploaded addresses joined by "|". */
export const sendMyFeedback = (record: { type: number; content: string; contact: string; images: string }) => post('/feedback/edit', record)
export const getSiteModules = () => get('/common/modules').then(parseSiteModules)
export const getJoinInfo = () => get('/join/index', withCity()).then(parseJoinInfo)
export const applyJoin = (record: ParamsIn) => post('/join/apply', record)
export const createRecharge = (amount: number, pay_method: string) => post('/recharge/create', { amount, pay_method })
export const getExchangeRate = () => get('/common/rate')
export const exchangeScore = (amount: number) => post('/recharge/exchange', { amount })

// ---- shop ----

export const getProductList = (query?: PageQuery) => get('/product/index', listQuery(query)).then((a) => parseGoodsList(a))
/**
 * Does not use `listQuery`, so with no arguments it sends `limit` 10 and no `page` or `pageSize`.
 * The sub-site is still added when one is chosen.
 */
export function getSpecialList(query?: PageQuery): Promise<ListAnswer<GoodsRow>> {
  const { limit = 10, ...rest } = query || {}
  return get('/product/special', withCity({ limit, ...rest })).then((a) => parseGoodsList(a))
}
/**
 * Same parser as the product list, but the rows are typed as `PointsRow`, as in `getPointsList`.
 */
export const searchProduct = (keyword: string, page = 1) => get('/product/search', withCity({ keyword, page })).then((a) => parseGoodsList<PointsRow>(a))
export const getCategories = () => get('/product/category', withCity())
export const getProductDetail = (id: Id) => get('/product/view', withCity({ id })).then(parseProductDetail)
export const getCartList = () => get('/cart/index').then(parseCartList)
/**
 * `price` is 0 unless the caller gives one, and it is sent either way, as is a quantity of 1.
 */
export const addCart = (productid: Id, skuid: Id, quantity: number = 1, price: number | string = 0) =>
  post('/cart/add', { productid, skuid, quantity, price })
export const updateCart = (tableid: Id, skuid: Id, quantity: number) => post('/cart/update', { tableid, skuid, quantity }).then(parseCartUpdate)
/** A row goes by its SKU id with its product id beside it, or by its `cart_key` alone (no product id). */
export const deleteCart = (skuid: Id, productid?: Id) => post('/cart/delete', productid === undefined ? { skuid } : { skuid, productid })
export const clearCart = () => post('/cart/clear')
export const getPointsList = (query?: PageQuery) => get('/points/index', listQuery(query)).then((a) => parseGoodsList<PointsRow>(a))
export const getPointsCategories = () => get('/points/category', withCity())
/**
 * Sent without the sub-site, unlike `getProductDetail` and the points list.
 */
export const getPointsDetail = (id: Id) => get('/points/view', { id }).then(parsePointsDetail)
/** The signed-in user's points (`user_score`), as the points goods and their checkout read them. */
export const getRechargeIndex = () => get('/recharge/index').then(parseUserScore)

// ---- checkout, orders and after-purchase ----

export const getAddressList = () => get('/address/list').then(parseAddressList)
export const getAddressDetail = (id: Id) => get('/address/view', { id }).then(parseAddress)
export const saveAddress = (record: ParamsIn) => post('/address/edit', record)
export const deleteAddress = (id: Id) => post('/address/delete', { id })
export const setDefaultAddress = (id: Id) => post('/address/setDefault', { id })
/** A page of ten of the user's orders of one status tab ('' for all), matching the keyword. */
export const getOrderList = (signid: Id = '', page = 1, keyword = '') =>
  get('/order/index', { signid: signid === '' ? 'all' : signid, page, limit: 10, keyword }).then(parseOrderList)
export const getOrderCounts = () => get('/order/counts').then(parseOrderCounts)
export const getOrderDetail = (id: Id) => get('/order/view', { id }).then(parseOrder)
/** The order read again after the user has already been told why a payment failed: no second report. */
export const getOrderDetailQuietly = (id: Id) => sendRequest<Payload>({ url: '/order/view', method: 'GET', data: { id }, quiet: true }).then(parseOrder)
export const createOrder = (record: ParamsIn) => post('/order/create', record).then(parseCreatedOrder)
export const confirmReceive = (id: Id) => post('/order/confirm', { id })
export const cancelOrder = (id: Id) => post('/order/cancel', { id })
/** Deletes a closed order: the cancel endpoint with `force` 1. */
export const deleteOrder = (id: Id) => post('/order/cancel', { id, force: 1 })
export const getCouponList = (status: Id = 1, page = 1) => get('/coupon/list', { status, page })
export const receiveCoupon = (couponid: Id) => post('/coupon/receive', { couponid })
export const getCommentList = (tabledir: string, infoid: Id, page = 1) => get('/comment/index', { tabledir, infoid, page })
export const submitComment = (tabledir: string, infoid: Id, content: string, score = 5) =>
  post('/comment/add', { tabledir, infoid, content, score })
export const getPaymentConfig = () => get('/common/payment_config').then(parsePaymentConfig)

// The checkout, payment, address and invoice pages.
export const getCheckoutInfo = (sku_json: string, module: string) => get('/order/checkout_info', { sku_json, module }).then(parseCheckoutInfo)
export const calcFreight = (address_id: Id, sku_json: string, module: string) => post('/order/calc_freight', { address_id, sku_json, module }).then(parseFreight)
export const getPickupList = (addressid: Id = 0) => get('/order/pickup_list', { addressid }).then(parsePickupList)
export const getOfflineBanks = () => get('/order/offline_banks').then(parseOfflineBanks)
/**
 * Shares its path with `getCouponCenter`. Here the goods and their `tabledir` select the coupons,
 * there `mode` 'all' and a page do, so the two answers are read separately and only this one is
 * parsed.
 */
export const getCheckoutCoupons = (sku_json: string, tabledir: string) => get('/coupon/available', { sku_json, tabledir }).then(parseCheckoutCoupons)
export const getTaxConfig = () => get('/common/tax_config').then(parseTaxConfig)
export const getInvoiceUserList = () => get('/invoice/user_list').then(parseInvoiceTitles)
/**
 * Same request and parser as `getRechargeIndex`, so a change to `parseUserScore` reaches the
 * callers of both.
 */
export const getUserScore = () => get('/recharge/index').then(parseUserScore)
export const getUserProfile = () => get('/user/profile').then(parseProfileMoney)
export const doPay = (id: Id, pay_method: string) => post('/order/dopay', { id, pay_method }).then(parsePayAnswer)
/**
 * `source` is left out of the body unless given: `balancePay(5)` posts `{ id: 5 }`, `balancePay(5,
 * 'score')` adds `source: 'score'`. The answer is returned unread, whereas `doPay` parses its own.
 */
export const balancePay = (id: Id, source?: 'score') => post('/order/balancepay', source ? { id, source } : { id })
export const getAreaChildren = (parentid: Id = 0) => get('/area/children', { parentid })
/**
 * Hands `listAnswer` the same row parser that `getInvoiceDetail` applies to a single record, so a
 * title has one shape in both places.
 */
export const getInvoiceList = (page = 1, limit = 10) => get('/invoice/index', { page, limit }).then((a) => listAnswer(a, parseInvoiceTitle, { bare: false }))
export const setDefaultInvoice = (id: Id) => post('/invoice/setdefault', { id })
export const deleteInvoice = (id: Id) => post('/invoice/delete', { id })
/**
 * Resolves to null when the payload is not a record, so callers must handle null as well as a
 * rejection.
 */
export const getInvoiceDetail = (id: Id) => get('/invoice/view', { id }).then((a) => (isRecord(a) ? parseInvoiceTitle(a) : null))
export const saveInvoice = (record: ParamsIn) => post('/invoice/edit', record)
export const getInvoiceRecords = (page = 1, limit = 10) => get('/invoice/records', { page, limit }).then(parseInvoiceRecords)

// ---- content ----

export const getNewsList = (query?: PageQuery) => get('/news/index', listQuery(query))
export const getNewsCategories = () => get('/news/category', withCity())
export const getNewsDetail = (id: Id) => get('/news/view', { id })
export const getVideoList = (query?: PageQuery) => get('/video/index', listQuery(query))
export const getVideoCategories = () => get('/video/category', withCity())
export const getVideoDetail = (id: Id) => get('/video/view', { id })
export const getVideoSource = (id: Id, serial: Id) => get('/video/source', { id, serial })
export const getDownList = (query?: PageQuery) => get('/down/index', listQuery(query))
export const getDownCategories = () => get('/down/category', withCity())
export const getDownDetail = (id: Id) => get('/down/view', { id })
export const getDownUrl = (id: Id) => post('/down/download', { id })
export const getTeamList = (query?: PageQuery) => get('/team/index', listQuery(query))
export const getTeamCategories = () => get('/team/category', withCity())
export const getTeamDetail = (id: Id) => get('/team/view', { id })
export const getProjectList = (query?: PageQuery) => get('/project/index', listQuery(query))
export const getProjectCategories = () => get('/project/category', withCity())
export const getProjectDetail = (id: Id) => get('/project/view', { id })
/**
 * Takes positional arguments instead of a `PageQuery` and sends no page size. All five fields go
 * out even at their defaults, so a plain call asks for page 1 with `sortid` 0, `parentid` 0, an
 * empty keyword and `status` 'all'.
 */
export const getQuestionList = (page = 1, sortid: Id = 0, parentid: Id = 0, keyword = '', status = 'all') =>
  get('/question/index', withCity({ page, sortid, parentid, keyword, status }))
export const getQuestionCategory = () => get('/question/category', withCity())
export const getQuestionDetail = (id: Id) => get('/question/view', { id })
export const getQuestionConfig = () => get('/common/question_config').then(parseQuestionConfig)
export const publishQuestion = (title: string, content: string, reward: number | string = 0, sortid: Id = 0, auto_close_days: number = 0) =>
  post('/question/add', { title, content, reward, sortid, auto_close_days })
export const answerQuestion = (question_id: Id, content: string) => post('/question/answer', { question_id, content })
export const adoptAnswer = (answer_id: Id) => post('/question/adopt', { answer_id })
export const voteAnswer = (answer_id: Id) => post('/question/vote', { answer_id })
export const getFeedbackList = (tabledir: string, infoid: Id, page = 1) => get('/feedback/index', { tabledir, infoid, page })
export const submitFeedback = (tabledir: string, infoid: Id, content: string, realname = '', contact = '') =>
  post('/feedback/add', { tabledir, infoid, content, realname, contact })

// ---- app shell ----

export const getBannerList = (): Promise<unknown[]> => get('/ad/banner', withCity()).then(parseAdList, () => [])
export const getAdNav = (): Promise<unknown[]> => get('/ad/nav', withCity()).then(parseAdList, () => [])
/**
 * Has neither the parser nor the empty-list fallback of the two calls above, so callers get the
 * raw payload and must handle a rejection.
 */
export const getAdBottom = () => get('/ad/bottom', withCity())
export const getSubsiteList = () => get('/area/subsite')
export const getAppVersion = () => get('/app/version')
/**
 * `extra` is spread last and would replace `cid` or `platform` if it held them; the type used in
 * `registerPushAfterSignIn` omits both keys for its own call.
 */
export const pushRegister = (cid: string, platformName = 'app', extra: Params = {}) =>
  post('/push/register', { cid, platform: platformName, ...extra })
// Sent on sign-out; its outcome is ignored, so a failure must not toast, sign out again or open a page.
export const pushUnregister = (cid: string) =>
  sendRequest<Payload>({ url: '/push/unregister', method: 'POST', data: JSON.stringify({ cid }), quiet: true })

// ---- coupons and reviews ----

export const getCouponCenter = (page = 1) => get('/coupon/available', { mode: 'all', page })
/**
 * The page length is fixed at 10, so a caller can vary only the status and the page.
 */
export const getUserCoupons = (signid: number, page = 1) => get('/coupon/index', { signid, page, limit: 10 })
export const deleteUserCoupon = (id: Id) => post('/coupon/delete', { id })
export const getMyComments = (page = 1) => get('/comment/my', { page, limit: 10 })
export const getCommentDetail = (id: Id) => get('/comment/detail', { id })
/**
 * The images travel as one string: `['a', 'b']` becomes 'a|b' and an empty array becomes ''. The
 * update thus always sends the whole set, and callers must pass the pictures to keep along with
 * new ones.
 */
export const updateMyComment = (id: Id, content: string, score: number, images: string[]) =>
  post('/comment/update', { id, content, score, images: images.join('|') })
export const removeMyComment = (id: Id) => post('/comment/remove', { id })
/** A new review of one bought item of an order. */
export const postOrderComment = (record: { orderid: Id; proid: Id; skuid: Id; tabledir: string; score: number; content: string; images: string[] }) =>
  post('/comment/edit', { ...record, images: record.images.join('|') })

// ---- after-sales ----

export const getAftersaleList = (page = 1) => get('/aftersale/index', { page, limit: 10 })
export const getAftersaleDetail = (id: Id) => get('/aftersale/view', { id })
export const cancelAftersaleRequest = (id: Id) => post('/aftersale/cancel', { id })
/** The goods row an after-sale request is about. */
export const getAftersaleItem = (orderid: Id, proid: Id, skuid: Id) => get('/aftersale/init', { orderid, proid, skuid })
/**
 * The record goes out unchanged, so every field, `refund_amount` included, is exactly what the
 * caller put in.
 */
export const postAftersale = (record: { orderid: Id; proid: Id; skuid: Id; aftersale_type: number; reason: string; refund_amount: number | string; description: string }) =>
  post('/aftersale/edit', record)
