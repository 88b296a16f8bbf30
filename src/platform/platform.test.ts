/*
 * Checks the browser facilities against their contracts: stored values keep their type, requests
 * time out and encode their data, only web addresses open, picks scale down, and the scanner can
 * be cancelled. Each group builds the real facility and replaces just what lies under it, such as
 * a fetch function passed in, `window.open` or the camera. Storage is the exception and runs on
 * the `localStorage` of the test environment.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'
import { createFetchHttp } from './http'
import { createBrowserOpener } from './browser'
import { fitWithin } from './media'
import { createBrowserScanner } from './scanner'

describe('web storage', () => {
  // Zero and false are in the table because a read that tested for truthiness would lose them.
  it.each([
    ['a number', 42],
    ['zero', 0],
    ['a text', '13800000001'],
    ['a record', { id: 7, title: '上海', nested: { a: [1, 2] } }],
    ['an array', [{ code: 'cn' }, { code: 'ug' }]],
    ['a flag', false],
  ])('keeps the type of %s', (_name, value) => {
    const s = createWebStorage(window.localStorage)
    s.set('k', value)
    // The value is read through a second facility, so it has to come from `localStorage` and not
    // from anything the first one remembers.
    expect(createWebStorage(window.localStorage).get('k')).toEqual(value)
  })

  it('answers the empty text for a missing or unreadable key and removes keys', () => {
    const s = createWebStorage(window.localStorage)
    expect(s.get('missing')).toBe('')
    // Written straight to the store with the `lt:` prefix, so that `get('broken')` finds the entry
    // and fails on parsing it rather than on a missing key.
    window.localStorage.setItem('lt:broken', '{not json')
    expect(s.get('broken')).toBe('')
    s.set('token', 'abc')
    s.remove('token')
    expect(s.get('token')).toBe('')
  })
})

describe('fetch http', () => {
  it('reports an expired request with "timeout" in the message', async () => {
    // The clock is faked before the request starts, so its 60 second limit is set on the fake
    // clock and passes at once.
    vi.useFakeTimers()
    // This fetch never answers; it settles only when its abort signal fires, so the rejection must
    // come from the time-out.
    const hanging: typeof fetch = (_u, init) =>
      new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    const http = createFetchHttp(hanging)
    const p = http.request({ url: '/x', timeout: 60000 })
    // The expectation is attached before the clock moves, since a rejection that happens with no
    // handler yet would be reported as unhandled.
    const check = expect(p).rejects.toMatchObject({ message: expect.stringContaining('timeout') })
    await vi.advanceTimersByTimeAsync(60000)
    await check
  })

  it('sends GET parameters in the query and POST records as JSON, and parses JSON answers', async () => {
    const calls: { url: string; init?: RequestInit }[] = []
    const fake: typeof fetch = async (u, init) => {
      calls.push({ url: String(u), init })
      return new Response(JSON.stringify({ code: 1, msg: 'ok', data: [1] }), { status: 200 })
    }
    const http = createFetchHttp(fake)
    const res = await http.request({ url: '/api/a', data: { page: 2, q: '手机 壳' } })
    await http.request({ url: '/api/b', method: 'POST', data: { lang: 'cn' }, header: { 'Content-Type': 'application/json' } })
    // No method was given, so the record goes into the query. The space becomes %20, not a plus
    // sign, and the Chinese letters are percent-encoded as UTF-8.
    expect(calls[0].url).toBe('/api/a?page=2&q=%E6%89%8B%E6%9C%BA%20%E5%A3%B3')
    expect(calls[1].init?.body).toBe('{"lang":"cn"}')
    expect(res).toMatchObject({ statusCode: 200, data: { code: 1, data: [1] } })
  })

  it('hands a body that is not JSON over as text', async () => {
    // A 502 still resolves: callers get the status and the raw text, and have to check
    // `statusCode` themselves.
    const http = createFetchHttp(async () => new Response('<html>oops</html>', { status: 502 }))
    expect(await http.request({ url: '/x' })).toMatchObject({ statusCode: 502, data: '<html>oops</html>' })
  })
})

describe('system browser', () => {
  // Refusing means rejecting before `window.open` is called, which the second expectation checks.
  it.each(['javascript:alert(1)', 'tel:10086', 'data:text/html,x', '/relative', ''])('refuses %s', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(createBrowserOpener().openUrl(url)).rejects.toThrow()
    expect(open).not.toHaveBeenCalled()
  })

  it('opens http and https addresses and cuts the new window’s link back to the app', async () => {
    const opened = { opener: window as unknown } as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(opened)
    // The spaces around the address are trimmed, and the scheme is accepted in capitals and passed
    // on unchanged.
    await createBrowserOpener().openUrl(' HTTPS://shop.example.com/a ')
    expect(open).toHaveBeenCalledWith('HTTPS://shop.example.com/a', '_blank')
    expect(opened.opener).toBeNull()
  })

  it('rejects when no window came back (a blocked window)', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(createBrowserOpener().openUrl('https://pay.example.com/p')).rejects.toThrow()
  })
})

describe('compressed picks', () => {
  // The longest side decides the scale: 2000×3000 gives 1280 / 3000, about 0.427, so the width is
  // 853.3, rounded to 853. The last two rows already fit and stay as they are.
  it.each([
    [4000, 3000, 1280, 960],
    [2000, 3000, 853, 1280],
    [1280, 720, 1280, 720],
    [300, 200, 300, 200],
  ])('a %i×%i picture is scaled to %i×%i', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height })
  })
})

describe('camera scanner', () => {
  it('draws its cancel control with the text it is given; the control closes the camera and rejects as cancelled', async () => {
    const stopped: string[] = []
    // The detector finds nothing, so the scan can end only through the cancel control.
    vi.stubGlobal('BarcodeDetector', class { detect = async () => [] })
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => ({ getTracks: () => [{ stop: () => stopped.push('track') }] }) },
    })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    // happy-dom takes only its own MediaStream here; the camera's stream is a stand-in.
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined)
    try {
      const scanning = createBrowserScanner()!.scan({ cancelText: 'Cancel' })
      await vi.waitFor(() => expect(document.querySelector('button')).not.toBeNull())
      const close = document.querySelector('button')!
      expect(close.textContent).toBe('Cancel')
      close.click()
      await expect(scanning).rejects.toThrow('cancel')
      // The single entry shows that the camera track was stopped, and stopped once.
      expect(stopped).toEqual(['track'])
      expect(document.querySelector('video')).toBeNull()
    } finally {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
      // The property was defined by hand, so vitest does not undo it; it can be deleted because it
      // was made configurable.
      delete (navigator as { mediaDevices?: unknown }).mediaDevices
    }
  })
})
