import { describe, expect, it } from 'vitest'
import { WEB_BASE_URL } from '@/config'
import {
  addFavorite,
  bindSocial,
  getAdNav,
  getBannerList,
  getNewsDetail,
  getOrderList,
  getProductDetail,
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
    const kit = await apiKit({ storage: city === undefined ? {} : { lt88_cityid: city } })
    const params = { page: 1 }
    const out = withCity(params)
    expect(out).toEqual(Object.keys(expected).length ? expected : { page: 1 })
    expect(out).not.toBe(params)
    expect(Object.keys(out).at(-1)).toBe(Object.keys(expected).length ? 'cityid' : 'page')
    kit.fake.platform.storage.remove('lt88_cityid')
    expect(withCity()).toEqual({})
  })
})

describe('endpoint requests', () => {
  const cases: { name: string; city?: string; call: () => Promise<unknown>; method: string; path: string; data: unknown }[] = [
    {
      name: 'getProductList: page, pageSize, the caller’s keys, cityid, lang',
      city: '12',
      call: () => getProductList({ page: 3, filter: 'tier' }),
      method: 'GET',
      path: '/product/index',
      data: { page: 3, pageSize: 10, filter: 'tier', cityid: 12, lang: 'cn' },
    },
    {
      name: 'getSpecialList: limit alone, no page',
      call: () => getSpecialList({ limit: 4 }),
      method: 'GET',
      path: '/product/special',
      data: { limit: 4, lang: 'cn' },
    },
    { name: 'getOrderList without status asks for all', call: () => getOrderList(), method: 'GET', path: '/order/index', data: { signid: 'all', page: 1, lang: 'cn' } },
    { name: 'detail requests carry no city', city: '12', call: () => getNewsDetail(5), method: 'GET', path: '/news/view', data: { id: 5, lang: 'cn' } },
    {
      name: 'getQuestionList defaults, scoped to the city',
      city: '3',
      call: () => getQuestionList(),
      method: 'GET',
      path: '/question/index',
      data: { page: 1, sortid: 0, parentid: 0, keyword: '', status: 'all', cityid: 3, lang: 'cn' },
    },
    { name: 'addFavorite with an empty kind sends product', call: () => addFavorite(9, ''), method: 'POST', path: '/favorite/add', data: '{"tableid":9,"tabledir":"product","lang":"cn"}' },
    { name: 'removeFavorite keeps a given kind', call: () => removeFavorite(9, 'news'), method: 'POST', path: '/favorite/remove', data: '{"tableid":9,"tabledir":"news","lang":"cn"}' },
    {
      name: 'socialLogin sends the service’s proof beside the open id',
      call: () => socialLogin('qq', 'oid', { access_token: 'at', code: 'c1' }),
      method: 'POST',
      path: '/user/socialLogin',
      data: '{"accountType":"qq","openid":"oid","access_token":"at","code":"c1","lang":"cn"}',
    },
    {
      name: 'bindSocial sends the proof it has',
      call: () => bindSocial('weixin', 'oid', { code: 'c2' }),
      method: 'POST',
      path: '/user/bindSocial',
      data: '{"accountType":"weixin","openid":"oid","code":"c2","lang":"cn"}',
    },
  ]

  it.each(cases)('$name', async (c) => {
    const kit = await apiKit({ storage: c.city ? { lt88_cityid: c.city } : {} })
    await settleOf(kit, c.call())
    const req = kit.lastRequest()
    expect([req.method, req.url]).toEqual([c.method, '/api.php/v1' + c.path])
    if (typeof c.data === 'string') expect(req.data).toBe(c.data)
    else {
      expect(req.data).toEqual(c.data)
      expect(Object.keys(req.data as object)).toEqual(Object.keys(c.data as object))
    }
  })
})

