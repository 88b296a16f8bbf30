// The stand-in for the shop's REST server: one request handler, used in-process by page tests and
// mounted into Vite's dev and preview servers. Not a production server.

export const API_PREFIX = '/api.php/v1'

export interface UploadedFile {
  field: string
  name: string
  type: string
  data: Uint8Array
}

export interface StandInRequest {
  method: string
  /** Full path, e.g. "/api.php/v1/product/index". */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** Parsed JSON body (POST), or the raw text when it did not parse. */
  body?: unknown
  files?: UploadedFile[]
  /** Multipart text fields. */
  fields?: Record<string, string>
  /** Bytes of the body as it came over the wire (HTTP only). */
  bodyLength?: number
  /** Scheme and host the request came to (HTTP only); the addresses the stand-in makes start with it. */
  origin?: string
}

export interface StandInResponse {
  status: number
  headers: Record<string, string>
  body: string | Uint8Array
}

export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

/** Thrown by handlers to answer with an envelope or an HTTP status. */
export class Answer {
  constructor(
    readonly envelope: Envelope | null,
    readonly status = 200,
  ) {}
}

export interface StandInUser {
  id: number
  [key: string]: unknown
}

export interface Ctx {
  req: StandInRequest
  method: string
  /** Endpoint path below the API prefix, e.g. "/product/index". */
  path: string
  /** GET query, or the POST body merged over the query. */
  params: Record<string, unknown>
  token: string
  db: Db
  /** The signed-in user of the token, if any. */
  user: StandInUser | null
  /** The user of the token; answers a sign-in failure when there is none. */
  requireUser(): StandInUser
  str(name: string, fallback?: string): string
  num(name: string, fallback?: number): number
  /** Site-wide sub-site scope (0 = main site). */
  cityid: number
  /** Base for absolute addresses: the request's own scheme and host. */
  origin: string
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

export function ok(data?: unknown, msg = 'success'): Envelope {
  return data === undefined ? { code: 1, msg } : { code: 1, msg, data }
}

export function fail(msg: string, code = 0, data?: unknown): Answer {
  return new Answer(data === undefined ? { code, msg } : { code, msg, data })
}

/** Per-family state with a reset, plus the sign-in store every family reads. */
export class Db {
  private families = new Map<string, unknown>()
  readonly tokens = new Map<string, number>()
  users = new Map<number, StandInUser>()

  /** State of one family, created on first use and after each reset. */
  family<T>(name: string, init: () => T): T {
    if (!this.families.has(name)) this.families.set(name, init())
    return this.families.get(name) as T
  }

  reset(): void {
    this.families.clear()
    this.tokens.clear()
    this.users.clear()
  }
}

export interface Failure {
  /** Answer with this HTTP status and no envelope. */
  status?: number
  code?: number
  msg?: string
  data?: unknown
  /** A body that is not JSON. */
  raw?: string
  /** Wait this long before answering (ms), on the stand-in's `sleep` (in page tests the kit's clock). */
  delay?: number
  /** Answer only once this has settled: a test opens it when it wants the answer, whatever the machine's speed. */
  hold?: Promise<unknown>
  /** How many requests it applies to (default: until cleared). */
  times?: number
}

type Route = { method: string; path: string; handler: Handler }
export type Family = (r: Router, s: StandIn) => void

export class Router {
  readonly routes: Route[] = []
  get(path: string, handler: Handler): void {
    this.routes.push({ method: 'GET', path, handler })
  }
  post(path: string, handler: Handler): void {
    this.routes.push({ method: 'POST', path, handler })
  }
  /** GET and POST alike. */
  any(path: string, handler: Handler): void {
    this.routes.push({ method: '*', path, handler })
  }
  /** A raw handler for paths outside the API (pictures, test controls). */
  readonly raw: { prefix: string; handler: (req: StandInRequest, s: StandIn) => StandInResponse | Promise<StandInResponse> }[] = []
  static(prefix: string, handler: (req: StandInRequest, s: StandIn) => StandInResponse | Promise<StandInResponse>): void {
    this.raw.push({ prefix, handler })
  }
}

export function json(body: unknown, status = 200): StandInResponse {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) }
}

function tokenOf(headers: Record<string, string>): string {
  const h: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) h[k.toLowerCase()] = String(v)
  if (h.token) return h.token.trim()
  const auth = h.authorization || ''
  return auth.toLowerCase().startsWith('bearer ') ? auth.slice(7).trim() : ''
}

