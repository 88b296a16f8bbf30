/*
 * Sends made-up requests through the Node middleware and checks which scheme and host end up in
 * the picture addresses of the answer. Each case gives headers and a TLS flag, "through" builds
 * the request and response around them, and "icon" picks the first picture address to compare.
 */
import { Readable } from 'node:stream'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { describe, expect, it } from 'vitest'
import { createStandIn } from './index'
import { middleware } from './node'

/** One request through the middleware as Node's servers hand it over; the answer's JSON data. */
async function through(headers: Record<string, string>, tls: boolean, path = '/api.php/v1/ad/nav'): Promise<unknown> {
  // An empty stream will do, as a GET returns before its body is read. originOf takes TLS from the
  // socket's "encrypted" flag.
  const req = Object.assign(Readable.from([]), { url: path, method: 'GET', headers, socket: { encrypted: tls } }) as unknown as IncomingMessage
  let body = ''
  const res = {
    statusCode: 0,
    setHeader() {},
    // With no content type reported, "encoded" skips gzip, so "end" receives plain JSON.
    getHeader: () => undefined,
    end(b: Buffer) {
      body = b.toString('utf8')
    },
  } as unknown as ServerResponse
  await middleware(createStandIn())(req, res, () => undefined)
  return JSON.parse(body).data
}

const icon = (rows: unknown) => String((rows as { thumb?: string }[]).find((r) => r.thumb)?.thumb)

describe('stand-in over HTTP', () => {
  it.each<[string, Record<string, string>, boolean, string]>([
    ['plain HTTP/1.1', { host: '127.0.0.1:4173' }, false, 'http://127.0.0.1:4173/uploads/pic/'],
    ['HTTPS/1.1', { host: 'shop.test:8443' }, true, 'https://shop.test:8443/uploads/pic/'],
    ['HTTP/2, which names the host only in its pseudo-headers', { ':scheme': 'https', ':authority': '127.0.0.1:9443' }, true, 'https://127.0.0.1:9443/uploads/pic/'],
    ['a host that is no host name', { host: 'evil.example/x?' }, false, 'http://localhost/uploads/pic/'],
  ])('makes its addresses with the request’s scheme and host: %s', async (_name, headers, tls, prefix) => {
    // Dots, slashes and question marks are escaped so they match literally.
    expect(icon(await through(headers, tls))).toMatch(new RegExp('^' + prefix.replace(/[.?/]/g, '\\$&')))
  })
})
