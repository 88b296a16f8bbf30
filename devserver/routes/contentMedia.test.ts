import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../index'
import { issueToken } from '../users'

type Answer = { code: number; msg: string; data?: Record<string, unknown> }

/**
 * GET parameters become query strings, as they would on a real address, while POST parameters stay
 * typed in the body. An empty token leaves the header out, which is how the tests act as a
 * signed-out reader.
 */
async function call(s: StandIn, token: string, path: string, params: Record<string, unknown> = {}, method = 'GET'): Promise<Answer> {
  const res = await s.handle({
    method,
    path: '/api.php/v1' + path,
    query: method === 'GET' ? (Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) as Record<string, string>) : {},
    headers: token ? { token } : {},
    body: method === 'POST' ? params : undefined,
  })
  return JSON.parse(String(res.body)) as Answer
}

/**
 * Takes both rooted and absolute addresses: the base is used only when the address has no origin.
 * The query is passed on, because that is where the ticket travels.
 */
async function fetchFile(s: StandIn, address: string, headers: Record<string, string> = {}) {
  const u = new URL(address, 'http://localhost')
  return s.handle({ method: 'GET', path: u.pathname, query: Object.fromEntries(u.searchParams), headers })
}

/**
 * Creates an order for one piece and pays it from the balance. For id 12 the goods text is
 * "12:0:1". Checking both codes here makes a failed purchase show up at its cause instead of in a
 * later access check.
 */
async function buy(s: StandIn, token: string, module: string, id: number): Promise<void> {
  const created = await call(s, token, '/order/create', { sku_json: `${id}:0:1`, module, equipment: 'app', pay_method: '', delivery_type: 0, coupon_json: '' }, 'POST')
  expect(created.code).toBe(1)
  expect((await call(s, token, '/order/balancepay', { id: created.data!.order_id }, 'POST')).code).toBe(1)
}

function setup() {
  const s = createStandIn()
  return { s, demo: issueToken(s.db, 1001), other: issueToken(s.db, 1002) }
}

describe('downloads', () => {
  it('withhold every address of a paid item until it is bought, then count each download', async () => {
    const { s, demo } = setup()
    const before = (await call(s, demo, '/down/view', { id: 12 })).data!
    expect(before).toMatchObject({ has_purchased: 0, hasPurchased: 0, files: [], limit_download: 3 })
    expect(before).not.toHaveProperty('fileurl')
    // Searches the whole serialised record, so an address leaking through any field fails the
    // test, not just one in `fileurl`.
    expect(JSON.stringify(before)).not.toContain('/uploads/down/')
    expect(await call(s, demo, '/down/download', { id: 12 }, 'POST')).toMatchObject({ code: 0, msg: '请先购买后下载' })
    // Signed out, the login check answers before the purchase check, hence a different code from
    // the line above.
    expect(await call(s, '', '/down/download', { id: 12 }, 'POST')).toMatchObject({ code: 9002 })

    await buy(s, demo, 'down', 12)
    const after = (await call(s, demo, '/down/view', { id: 12 })).data!
    expect(after).toMatchObject({ has_purchased: 1, download_remain: 3, valid_days: 365 })
    expect(after.fileurl).toMatch(/^http:\/\/localhost\/uploads\/down\/12\/assets-2026\.zip\?ticket=\w+$/)
    expect((after.files as { title: string }[]).map((f) => f.title)).toEqual(['字体包', '使用说明'])

    // The four calls start together against a limit of 3. The handler reads and raises the count
    // without awaiting in between, so they see 0, 1, 2 and 3 used, and the last is refused.
    const answers = [1, 2, 3, 4].map(() => call(s, demo, '/down/download', { id: 12 }, 'POST'))
    const got = await Promise.all(answers)
    expect(got.map((a) => a.code)).toEqual([1, 1, 1, 0])
    expect(got[3].msg).toBe('下载次数已用完')
    expect(got[2].data).toMatchObject({ download_remain: 0 })
    // The first address still opens after the allowance is spent: downloads are counted when the
    // address is handed out, not when the file is fetched.
    const file = await fetchFile(s, String(got[0].data!.url))
    expect(file.status).toBe(200)
    expect(String(file.body)).toContain('assets-2026.zip')
    // The hits include the three counted downloads; the refused fourth throws before it reaches
    // the counter.
    expect((await call(s, demo, '/down/view', { id: 12 })).data).toMatchObject({ download_remain: 0, hits: 863 })
  })

  it('serve files only against a ticket they issued', async () => {
    const { s } = setup()
    const url = String((await call(s, '', '/down/download', { id: 4 }, 'POST')).data!.url)
    expect((await fetchFile(s, url)).status).toBe(200)
    expect((await fetchFile(s, url.replace(/ticket=\w+/, 'ticket=guess'))).status).toBe(403)
    expect((await fetchFile(s, '/uploads/down/12/assets-2026.zip')).status).toBe(403)
  })

  // Columns are the case name, item id, reader ('' for signed out) and the part of the answer that
  // must match.
  it.each([
    ['a free item, signed out', 11, '', { code: 1 }],
    ['an item bought before, still valid', 2, 'demo', { code: 1 }],
    ['an item whose purchase has lapsed', 9, 'demo', { code: 0, msg: '下载权限已过期，请重新购买' }],
    ['an item on offer at 0, to a reader whose purchase lapsed', 7, 'demo', { code: 1 }],
    ['another reader of the bought item', 2, 'other', { code: 0, msg: '请先购买后下载' }],
    ['an unknown item', 99, '', { code: 0, msg: '资源不存在' }],
  ])('%s', async (_name, id, who, expected) => {
    const { s, demo, other } = setup()
    const token = who === 'demo' ? demo : who === 'other' ? other : ''
    expect(await call(s, token, '/down/download', { id }, 'POST')).toMatchObject(expected)
  })
})

