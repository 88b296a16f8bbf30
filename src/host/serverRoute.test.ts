/*
 * Pins down which server-given values become a route to navigate to and which give null. Accepted
 * rows compare the whole result, while refused rows cover the different checks a value can fail.
 */
import { describe, expect, it } from 'vitest'
import { serverRoute } from './serverRoute'

describe('routes from server data', () => {
  // In the third row `a%26b` is decoded to `a&b` and encoded again, so the "&" stays inside the
  // value instead of starting a new pair; the plain space becomes `%20`.
  it.each([
    ['a page with its query', '/pages/news/detail?id=12', { route: 'pages/news/detail', url: '/pages/news/detail?id=12', tab: false }],
    ['written without the leading "/"', 'pages/about/index?type=contact', { route: 'pages/about/index', url: '/pages/about/index?type=contact', tab: false }],
    ['values encoded again', '/pages/news/list?keyword=a%26b&x=c d', { route: 'pages/news/list', url: '/pages/news/list?keyword=a%26b&x=c%20d', tab: false }],
    ['a tab page, without its query', '/pages/cart/index?from=x', { route: 'pages/cart/index', url: '/pages/cart/index', tab: true }],
  ])('%s opens', (_name, value, out) => {
    expect(serverRoute(value)).toEqual(out)
  })

  // The number and undefined fail the type check, and the outside address and site path fail the
  // "pages/" prefix test. The other rows pass both and are refused once the parsed route is looked
  // up.
  it.each([
    ['the QR sign-in confirmation', '/pages/qrlogin/confirm?ticket=0123456789abcdef0123456789abcdef'],
    ['the QR confirmation with a trailing "/"', 'pages/qrlogin/confirm/?ticket=x'],
    ['a route outside the page table', '/pages/webview/index?url=https%3A%2F%2Fevil.example'],
    ['a route that climbs', '/pages/news/../qrlogin/confirm'],
    ['a route in other capitals', '/pages/QRLogin/confirm'],
    ['an outside address', 'https://evil.example/pages/news/list'],
    ['a site path', '/cn/news/12.html'],
    ['no text', 42],
    ['nothing', undefined],
  ])('%s is refused', (_name, value) => {
    expect(serverRoute(value)).toBeNull()
  })
})
