// An http facility that answers from the stand-in in-process, as the real server would over the wire.
import type { StandIn } from '@dev/index'
import type { HttpFacility, HttpResponse } from '@/platform/types'
import { transportError } from '@/platform/http'

/**
 * The base address only lets a bare path parse; the host of a full address is dropped. A repeated
 * name keeps its last value: "?a=1&a=2" gives { a: '2' }.
 */
function toPath(url: string): { path: string; query: Record<string, string> } {
  const u = new URL(url, 'http://localhost')
  const query: Record<string, string> = {}
  u.searchParams.forEach((v, k) => (query[k] = v))
  return { path: u.pathname, query }
}

/**
 * Text that is not JSON comes back unchanged, and an empty body as an empty string, so an odd
 * answer does not fail the request.
 */
function parse(body: string | Uint8Array): unknown {
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body)
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export interface FakeHttpControl {
  /** Makes every request fail without an answer (a transport failure); 'timeout' for a time-out. */
  offline: false | 'timeout' | 'network'
}

/**
 * The control object is read at each call, so a test can go offline and back on the same facility.
 */
export function createFakeHttp(server: StandIn, control: FakeHttpControl = { offline: false }): HttpFacility & { control: FakeHttpControl } {
  const fail = () => {
    throw transportError(control.offline === 'timeout' ? 'request:fail timeout' : 'request:fail network error')
  }
  return {
    control,
    async request(req): Promise<HttpResponse> {
      // Yields once before reading the control, so even a failure comes after the caller has gone
      // on.
      await Promise.resolve()
      if (control.offline) fail()
      const method = req.method || 'GET'
      const { path, query } = toPath(req.url)
      const q = { ...query }
      let body: unknown
      if (method === 'GET') {
        for (const [k, v] of Object.entries((req.data as Record<string, unknown>) || {})) {
          // Data is laid over the address's own query: { page: 2, ids: [1, 3], q: null } sets page
          // to "2" and ids to "[1,3]", and leaves q alone.
          if (v !== undefined && v !== null) q[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
        }
      } else if (typeof req.data === 'string') {
        try {
          body = JSON.parse(req.data)
        } catch {
          body = req.data
        }
      } else {
        // Over the wire the body is JSON text: round-trip it so nothing shared leaks across.
        body = JSON.parse(JSON.stringify(req.data ?? {}))
      }
      const res = await server.handle({ method, path, query: q, headers: { ...(req.header || {}) }, body })
      return { statusCode: res.status, data: parse(res.body), header: res.headers }
    },
    async upload(req) {
      await Promise.resolve()
      if (control.offline) fail()
      const { path, query } = toPath(req.url)
      const data = new Uint8Array(await req.file.arrayBuffer())
      const res = await server.handle({
        method: 'POST',
        path,
        query,
        headers: { ...(req.header || {}), 'content-type': 'multipart/form-data' },
        fields: { ...(req.formData || {}) },
        files: [{ field: req.name, name: req.fileName || 'upload', type: req.file.type, data }],
      })
      // Unlike request, the body is handed back as text, so the caller has to parse it.
      return { statusCode: res.status, data: typeof res.body === 'string' ? res.body : new TextDecoder().decode(res.body) }
    },
    async download(req) {
      await Promise.resolve()
      if (control.offline) fail()
      const { path, query } = toPath(req.url)
      const res = await server.handle({ method: 'GET', path, query, headers: {} })
      // The body is dropped and the path is made up from the request's, even when the status is an
      // error; callers must check statusCode.
      return { statusCode: res.status, tempFilePath: `blob:fake/${path}` }
    },
  }
}