describe('videos', () => {
  it('give a locked video its trial cut only, and free episodes in full', async () => {
    const { s, demo } = setup()
    const d = (await call(s, demo, '/video/view', { id: 12 })).data!
    expect(d).toMatchObject({ has_purchased: 0, video_url: '/uploads/video/12/trial.webm', fileurl: '', __domain: '' })
    expect(d).not.toHaveProperty('trial_duration')
    expect((d.episodes as unknown[]).length).toBe(12)
    expect(await call(s, demo, '/video/source', { id: 12, serial: 0 })).toMatchObject({ data: { video_url: '/uploads/video/12/trial.webm' } })
    expect(String((await call(s, demo, '/video/source', { id: 12, serial: 1 })).data!.video_url)).toMatch(/^\/uploads\/video\/12\/1\.webm\?ticket=\w+$/)
    expect(await call(s, demo, '/video/source', { id: 12, serial: 2 })).toMatchObject({ code: 0, msg: '请购买后观看' })
    // Serials count from 0, so twelve episodes end at 11 and 12 is the first one out of range.
    expect(await call(s, demo, '/video/source', { id: 12, serial: 12 })).toMatchObject({ code: 0, msg: '剧集不存在' })
    // The path is well formed and the video exists, so the refusal comes from the missing ticket
    // alone.
    expect((await fetchFile(s, '/uploads/video/12/0.webm')).status).toBe(403)

    await buy(s, demo, 'video', 12)
    const bought = (await call(s, demo, '/video/view', { id: 12 })).data!
    expect(bought.has_purchased).toBe(1)
    expect(String(bought.video_url)).toMatch(/^\/uploads\/video\/12\/0\.webm\?ticket=\w+$/)
    const src = String((await call(s, demo, '/video/source', { id: 12, serial: 5 })).data!.video_url)
    expect((await fetchFile(s, src)).status).toBe(200)
  })

  it('serve clips in byte ranges, as players seek', async () => {
    const { s } = setup()
    const whole = await fetchFile(s, '/uploads/video/12/trial.webm')
    const size = (whole.body as Uint8Array).length
    expect(whole.headers).toMatchObject({ 'content-type': 'video/webm', 'accept-ranges': 'bytes' })
    // An EBML header: the file is a Matroska/WebM stream.
    expect(Array.from((whole.body as Uint8Array).subarray(0, 4))).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    // Both ends of a byte range are inclusive: 10-19 is ten bytes.
    const part = await fetchFile(s, '/uploads/video/12/trial.webm', { range: 'bytes=10-19' })
    expect(part.status).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 10-19/${size}`)
    expect((part.body as Uint8Array).length).toBe(10)
    // The last byte sits at size - 1, so a range starting at size has nothing to send.
    expect((await fetchFile(s, '/uploads/video/12/trial.webm', { range: `bytes=${size}-` })).status).toBe(416)
  })

  // The patterns also fix the form of the address: a full clip carries a ticket, a trial cut ends
  // without one.
  it.each([
    ['a free video', 11, '', /^http:\/\/localhost\/uploads\/video\/11\/0\.webm\?ticket=/],
    ['a paid video marked free', 7, '', /^\/uploads\/video\/7\/0\.webm\?ticket=/],
    ['a video bought before', 4, 'demo', /^\/uploads\/video\/4\/0\.webm\?ticket=/],
    ['a paid video, signed out', 9, '', /^\/uploads\/video\/9\/trial\.webm$/],
  ])('%s plays %s', async (_name, id, who, address) => {
    const { s, demo } = setup()
    const d = (await call(s, who ? demo : '', '/video/view', { id })).data!
    expect(String(d.video_url)).toMatch(address)
  })
})
