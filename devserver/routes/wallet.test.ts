import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../index'
import { issueToken } from '../users'
import { PROMOTER_ID } from '../fixtures/promoter'
import { approveTransfer } from './promoter'
import { joinApplications } from './join'
import { PAY_PAGE_PREFIX, rechargeOrders, setRechargeMode } from './wallet'

type Answer = { code: number; msg: string; data?: Record<string, unknown> & { list?: Record<string, unknown>[] } }

function client(s: StandIn, userId?: number) {
  const headers: Record<string, string> = userId ? { token: issueToken(s.db, userId) } : {}
  return async (method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}): Promise<Answer> => {
    // GET parameters are turned into strings, as a real query string would carry them, while a
    // POST body keeps its types. An amount of 12.5 therefore reaches the endpoint as a number, and
    // '12.345' as text.
    const res = await s.handle({
      method,
      path: '/api.php/v1' + path,
      query: method === 'GET' ? Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) : {},
      headers,
      body: method === 'POST' ? params : undefined,
    })
    return JSON.parse(String(res.body)) as Answer
  }
}

describe('stand-in wallet', () => {
  it('keeps the ledgers in step with the user record', async () => {
    const s = createStandIn()
    const call = client(s, 1001)
    const flow = await call('GET', '/user/balanceFlow', { page: 1 })
    expect(flow.data).toMatchObject({ balance: '268.50', total: 23 })
    // The newest row must end at the balance on the user record, because seeded history is worked
    // out backwards from that figure.
    expect(flow.data!.list![0]).toMatchObject({ after_balance: '268.50' })
    // With ten rows to a page, 23 rows leave 3 for the third page.
    const page3 = await call('GET', '/user/balanceFlow', { page: 3 })
    expect(page3.data!.list).toHaveLength(3)
    const scores = await call('GET', '/scorelog/index', { page: 1 })
    expect(scores.data!.list).toHaveLength(20)
    expect(scores.data!.list![0]).toMatchObject({ after_score: 1280 })
  })

  it('credits a recharge once, when its payment page is paid', async () => {
    const s = createStandIn()
    const call = client(s, 1001)
    const created = await call('POST', '/recharge/create', { amount: 12.5, pay_method: 'wxpay' })
    expect(created.code).toBe(1)
    // Only the wxpay parameters are an object; for alipay they are one string, so this match
    // depends on the payment method chosen above.
    expect(created.data!.pay_params).toMatchObject({ appid: expect.any(String), timestamp: expect.any(String) })
    const url = new URL(String(created.data!.pay_url))
    expect(url.pathname).toBe(PAY_PAGE_PREFIX + 'recharge')
    const page = await s.handle({ method: 'GET', path: url.pathname, query: { no: url.searchParams.get('no')! }, headers: {} })
    expect(String(page.body)).toContain('¥12.50')
    // Paying twice stands for a repeated notice. The second POST finds the order already settled,
    // so 268.50 + 12.50 gives 281.00 and not 293.50.
    for (let i = 0; i < 2; i++) await s.handle({ method: 'POST', path: url.pathname, query: { no: url.searchParams.get('no')! }, headers: {} })
    expect(s.db.users.get(1001)!.balance).toBe('281.00')
    const flow = await call('GET', '/user/balanceFlow', { page: 1 })
    expect(flow.data!.list![0]).toMatchObject({ att_type: 'recharge', balance: '12.50', after_balance: '281.00' })
    const list = await call('GET', '/order/rechargeList', { page: 1 })
    expect(list.data!.list![0]).toMatchObject({ amount: '12.50', signid: 1 })
  })

  it.each([
    [{ amount: 0, pay_method: 'alipay' }, '请输入有效金额'],
    [{ amount: '12.345', pay_method: 'alipay' }, '请输入有效金额'],
    [{ amount: -5, pay_method: 'alipay' }, '请输入有效金额'],
    [{ amount: 100, pay_method: 'cash' }, '请选择支付方式'],
    [{ amount: 50001, pay_method: 'alipay' }, '单次充值不能超过 50000.00 元'],
  ])('refuses the recharge %j', async (body, msg) => {
    const s = createStandIn()
    expect(await client(s, 1001)('POST', '/recharge/create', body)).toMatchObject({ code: 0, msg })
    // The four orders are the seeded ones. A refusal has to come before the order is stored, so
    // the count must not move.
    expect(rechargeOrders(s, 1001)).toHaveLength(4)
  })

  it('answers what the mode says', async () => {
    const s = createStandIn()
    setRechargeMode(s, 'none')
    const none = await client(s, 1001)('POST', '/recharge/create', { amount: 10, pay_method: 'alipay' })
    // The order is still created in this mode; only the two ways of paying it are left out of the
    // answer.
    expect(none.data).not.toHaveProperty('pay_params')
    expect(none.data).not.toHaveProperty('pay_url')
  })

  it('exchanges at the server rate and refuses more than the balance', async () => {
    const s = createStandIn()
    const call = client(s, 1004)
    // One cent over the 88.00 this user holds, so the limit is tested at its edge.
    expect(await call('POST', '/recharge/exchange', { amount: 88.01 })).toMatchObject({ code: 0, msg: '余额不足' })
    // 12.50 at 10 points a yuan is 125 points, leaving 88.00 - 12.50 = 75.50 and raising the
    // points from 300 to 425.
    expect(await call('POST', '/recharge/exchange', { amount: 12.5 })).toMatchObject({ code: 1, data: { score: 125, balance: '75.50' } })
    expect(s.db.users.get(1004)).toMatchObject({ balance: '75.50', score: 425 })
    const records = await call('GET', '/recharge/exchangeRecords', { limit: 5 })
    expect(records.data!.list![0].content).toBe('使用余额 ¥12.50 兑换 125 积分')
    const log = await call('GET', '/scorelog/index', { page: 1 })
    // The balance on the points row is the one after the deduction, which holds only if the money
    // moves before the points do.
    expect(log.data!.list![0]).toMatchObject({ title: '余额兑换积分', score: 125, before_score: 300, after_score: 425, balance: '75.50' })
  })

  it('asks for a sign-in on every member endpoint', async () => {
    const s = createStandIn()
    const call = client(s)
    // No parameters are sent, so the sign-in check has to come before any validation; otherwise a
    // message about a missing amount would answer instead of 9002.
    for (const [m, p] of [['GET', '/order/rechargeList'], ['POST', '/recharge/create'], ['GET', '/user/balanceFlow'], ['GET', '/scorelog/index'], ['POST', '/recharge/exchange'], ['GET', '/user/capitalFlow'], ['POST', '/user/cashTransfer'], ['POST', '/join/apply']] as const) {
      expect((await call(m, p)).code).toBe(9002)
    }
  })
})

