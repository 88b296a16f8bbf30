// @vitest-environment node
// The shell endpoints over real HTTP: the upload through the browser's fetch transport and multipart
// parsing, and the controls browser tests use to switch the version answer and read push registrations.
import { createServer, get as httpGet, request as httpRequest, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn } from '@dev/index'
import { middleware } from '@dev/node'
import { issueToken } from '@dev/users'
import { setPlatform } from '@/platform'
import { createFetchHttp } from '@/platform/http'
import { createMemoryStorage } from '@/platform/storage'
import { uploadImage } from './request'

// The shared test set-up clears document.body after each test; node has no document.
;(globalThis as { document?: unknown }).document ??= { body: {} }

const standIn = createStandIn()
let server: Server
let base = ''

beforeAll(async () => {
  const handle = middleware(standIn)
  // The third argument runs when the middleware passes a request on; answering 404 there ends the
  // request, which would otherwise hang until the test times out.
  server = createServer((req, res) => void handle(req, res, () => res.writeHead(404).end()))
  // Port 0 lets the system choose a free port, so the real port, and with it `base`, can be read
  // only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

/**
 * Installs a platform with just the storage, transport and dialogs an upload touches, over fresh
 * storage. An empty token stores nothing, so `authHeaders` then sends no sign-in headers. The
 * returned array is live: toasts land in it later, so check it after the upload has settled.
 */
function usePlatform(token: string) {
  const storage = createMemoryStorage()
  if (token) storage.set('token', token)
  const toasts: string[] = []
  const http = createFetchHttp()
  setPlatform({
    storage,
    http: { ...http, upload: (req) => http.upload({ ...req, url: base + req.url }) },
    dialogs: { toast: (o: { title: string }) => void toasts.push(o.title) } as never,
  })
  return toasts
}

/**
 * Keeps the body as a Buffer, because decoding it to text would alter picture bytes before they
 * are compared.
 */
function read(url: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    httpGet(url, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
    }).on('error', reject)
  })
}

/**
 * Resolves with the parsed body whatever the HTTP status, so the tests judge the envelope's
 * `code`. It sends no token, which is why the push records below carry a null `userId`.
 */
function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(base + path, { method, headers: { 'content-type': 'application/json' } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))))
    })
    req.on('error', reject)
    req.end(body === undefined ? undefined : JSON.stringify(body))
  })
}

describe('stand-in controls of the shell family', () => {
  it('switches the version answer between no update and an update', async () => {
    expect(await call('GET', '/api.php/v1/app/version')).toMatchObject({ code: 1, data: { has_update: false, version: '' } })
    const update = { has_update: 1, version: '2.1.10', update_log: '修复问题', apk_url: 'https://example.com/a.apk', ios_url: '' }
    await call('POST', '/__standin/peek/app-version', update)
    expect(await call('GET', '/api.php/v1/app/version')).toEqual({ code: 1, msg: 'success', data: { ...update, has_update: true } })
    expect(await call('GET', '/__standin/peek/app-version')).toMatchObject({ has_update: true, version: '2.1.10' })
    await call('POST', '/__standin/reset')
    expect(await call('GET', '/api.php/v1/app/version')).toMatchObject({ data: { has_update: false } })
  })

  it('records push registrations and withdrawals', async () => {
    await call('POST', '/api.php/v1/push/register', { cid: 'c1', platform: 'app', phone_type: 'APP', lang: 'cn' })
    await call('POST', '/api.php/v1/push/unregister', { cid: 'c1' })
    // A registration without `cid` is refused and leaves no record, so the list read next holds
    // just the one for c1.
    expect(await call('POST', '/api.php/v1/push/register', {})).toMatchObject({ code: 0, msg: '缺少推送客户端标识' })
    expect(await call('GET', '/__standin/peek/push')).toEqual({
      registered: [{ params: { cid: 'c1', platform: 'app', phone_type: 'APP', lang: 'cn' }, userId: null }],
      unregistered: [{ params: { cid: 'c1' }, userId: null }],
    })
  })
})

describe('stand-in controls over HTTP', () => {
  // Unlike `call`, this leaves headers and body text entirely to the test and resolves with the
  // status alone.
  function raw(path: string, headers: Record<string, string>, body: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = httpRequest(base + path, { method: 'POST', headers }, (res) => {
        // The body has to be drained even though it is not used; an unread response never emits
        // `end` and the promise would stay pending.
        res.resume()
        res.on('end', () => resolve(res.statusCode || 0))
      })
      req.on('error', reject)
      req.end(body)
    })
  }

  it('refuse what a page of another site can send without asking, and take the app\'s own JSON', async () => {
    const planted = JSON.stringify({ path: '/about/index', code: 1, msg: 'ok', data: { content: '<p>planted</p>' } })
    // Two separate refusals: a foreign origin gives 403, and a content type other than JSON gives
    // 415 even with no origin sent.
    expect(await raw('/__standin/inject', { origin: 'https://evil.example', 'content-type': 'text/plain' }, planted)).toBe(403)
    expect(await raw('/__standin/inject', { 'content-type': 'text/plain' }, planted)).toBe(415)
    expect(await call('GET', '/api.php/v1/about/index?type=about')).not.toMatchObject({ data: { content: '<p>planted</p>' } })
    // `host` includes the port, so the origin sent below matches the server's own address exactly.
    const own = new URL(base).host
    expect(await raw('/__standin/clear', { origin: `http://${own}`, 'content-type': 'application/json' }, '{}')).toBe(200)
  })
})

describe('uploadImage over HTTP', () => {
  it('stores the picture and serves it under the answered address', async () => {
    // The upload needs a signed-in user, so the user is stored and the token issued for the same
    // id, 1001.
    standIn.db.users.set(1001, { id: 1001 })
    const toasts = usePlatform(issueToken(standIn.db, 1001))
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3])
    // No `name` is given, so `uploadImage` takes the last piece of the path, shot.png, as the file
    // name.
    const url = await uploadImage({ path: '/tmp/shot.png', file: new Blob([bytes], { type: 'image/png' }) })
    expect(url).toMatch(/^\/uploads\/u\/.+\.png$/)
    const res = await read(base + url)
    // The answered address has no host, hence the `base` in front.
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(new Uint8Array(res.body)).toEqual(bytes)
    expect(toasts).toEqual([])
  })

  it('without a sign-in the stand-in refuses and the upload toasts its msg', async () => {
    const toasts = usePlatform('')
    // `uploadImage` rejects with the server's body itself, so `code` can be checked here; the
    // toast is that body's `msg`.
    await expect(uploadImage({ path: '/tmp/shot.png', file: new Blob(['x'], { type: 'image/png' }) })).rejects.toMatchObject({ code: 9002 })
    expect(toasts).toEqual(['登录已失效，请重新登录'])
  })
})
