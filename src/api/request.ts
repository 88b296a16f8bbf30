// The request wrapper: every server call of the app goes through `sendRequest`, which adds the
// sign-in headers and the language, and applies one failure policy to every answer.
import { mediaUrl } from '@/boot/firstPicture'
import { API_BASE_URL, NETWORK_TIMEOUT, WEB_BASE_URL } from '@/config'
import { dialogs, platform, storage } from '@/platform'
import type { HttpResponse, PickedImage, TransportError } from '@/platform'
import { hostTimers, open } from '@/host'
import { get as currentLang, storedText } from '@/lang'
import { redirectToLogin } from './guard'
import { isRecord } from './read'

/** The body of every server answer. */
export interface ApiEnvelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

/** What a failed call hands to its caller: a bare `msg`, the envelope itself, or the transport error. */
export type RequestFailure = { msg: string } | ApiEnvelope | TransportError

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown> | string
  header?: Record<string, string>
  /** For requests whose outcome the caller ignores: no toast, no sign-out, no page opened. */
  quiet?: boolean
}

const SIGN_IN_DELAY = 300

// Failures the wrapper has already put in front of the user (a toast, the offline page, the sign-in
// page). A page that catches one of these shows nothing more; any other failure it shows itself.
const shownFailures = new WeakSet<object>()

function shown<T>(failure: T): T {
  if (failure && typeof failure === 'object') shownFailures.add(failure as object)
  return failure
}

/** Whether the user has already been told of this failure. */
export function failureShown(err: unknown): boolean {
  return !!err && typeof err === 'object' && shownFailures.has(err as object)
}

/** The text a failure shows: the server's or the wrapper's own message; never a raw transport text. */
export function failureText(err: unknown, fallback?: string): string {
  const msg = isRecord(err) && typeof err.msg === 'string' ? err.msg.trim() : ''
  return msg || fallback || storedText('c_fail', '操作失败')
}

/** Shows a failed user action once: nothing when the wrapper has shown it, else its text as a toast. */
export function showFailure(err: unknown, fallback?: string): void {
  if (failureShown(err)) return
  dialogs.toast({ title: failureText(err, fallback), icon: 'none' })
  shown(err)
}

function authHeaders(): Record<string, string> {
  const token = String(storage.get('token') || '')
  return token ? { token, Authorization: 'Bearer ' + token } : {}
}

/** The parameters as sent: `lang` always set to the current code, except on body text that is not JSON. */
export function withLang(method: 'GET' | 'POST', data: RequestOptions['data'], lang: string): Record<string, unknown> | string {
  if (method === 'POST' && typeof data === 'string') {
    let parsed: unknown
    try {
      parsed = JSON.parse(data)
    } catch {
      return data
    }
    if (!isRecord(parsed)) return data
    return JSON.stringify({ ...parsed, lang })
  }
  const record = isRecord(data) ? data : {}
  return { ...record, lang }
}

function signOutLocally(): void {
  storage.remove('token')
  storage.remove('userInfo')
  hostTimers.setTimeout(() => {
    redirectToLogin()
  }, SIGN_IN_DELAY)
}

function openOffline(type: '404' | 'timeout'): void {
  open('/pages/common/offline?type=' + type).catch(() => {})
}

function transportMessage(err: unknown): string {
  if (isRecord(err)) return String(err.message || err.errMsg || '')
  return String(err || '')
}

/** The payload of a successful answer; any other answer fails with the body, and nothing else happens. */
function settleQuietly(res: HttpResponse): unknown {
  const body = res.data
  if (res.statusCode === 200 && isRecord(body) && (body.code === 200 || body.code === 1)) return 'data' in body ? body.data : body
  throw isRecord(body) ? body : { msg: storedText('v_wangluocuowu_2', '网络错误 ') + res.statusCode }
}

/** Applies the failure policy to one answer; resolves with the payload or rejects with a RequestFailure. */
function settle(res: HttpResponse): unknown {
  const body = res.data
  if (res.statusCode === 401) {
    storage.remove('token')
    storage.remove('userInfo')
    dialogs.toast({ title: storedText('v_please_login', '请先登录'), icon: 'none' })
    hostTimers.setTimeout(() => {
      redirectToLogin()
    }, SIGN_IN_DELAY)
    throw shown({ msg: storedText('v_weidenglu', '未登录') })
  }
  if (res.statusCode === 200) {
    const env = isRecord(body) ? (body as Partial<ApiEnvelope>) : null
    const code = env ? env.code : undefined
    const msg = env && typeof env.msg === 'string' ? env.msg : ''
    if (code === 200 || code === 1) return 'data' in env! ? env!.data : body
    if (code === 404) {
      openOffline('404')
      throw shown({ msg: storedText('v_yemianbucunzai', '页面不存在') })
    }
    if (code === 9002 || msg.includes('token')) {
      signOutLocally()
      throw shown(body)
    }
    if (code === 9001 || code === 401) throw body
    const text = msg || storedText('c_fail', '操作失败')
    dialogs.toast({ title: text, icon: 'none' })
    // A body that is no record (empty, plain text) cannot be remembered as shown: hand over a record.
    throw shown(env ? body : { msg: text, data: body })
  }
  throw { msg: storedText('v_wangluocuowu_2', '网络错误 ') + res.statusCode }
}

// ---- first loads: requests sent for a page before its code has arrived ----

interface HeldAnswer {
  key: string
  answer: Promise<HttpResponse>
}