describe('stand-in promoter programme', () => {
  it('lists only the promoter\'s own downline and commission, with a keyword', async () => {
    const s = createStandIn()
    expect(await client(s, 1001)('GET', '/user/myuser')).toMatchObject({ code: 0, msg: '您还不是分销商' })
    const call = client(s, PROMOTER_ID)
    expect((await call('GET', '/user/myuser', { page: 2 })).data).toMatchObject({ total: 13 })
    const found = await call('GET', '/user/myuser', { keyword: '茶行' })
    // The nickname found does not contain the keyword, so the search has to look at more than the
    // nickname.
    expect(found.data!.list!.map((r) => r.nickname)).toEqual(['小林'])
    const flow = await call('GET', '/user/capitalFlow', { page: 1 })
    expect(flow.data).toMatchObject({ total: 12, cash: '196.80', frozen_cash: '0.00', pending_cash: '12.00' })
  })

  it('freezes a transfer, refuses a second while it is pending, and credits it when approved', async () => {
    const s = createStandIn()
    const call = client(s, PROMOTER_ID)
    // One cent above the 196.80 available. This refusal must leave nothing pending, or the valid
    // request after it would fail.
    expect(await call('POST', '/user/cashTransfer', { amount: 196.81 })).toMatchObject({ code: 0, msg: '不能超过可提现分成余额' })
    expect(await call('POST', '/user/cashTransfer', { amount: 50 })).toMatchObject({ code: 1 })
    expect(await call('POST', '/user/cashTransfer', { amount: 1 })).toMatchObject({ code: 0, msg: '已有待审核申请，请等待处理' })
    const flow = await call('GET', '/user/capitalFlow', { page: 1 })
    // The amount leaves the available commission at once, 196.80 - 50.00 = 146.80, and sits in the
    // frozen figure until it is approved.
    expect(flow.data).toMatchObject({ cash: '146.80', frozen_cash: '50.00' })
    expect(flow.data!.list![0]).toMatchObject({ att_type: 'transfer', signid: 0, cash: '-50.00' })
    expect(approveTransfer(s, PROMOTER_ID)).toBe(true)
    expect(s.db.users.get(PROMOTER_ID)!.balance).toBe('138.00')
    // The same amount was refused a few lines up; approval has cleared the pending request, so it
    // now goes through.
    expect(await call('POST', '/user/cashTransfer', { amount: 1 })).toMatchObject({ code: 1 })
  })

  it('gives links only to an approved promoter and serves their QR pictures', async () => {
    const s = createStandIn()
    const info = await client(s, PROMOTER_ID)('GET', '/user/distributorInfo')
    expect(info.data).toMatchObject({ apply_type: 1, spread: 'LT1004' })
    expect(String(info.data!.register_link)).toContain('spread=LT1004')
    // A member who never applied still gets a successful answer, with an empty link and no
    // promotions rather than an error.
    expect(await client(s, 1001)('GET', '/user/distributorInfo')).toMatchObject({ data: { apply_type: 0, register_link: '', promotions: [] } })
    const qr = await s.handle({ method: 'GET', path: '/ug/user/qrcode', query: { url: String(info.data!.register_link) }, headers: {} })
    expect(qr.headers['content-type']).toBe('image/svg+xml')
    // A javascript: address is refused with a 400 status, not with a JSON failure code.
    expect((await s.handle({ method: 'GET', path: '/cn/user/qrcode', query: { url: 'javascript:alert(1)' }, headers: {} })).status).toBe(400)
  })

  it('takes one application and then reports it under review', async () => {
    const s = createStandIn()
    const call = client(s, 1001)
    expect(await call('POST', '/user/applyDistributor')).toMatchObject({ code: 1 })
    expect(await call('POST', '/user/applyDistributor')).toMatchObject({ code: 0, msg: '您的申请正在审核中，请耐心等待' })
    // The user record reports 3 once an application waits, against 1 for the approved promoter and
    // 0 for a member who has not applied.
    expect((await call('GET', '/user/info')).data).toMatchObject({ apply_type: 3 })
  })
})

