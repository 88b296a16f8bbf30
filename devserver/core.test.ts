import { describe, expect, it, vi } from 'vitest'
import { StandIn, fail, type Router } from './core'
import { addUser, issueToken } from './users'

function server() {
  const s = new StandIn([
    (r: Router) => {
      r.get('/echo', (ctx) => ({ params: ctx.params, city: ctx.cityid }))
      r.post('/mine', (ctx) => ({ id: ctx.requireUser().id }))
      r.get('/refuse', () => {
        throw fail('库存不足', 0)
      })
    },
  ])
  addUser(s.db, { id: 7, nickname: 'x' })
  return s
}

/**
 * A body that is not JSON comes back as its plain text, which the `raw` injection case relies on.
 */
const call = async (s: StandIn, method: string, path: string, headers: Record<string, string> = {}, body?: unknown) => {
  const res = await s.handle({ method, path: '/api.php/v1' + path, query: {}, headers, body })
  const text = typeof res.body === 'string' ? res.body : ''
  let json: unknown = text
  try {
    json = JSON.parse(text)
  } catch {
    // not JSON
  }
  return { status: res.status, json }
}

describe('stand-in core', () => {
  it('wraps answers in the envelope and reads the city scope', async () => {
    const s = server()
    const res = await s.handle({ method: 'GET', path: '/api.php/v1/echo', query: { cityid: '3', lang: 'cn' }, headers: {} })
    // `cityid` stays the text "3" in the params, while `ctx.cityid` is the number 3. The handler's
    // object has no `code` and `msg`, so it gets wrapped as `data`.
    expect(JSON.parse(res.body as string)).toEqual({ code: 1, msg: 'success', data: { params: { cityid: '3', lang: 'cn' }, city: 3 } })
  })

  it('checks the token from either header', async () => {
    const s = server()
    const token = issueToken(s.db, 7)
    expect((await call(s, 'POST', '/mine')).json).toMatchObject({ code: 9002 })
    expect((await call(s, 'POST', '/mine', { token })).json).toMatchObject({ code: 1, data: { id: 7 } })
    expect((await call(s, 'POST', '/mine', { Authorization: `Bearer ${token}` })).json).toMatchObject({ code: 1 })
    expect((await call(s, 'POST', '/mine', { token: 'forged' })).json).toMatchObject({ code: 9002 })
  })

  // A `status` sets both the HTTP status and the envelope code; a `code` alone leaves HTTP at 200.
  it.each([
    [{ status: 401 }, 401, { code: 401 }],
    [{ status: 500 }, 500, { code: 500 }],
    [{ code: 404 }, 200, { code: 404 }],
    [{ code: 9002 }, 200, { code: 9002 }],
    [{ code: 0, msg: 'token expired' }, 200, { code: 0, msg: 'token expired' }],
    [{ raw: '<html>bad gateway</html>' }, 200, '<html>bad gateway</html>'],
  ])('injects %j', async (failure, status, body) => {
    const s = server()
    s.inject('/echo', failure)
    const res = await call(s, 'GET', '/echo')
    expect(res.status).toBe(status)
    if (typeof body === 'string') expect(res.json).toBe(body)
    else expect(res.json).toMatchObject(body)
  })

  it('lets a failure apply a limited number of times, and a reset clears it', async () => {
    const s = server()
    // The count drops from 1 to 0 on the first request, which removes the failure before
    // answering, so the second request reaches the route.
    s.inject('/echo', { code: 500, times: 1 })
    expect((await call(s, 'GET', '/echo')).json).toMatchObject({ code: 500 })
    expect((await call(s, 'GET', '/echo')).json).toMatchObject({ code: 1 })
    s.inject('/echo', { code: 500 })
    s.reset()
    expect((await call(s, 'GET', '/echo')).json).toMatchObject({ code: 1 })
  })

  it('holds the next answer until the test opens it: the injected one, or the endpoint’s own', async () => {
    const s = server()
    const open = s.hold('/echo', { code: 0, msg: 'late' })
    let first: unknown
    // Not awaited, since it cannot settle before `open()`. `handle` runs synchronously up to the
    // hold and uses up its single `times` on the way, so the request below passes freely.
    void call(s, 'GET', '/echo').then((r) => (first = r.json))
    // The next request is not held.
    expect((await call(s, 'GET', '/echo')).json).toMatchObject({ code: 1 })
    expect(first).toBeUndefined()
    open()
    await vi.waitFor(() => expect(first).toEqual({ code: 0, msg: 'late' }))
    // With no status, code, msg or raw, the hold only postpones, and the route then answers
    // itself.
    const own = s.hold('/echo')
    const second = call(s, 'GET', '/echo')
    own()
    expect((await second).json).toMatchObject({ code: 1, data: { city: 0 } })
  })

  it('waits out an injected delay on its `sleep`', async () => {
    const s = server()
    const asked: number[] = []
    // Records the wait and resolves at once, so the test spends no real 250 ms.
    s.sleep = async (ms) => void asked.push(ms)
    s.inject('/echo', { delay: 250, times: 1 })
    expect((await call(s, 'GET', '/echo')).json).toMatchObject({ code: 1 })
    expect(asked).toEqual([250])
  })

  it('answers handler refusals and unknown endpoints with failure envelopes', async () => {
    const s = server()
    // The thrown answer becomes an envelope as it stands, without a `data` key.
    expect((await call(s, 'GET', '/refuse')).json).toEqual({ code: 0, msg: '库存不足' })
    expect((await call(s, 'GET', '/nothing')).json).toMatchObject({ code: 404 })
  })
})