/** Answers of first loads not yet taken, oldest first. */
let held: HeldAnswer[] = []
/** While set, the requests made are held for the page instead of settled for their caller. */
let holding = false

/** One text per request as it goes out: method, address, headers, and the parameters in a fixed order. */
function requestKey(method: string, url: string, header: Record<string, string>, data: Record<string, unknown> | string): string {
  let params: unknown = data
  if (typeof data === 'string') {
    try {
      params = JSON.parse(data)
    } catch {
      // plain text: compared as it stands
    }
  }
  const sorted = (r: Record<string, unknown>) => Object.keys(r).sort().map((k): [string, unknown] => [k, r[k]])
  // A GET carries its parameters as text, so 5 and "5" are the same request; a body keeps its types.
  const fixed = !isRecord(params)
    ? params
    : method === 'GET'
      ? sorted(params)
          .filter(([, v]) => v !== undefined && v !== null)
          .map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)])
      : sorted(params)
  return JSON.stringify([method, url, sorted(header), fixed])
}

/**
 * Sends the requests `run` makes, at once and quietly, and holds their answers for the page that asks
 * the same (same address, parameters and sign-in) next: that call takes the answer, once. A failed one
 * is shown to no one; the page's own call then asks again and its failure rules apply.
 */
export function holdFirstLoad(run: () => unknown): void {
  holding = true
  try {
    run()
  } catch (e) {
    console.error('first load failed to start', e)
  } finally {
    holding = false
  }
}

/** Forgets every answer not taken yet (the navigation they were sent for was superseded). */
export function dropHeldAnswers(): void {
  held = []
}

function takeHeld(key: string): Promise<HttpResponse> | null {
  const at = held.findIndex((h) => h.key === key)
  if (at < 0) return null
  const [taken] = held.splice(at, 1)
  return taken.answer
}

export function sendRequest<T = unknown>(options: RequestOptions): Promise<T> {
  const method = options.method || 'GET'
  const header: Record<string, string> = { 'Content-Type': 'application/json', ...(options.header || {}), ...authHeaders() }
  const data = withLang(method, options.data, currentLang())
  const url = API_BASE_URL + options.url
  const key = requestKey(method, url, header, data)
  const ask = () => platform().http.request({ url, method, header, data, timeout: NETWORK_TIMEOUT })
  if (holding) {
    const answer = ask()
    answer.catch(() => undefined)
    held.push({ key, answer })
    // The caller inside a first load never hears back: the page's own call takes the answer.
    return new Promise<T>(() => undefined)
  }
  const early = takeHeld(key)
  // A held answer that failed in any way is asked for again, so the failure reaches the user as usual.
  const response = early
    ? early.then(
        (res) => {
          try {
            settleQuietly(res)
            return res
          } catch {
            return ask()
          }
        },
        () => ask(),
      )
    : ask()
  return response
    .then(
      (res) => (options.quiet ? settleQuietly(res) : settle(res)) as T,
      (err: unknown) => {
        if (options.quiet) throw err
        dialogs.hideLoading()
        if (transportMessage(err).includes('timeout')) openOffline('timeout')
        else dialogs.toast({ title: storedText('v_qingqiushibaiqingjianchawangluo', '请求失败，请检查网络'), icon: 'none' })
        throw shown(err)
      },
    )
}

/** An image to upload: a picked image, or its path with the file contents. */
export type UploadSource = PickedImage | { path: string; file: Blob; name?: string }

/** Uploads one image (form field "file"); resolves with its address. */
export function uploadImage(image: UploadSource): Promise<string> {
  const failText = () => storedText('v_shangchuanshibai', '上传失败')
  const name = ('name' in image && image.name) || image.path.split(/[\\/]/).pop() || 'image.jpg'
  return platform()
    .http.upload({ url: API_BASE_URL + '/upload/image', file: image.file, fileName: name, name: 'file', header: authHeaders(), timeout: NETWORK_TIMEOUT })
    .then(
      (res) => {
        let body: unknown = res.data
        if (typeof body === 'string') {
          try {
            body = JSON.parse(body)
          } catch {
            // A body that is not JSON (a proxy's error page, say) is a failed upload the user must hear of.
            dialogs.toast({ title: failText(), icon: 'none' })
            throw shown({ msg: failText() })
          }
        }
        const env = isRecord(body) ? body : null
        const url = env && isRecord(env.data) ? env.data.url : undefined
        if (env && env.code === 1 && typeof url === 'string' && url) return url
        const msg = env && typeof env.msg === 'string' ? env.msg : ''
        dialogs.toast({ title: msg || failText(), icon: 'none' })
        throw shown(body)
      },
      (err: unknown) => {
        dialogs.toast({ title: failText(), icon: 'none' })
        throw shown(err)
      },
    )
}

/** Completes a host-less media address against the web site's base (the document's starter completes the first banner picture the same way). */
export function normalizeMediaUrl(value: unknown): string {
  return mediaUrl(value, WEB_BASE_URL)
}

/**
 * A picture address of a record: one that begins with "http" as it stands, any other completed as
 * above. A text that starts with "http" but names another scheme ("httpx:...") is no web address.
 */
export function pictureUrl(address: string): string {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1].toLowerCase()
  const web = /^http/i.test(address) && (!scheme || scheme === 'http' || scheme === 'https')
  return web ? address : normalizeMediaUrl(address)
}