describe('stand-in franchise programme', () => {
  const body = { area_id: 15, apply_type: 'agent', store_name: '澜町苏州店', realname: '李四', mobile: '13912345678', address: '姑苏区' }

  it('fills a region up to its limit', async () => {
    const s = createStandIn()
    // Three different members are needed to use up region 15; the fourth applicant below is also
    // new, so the refusal comes from the limit and not from a repeated application.
    for (const uid of [1001, 1002, 1003]) expect(await client(s, uid)('POST', '/join/apply', body)).toMatchObject({ code: 1 })
    const info = await client(s)('GET', '/join/index')
    expect((info.data!.areas as Record<string, unknown>[]).find((a) => a.id === 15)).toMatchObject({ is_full: 1 })
    expect(await client(s, PROMOTER_ID)('POST', '/join/apply', body)).toMatchObject({ code: 0, msg: '该地区加盟名额已满，请选择其他地区' })
  })

  // Each row spoils one field of an otherwise valid body, so the message can only come from that
  // field.
  it.each([
    [{ area_id: 12 }, '该地区加盟名额已满，请选择其他地区'],
    [{ area_id: 99 }, '请选择加盟地区'],
    [{ mobile: '12912345678' }, '手机号格式不正确'],
    [{ address: '' }, '请输入门店地址'],
    [{ thumb: 'javascript:alert(1)' }, '门店照片地址不正确'],
  ])('refuses %j', async (change, msg) => {
    const s = createStandIn()
    expect(await client(s, 1001)('POST', '/join/apply', { ...body, ...change })).toMatchObject({ code: 0, msg })
    expect(joinApplications(s)).toHaveLength(0)
  })
})
