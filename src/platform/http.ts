/*
 * Carries the app's requests, uploads and downloads over `fetch`. All three run inside
 * `withTimeout`, which turns whatever goes wrong into a transport error with an `errMsg`. An HTTP
 * error status is no failure here: it resolves with its `statusCode`, and the caller has to judge
 * it. A GET may be answered by a request already sent, in which case `fetch` is not called.
 */
import { NETWORK_TIMEOUT } from '@/config/settings'
import { takeEarlyAnswer } from '@/boot/firstPicture'
import type { HttpFacility, HttpRequest, HttpResponse, TransportError } from './types'

export function transportError(message: string): TransportError {
  const err = new Error(message) as Error & TransportError
  err.errMsg = message
  return err
}

/**
 * Leaves out null and undefined values and writes objects as JSON. With `{ page: 2, tag: null }`,
 * `/a?x=1` becomes `/a?x=1&page=2`.
 */
function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  // `Headers` yields its names in lower case, so look them up that way.
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * Text that is not JSON, such as an HTML error page, comes back unchanged instead of throwing.
 */
function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  // An abort surfaces as an ordinary rejection, so this flag is what tells a timeout from a
  // network error.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, timeout)
  try {
    // The `await` is needed: without it, `finally` would clear the timer at once and `catch` would
    // miss the rejection. The limit also covers reading the body, which happens inside `run`.
    return await run(ctl.signal)
  } catch (e) {
    if (timedOut) throw transportError('request:fail timeout')
    throw transportError(`request:fail ${(e as Error)?.message || 'network error'}`)
  } finally {
    clearTimeout(timer)
  }
}

/** A request the document may already have sent for the app; null when it has not. */
type EarlyAnswers = (url: string, header: Record<string, string> | undefined) => ReturnType<typeof takeEarlyAnswer>

export function createFetchHttp(fetchImpl: typeof fetch = (...a) => fetch(...a), early: EarlyAnswers = takeEarlyAnswer): HttpFacility {
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      const method = req.method || 'GET'
      const isGet = method === 'GET'
      const url = isGet && typeof req.data !== 'string' ? withQuery(req.url, req.data) : req.url
      const body = isGet ? undefined : typeof req.data === 'string' ? req.data : JSON.stringify(req.data ?? {})
      // The document may have sent this very request already (the home page's banners).
      const already = isGet ? early(url, req.header) : null
      return withTimeout(req.timeout ?? NETWORK_TIMEOUT, async (signal) => {
        const sent = already && (await already)
        // An early request that yields nothing falls through to a normal `fetch`.
        if (sent) return { statusCode: sent.status, data: parseBody(sent.text), header: sent.header }
        const res = await fetchImpl(url, { method, headers: req.header, body, signal })
        const text = await res.text()
        return { statusCode: res.status, data: parseBody(text), header: headersOf(res) }
      })
    },
    upload(req) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData || {})) form.append(k, v)
      form.append(req.name, req.file, req.fileName || 'upload')
      return withTimeout(req.timeout ?? NETWORK_TIMEOUT, async (signal) => {
        const res = await fetchImpl(req.url, { method: 'POST', headers: req.header, body: form, signal })
        // The body stays text here, unlike in `request`; parsing is left to the caller.
        return { statusCode: res.status, data: await res.text() }
      })
    },
    download(req) {
      return withTimeout(req.timeout ?? NETWORK_TIMEOUT, async (signal) => {
        const res = await fetchImpl(req.url, { signal })
        const blob = await res.blob()
        // The object URL keeps the blob in memory until it is revoked, which is up to the caller.
        return { statusCode: res.status, blob, tempFilePath: URL.createObjectURL(blob) }
      })
    },
  }
}