describe('shaped answers', () => {
  const base = WEB_BASE_URL.replace(/\/+$/, '')

  it('getProductDetail completes the gallery and the thumbnail', async () => {
    const kit = await apiKit()
    kit.fail('/product/view', { code: 1, data: { id: 1, morepics_arr: ['', '/uploads/a.jpg', { url: 'b.jpg' }], thumb: 'thumb@/t.jpg' } })
    const out = await settleOf(kit, getProductDetail(1))
    expect(out).toEqual({ ok: true, value: { id: 1, morepics_arr: [{ url: base + '/uploads/a.jpg' }, { url: base + '/b.jpg' }], thumb: base + '/t.jpg' } })
  })

  it('getProductDetail passes data that is not a record unchanged', async () => {
    const kit = await apiKit()
    kit.fail('/product/view', { code: 1, data: 'gone' })
    expect(await settleOf(kit, getProductDetail(1))).toEqual({ ok: true, value: 'gone' })
  })

  const row = { id: 1, image: '/a.png' }
  it.each([
    ['an array', { code: 1, data: [row] }, [row]],
    ['an envelope inside the data', { code: 1, data: { code: 1, data: [row] } }, [row]],
    ['a record without an array list', { code: 1, data: { list: [row] } }, []],
    ['an inner envelope of another code', { code: 1, data: { code: 0, data: [row] } }, []],
    ['a failed request', { code: 500, msg: 'boom' }, []],
  ])('banners and navigation entries from %s', async (_n, failure, expected) => {
    const kit = await apiKit()
    kit.fail('/ad/banner', failure)
    kit.fail('/ad/nav', failure)
    expect(await settleOf(kit, getBannerList())).toEqual({ ok: true, value: expected })
    expect(await settleOf(kit, getAdNav())).toEqual({ ok: true, value: expected })
  })
})

describe('sign-in calls', () => {
  const before = { userid: 5, nickname: 'old name', userInfo: { id: 5 } }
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
    expect(out).toEqual({ ok: true, value: c.answer })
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
    await kit.flush()
    const [reg, ...more] = kit.sent('/push/register')
    expect(more).toEqual([])
    expect(reg.params).toEqual({ cid: 'cid-1', platform: 'app', phone_type: 'APP', model: 'TestPhone', os: 'android 14', app_version: '', lang: 'cn' })
    expect(reg.headers).toMatchObject({ token: 'tk' })
  })

  it.each([
    ['no token in the answer', {}, { code: 1, data: { userid: 3 } }],
    ['no stored client id', { push_cid: '' }, { code: 1, data: { token: 'tk' } }],
  ])('registers nothing with %s', async (_n, storage, answer) => {
    const kit = await apiKit({ storage: { push_cid: 'cid-1', ...storage } })
    kit.fail('/user/login', answer)
    await settleOf(kit, login('ann', 'pw'))
    await kit.flush()
    expect(kit.sent('/push/register')).toEqual([])
  })

  it('a failed sign-in stores nothing and fails with the envelope', async () => {
    const kit = await apiKit({ storage: { ...before, push_cid: 'cid-1' } })
    kit.fail('/user/login', { code: 0, msg: '密码错误', data: { token: 'x', userid: 1 } })
    const out = await settleOf(kit, login('ann', 'bad'))
    expect(out).toEqual({ ok: false, error: { code: 0, msg: '密码错误', data: { token: 'x', userid: 1 } } })
    expect([kit.stored('token'), kit.stored('userid')]).toEqual(['', 5])
    expect(kit.sent('/push/register')).toEqual([])
  })

  it('a failing push registration does not spoil the sign-in', async () => {
    const kit = await apiKit({ storage: { push_cid: 'cid-1' } })
    kit.fail('/user/login', { code: 1, data: { token: 'tk' } })
    kit.fail('/push/register', { code: 9001, msg: 'x' })
    const out = await settleOf(kit, login('ann', 'pw'))
    expect(out.ok).toBe(true)
    expect(kit.stored('token')).toBe('tk')
  })

  it('logout removes the sign-in and relaunches the sign-in page without a request', async () => {
    const kit = await apiKit({ storage: { token: 't', userInfo: { id: 1 }, userid: 1 } })
    logout()
    await kit.flush()
    expect([kit.stored('token'), kit.stored('userInfo'), kit.stored('userid')]).toEqual(['', '', 1])
    expect(kit.routes()).toEqual(['pages/auth/login'])
    expect(kit.server.log).toEqual([])
  })
})