export class StandIn {
  readonly db = new Db()
  private router = new Router()
  private failures = new Map<string, Failure>()
  /** Requests seen, newest last (tests read what the app sent). */
  readonly log: { method: string; path: string; params: Record<string, unknown>; headers: Record<string, string> }[] = []
  /** The origin of requests that name none (in-process calls). */
  origin = 'http://localhost'
  /** How an injected `delay` waits: real time for the dev server and the browser tests; the test kit puts in its clock. */
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms))
  private seeds: ((db: Db) => void)[] = []

  constructor(families: Family[]) {
    for (const f of families) f(this.router, this)
  }

  /** Registers sample data that must exist before any request (users, tokens). */
  seed(fn: (db: Db) => void): void {
    this.seeds.push(fn)
    fn(this.db)
  }

  reset(): void {
    this.db.reset()
    this.failures.clear()
    this.log.length = 0
    for (const s of this.seeds) s(this.db)
  }

  /** Makes one endpoint (path below the API prefix, or "*" for all) answer with a failure. */
  inject(path: string, failure: Failure): void {
    this.failures.set(path, { ...failure })
  }

  /**
   * Holds the next answer of one endpoint (or `times` answers) until the test calls what this returns;
   * the answer is then the injected one, or the endpoint's own when `failure` names no answer.
   */
  hold(path: string, failure: Omit<Failure, 'hold'> = {}): () => void {
    let open!: () => void
    const hold = new Promise<void>((r) => (open = r))
    this.inject(path, { times: 1, ...failure, hold })
    return open
  }

  clearInjections(): void {
    this.failures.clear()
  }

  /** Whether a path is the stand-in's: the API, or a prefix a family serves itself (pictures, pages). */
  serves(path: string): boolean {
    return path.startsWith(API_PREFIX + '/') || this.router.raw.some((r) => path.startsWith(r.prefix))
  }

  /** The requests the app sent to one endpoint. */
  sent(path: string) {
    return this.log.filter((l) => l.path === path)
  }

  async handle(req: StandInRequest): Promise<StandInResponse> {
    for (const r of this.router.raw) {
      if (req.path.startsWith(r.prefix)) return r.handler(req, this)
    }
    if (!req.path.startsWith(API_PREFIX + '/')) return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' }
    const path = req.path.slice(API_PREFIX.length).replace(/\/+$/, '')
    const params: Record<string, unknown> =
      req.method === 'GET'
        ? { ...req.query }
        : { ...req.query, ...(req.fields || {}), ...(req.body && typeof req.body === 'object' ? (req.body as object) : {}) }
    // A copy: handlers may rewrite their params, the log keeps what was sent.
    this.log.push({ method: req.method, path, params: { ...params }, headers: { ...req.headers } })

    const failure = this.failures.get(path) || this.failures.get('*')
    if (failure) {
      if (failure.times !== undefined && --failure.times <= 0) {
        this.failures.delete(this.failures.has(path) ? path : '*')
      }
      if (failure.delay) await this.sleep(failure.delay)
      if (failure.hold) await failure.hold.catch(() => undefined)
      const onlyDelay = failure.status === undefined && failure.code === undefined && failure.msg === undefined && failure.raw === undefined
      if (!onlyDelay) {
        if (failure.raw !== undefined) return { status: failure.status ?? 200, headers: { 'content-type': 'text/html' }, body: failure.raw }
        if (failure.status !== undefined && failure.status !== 200) return json({ code: failure.status, msg: 'HTTP ' + failure.status }, failure.status)
        const env: Envelope = { code: failure.code ?? 0, msg: failure.msg ?? '' }
        if (failure.data !== undefined) env.data = failure.data
        return json(env)
      }
    }

    const route =
      this.router.routes.find((r) => r.path === path && r.method === req.method) ||
      this.router.routes.find((r) => r.path === path && r.method === '*')
    if (!route) return json({ code: 404, msg: '接口不存在' })

    const token = tokenOf(req.headers)
    const userId = token ? this.db.tokens.get(token) : undefined
    const user = userId !== undefined ? this.db.users.get(userId) || null : null
    const ctx: Ctx = {
      req,
      method: req.method,
      path,
      params,
      token,
      db: this.db,
      user,
      requireUser() {
        if (!user) throw new Answer({ code: 9002, msg: '登录已失效，请重新登录' })
        return user
      },
      str(name, fallback = '') {
        const v = params[name]
        return v === undefined || v === null ? fallback : String(v).trim()
      },
      num(name, fallback = 0) {
        const v = Number(params[name])
        return Number.isFinite(v) && params[name] !== '' && params[name] !== undefined ? v : fallback
      },
      cityid: Number(params.cityid) > 0 ? Number(params.cityid) : 0,
      origin: req.origin || this.origin,
    }
    try {
      const out = await route.handler(ctx)
      if (out instanceof Answer) return answerOf(out)
      if (isEnvelope(out)) return json(out)
      return json(ok(out))
    } catch (e) {
      if (e instanceof Answer) return answerOf(e)
      console.error('[stand-in]', path, e)
      return json({ code: 500, msg: '服务器内部错误' }, 500)
    }
  }
}

function answerOf(a: Answer): StandInResponse {
  if (a.envelope) return json(a.envelope, a.status)
  return { status: a.status, headers: { 'content-type': 'text/plain' }, body: '' }
}

function isEnvelope(v: unknown): v is Envelope {
  return !!v && typeof v === 'object' && 'code' in v && 'msg' in v && typeof (v as Envelope).code === 'number'
}
