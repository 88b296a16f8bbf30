// The home page's first picture, painted from the document itself: the build inlines this file in
// index.html (see build/firstPicture.ts), where it runs before the app's script has arrived.
//
// On a phone network the app's script takes a few round trips longer than the banner answer and its
// first picture, so the launch screen can show the home page's top (the header bar and the banner with
// its first picture) instead of a bare name while the script is still on its way. The app's own home
// page then renders the same banner in the same box underneath and takes over (src/shell/launch.ts).
//
// The app's script is started when that picture is on the screen, when there is no picture to show,
// or at the latest a short grace after the script has been fetched, so that a slow picture never holds
// the app back for long. It runs on its own, without the app's modules: everything it needs is here.
//
// The banner request is the one the home page sends (same address, same headers), so the app's
// transport takes its answer instead of asking again (`takeEarlyAnswer`). The same holds for the
// language list and pack that every launch asks for, and for the first loads of the page in the
// address (`DocumentLoad`): they leave with the document instead of after the app's script has run.

export interface FirstPictureSettings {
  /** The app's entry script. */
  entry: string
  /** The REST base, as the app's requests use it ("/api.php/v1" or an absolute address). */
  apiBase: string
  /** The web site that completes host-less media paths; '' means the app's own origin. */
  webBase: string
  /** How long the app waits for the picture once its script is fetched. */
  graceMs: number
  /** How long the app waits for the picture at most. */
  capMs: number
  /** The first loads the document sends, by page route. */
  loads?: Record<string, DocumentLoad[]>
}

/**
 * A request a page sends without condition as it loads (src/config/firstLoads.ts), written so that
 * the document can send it as the app would: a GET below the REST base with these parameters in this
 * order, then `lang`.
 */
export interface DocumentLoad {
  path: string
  /** Each value a text, or a query value named in brackets: "[id]" ('' when the query has none), "[signid|all]" (else "all"). */
  params?: [string, string | number][]
  /** Sent only when these query values are not empty. */
  needs?: string[]
  /** Not sent when this query value is a number above 0. */
  unless?: string
  /** Not sent when the app has stored this key (the page then asks with other parameters). */
  unlessStored?: string
  /** Sent only with a stored sign-in, whose headers it carries. */
  member?: boolean
  /**
   * The answer names the picture the page's first screen is waited on for (the first banner's, the
   * member's avatar): fetched as soon as the answer is in, not after the page's code has drawn it.
   */
  picture?: 'firstThumb' | 'avatar'
}

/** The page the home route is reached by. */
const HOME_HASH = '#/pages/index/index'
/** The class on <html> while the launch screen shows the home page's top. */
export const FIRST_PICTURE_CLASS = 'first-picture'
const STORE_PREFIX = 'lt:'

type Row = Record<string, unknown>

/** An answer the document fetched for the app, as the transport needs it. */
export interface EarlyAnswer {
  status: number
  text: string
  header: Record<string, string>
}

interface EarlyRequest {
  url: string
  header: Record<string, string>
  answer: Promise<EarlyAnswer>
}

/** Where the document leaves its requests for the app (each taken once). */
const EARLY_SLOT = '__earlyAnswers'

function isRecord(v: unknown): v is Row {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A stored value as the app's storage wraps it ({ v: value }); '' when absent or unreadable. */
function stored(store: Storage | null, key: string): unknown {
  try {
    const raw = store?.getItem(STORE_PREFIX + key)
    if (raw === null || raw === undefined) return ''
    const box = JSON.parse(raw) as unknown
    return isRecord(box) && 'v' in box ? box.v : ''
  } catch {
    return ''
  }
}

/** The language the app's requests carry: the stored one if the stored list knows it, else the list's first, else "cn". */
export function requestLanguage(store: Storage | null): string {
  const code = stored(store, 'app_lang')
  const list = stored(store, 'app_lang_list')
  const codes = Array.isArray(list) ? list.filter(isRecord).map((e) => (typeof e.code === 'string' ? e.code : '')).filter(Boolean) : []
  const text = typeof code === 'string' ? code : ''
  if (text && codes.includes(text)) return text
  return codes[0] || 'cn'
}

/** The banner request's address, as the app's home page sends it (the chosen sub-site, then the language). */
export function bannerUrl(apiBase: string, store: Storage | null): string {
  const city = parseInt(String(stored(store, 'lt88_cityid') ?? ''), 10)
  const query: string[] = []
  if (Number.isFinite(city) && city > 0) query.push(`cityid=${city}`)
  query.push(`lang=${encodeURIComponent(requestLanguage(store))}`)
  return `${apiBase.replace(/\/+$/, '')}/ad/banner?${query.join('&')}`
}

/** The headers the app's requests carry: JSON, and the sign-in token when there is one. */
export function requestHeaders(store: Storage | null): Record<string, string> {
  const token = String(stored(store, 'token') || '')
  return { 'Content-Type': 'application/json', ...(token ? { token, Authorization: 'Bearer ' + token } : {}) }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string> | undefined): boolean {
  const keys = Object.keys(a)
  return !!b && keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k])
}

/**
 * The answer of a request the document sent when `url` and `header` are that request's: taken once,
 * and only while it has not failed (a failed one is asked for again, with the app's own failure rules).
 */
export function takeEarlyAnswer(url: string, header: Record<string, string> | undefined, win: Window = window): Promise<EarlyAnswer | null> | null {
  const list = (win as unknown as Record<string, EarlyRequest[] | undefined>)[EARLY_SLOT]
  const at = list ? list.findIndex((e) => e.url === url && sameHeaders(e.header, header || {})) : -1
  if (!list || at < 0) return null
  const [early] = list.splice(at, 1)
  return early.answer.catch(() => null)
}

/** Forgets the document's answers not taken yet (the page they were sent for was left). */
export function dropEarlyAnswers(win: Window = window): void {
  ;(win as unknown as Record<string, EarlyRequest[] | undefined>)[EARLY_SLOT] = []
}

/** The address of a page's first load at this query, '' when the page would not send it. */
export function documentLoadUrl(load: DocumentLoad, apiBase: string, query: Record<string, string>, store: Storage | null): string {
  const value = (v: string | number) => {
    const m = typeof v === 'string' ? /^\[([^|\]]+)(?:\|([^\]]*))?\]$/.exec(v) : null
    return m ? query[m[1]] || m[2] || '' : String(v)
  }
  if ((load.needs || []).some((k) => !query[k])) return ''
  if (load.unless && Number(query[load.unless]) > 0) return ''
  if (load.unlessStored && stored(store, load.unlessStored) !== '') return ''
  if (load.member && !stored(store, 'token')) return ''
  const pairs = [...(load.params || []).map(([k, v]): [string, string] => [k, value(v)]), ['lang', requestLanguage(store)]]
  return `${apiBase.replace(/\/+$/, '')}${load.path}?${pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`
}

/** The query of a page address ("#/pages/...?a=1"), read as the app's host reads it. */
function hashQuery(hash: string): Record<string, string> {
  const out: Record<string, string> = {}
  const at = hash.indexOf('?')
  if (at < 0) return out
  for (const part of hash.slice(at + 1).split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const dec = (t: string) => {
      try {
        return decodeURIComponent(t.replace(/\+/g, ' '))
      } catch {
        return t
      }
    }
    out[dec(eq < 0 ? part : part.slice(0, eq))] = eq < 0 ? '' : dec(part.slice(eq + 1))
  }
  return out
}

/** Sends a GET for the app and leaves it where the app's transport looks for it. */
function sendEarly(win: Window, url: string, header: Record<string, string>): Promise<EarlyAnswer> {
  const answer = win.fetch(url, Object.keys(header).length ? { headers: header } : undefined).then((res) => {
    const out: Record<string, string> = {}
    res.headers.forEach((v, k) => (out[k] = v))
    return res.text().then((text): EarlyAnswer => ({ status: res.status, text, header: out }))
  })
  answer.catch(() => undefined)
  const slot = win as unknown as Record<string, EarlyRequest[] | undefined>
  ;(slot[EARLY_SLOT] ||= []).push({ url, header, answer })
  return answer
}

/** The requests every launch sends (the language list and the pack of the language in force), and the first loads of the page in the address. */
function sendLaunchRequests(settings: FirstPictureSettings, win: Window, store: Storage | null): void {
  const base = settings.apiBase.replace(/\/+$/, '')
  sendEarly(win, `${base}/common/lang_list`, {})
  sendEarly(win, `${base}/common/lang_pack?lang=${encodeURIComponent(requestLanguage(store))}`, {})
  const hash = win.location.hash
  const route = /^#\/(pages\/[^?#]*)/.exec(hash)?.[1]
  const query = hashQuery(hash)
  for (const load of (route && settings.loads?.[route]) || []) {
    const url = documentLoadUrl(load, settings.apiBase, query, store)
    if (!url) continue
    const answer = sendEarly(win, url, requestHeaders(store))
    const kind = load.picture
    if (kind) {
      answer
        .then((res) => preloadPicture(win, mediaUrl(pictureOf(kind, res), settings.webBase || win.location.origin)))
        .catch(() => undefined)
    }
  }
}

/** The picture an answer names, as the page reads it ('' when there is none). */
export function pictureOf(kind: 'firstThumb' | 'avatar', res: EarlyAnswer): unknown {
  let body: unknown
  try {
    body = JSON.parse(res.text)
  } catch {
    return ''
  }
  if (kind === 'firstThumb') return firstThumb(res.status, body)
  if (res.status !== 200 || !isRecord(body) || (body.code !== 1 && body.code !== 200) || !isRecord(body.data)) return ''
  // The member record, or the record inside it (as the me tab reads it).
  const user = isRecord(body.data.user) ? body.data.user : body.data
  return user.avatar || ''
}

/** Starts fetching a picture the page is about to show (its <img> then takes the fetched one). */
function preloadPicture(win: Window, src: string): void {
  if (!src) return
  const link = win.document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = src
  link.setAttribute('fetchpriority', 'high')
  win.document.head.appendChild(link)
}

/** The first banner's picture in a banner answer, '' when there is none. */
export function firstThumb(status: number, body: unknown): unknown {
  if (status !== 200 || !isRecord(body) || (body.code !== 1 && body.code !== 200)) return ''
  const payload = 'data' in body ? body.data : body
  const rows = Array.isArray(payload) ? payload : isRecord(payload) && payload.code === 1 && Array.isArray(payload.data) ? payload.data : []
  const first = rows.filter(isRecord)[0]
  return first ? first.thumb : ''
}

/** A media address completed against the web site, as the app completes it. */
export function mediaUrl(value: unknown, webBase: string): string {
  let text = ''
  if (typeof value === 'string') text = value
  else if (isRecord(value)) {
    const v = value.url || value.src
    text = typeof v === 'string' ? v : ''
  }
  text = text.trim()
  const absolute = /^https?:\/\//i
  const at = text.indexOf('@')
  if (at >= 0) {
    const rest = text.slice(at + 1)
    if (rest.startsWith('/') || absolute.test(rest)) text = rest
  }
  if (!text) return ''
  if (text.startsWith('//')) text = 'https:' + text
  if (!absolute.test(text)) text = webBase.replace(/\/+$/, '') + (text.startsWith('/') ? '' : '/') + text
  return text
}

export function startFirstPicture(settings: FirstPictureSettings, win: Window = window): void {
  const doc = win.document
  let started = false
  // As a module script in the document would: once the document is parsed, and only once.
  const startApp = () => {
    if (started) return
    if (doc.readyState === 'loading') {
      doc.addEventListener('DOMContentLoaded', startApp)
      return
    }
    started = true
    const script = doc.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = settings.entry
    doc.head.appendChild(script)
  }
  try {
    const preload = doc.createElement('link')
    preload.rel = 'modulepreload'
    preload.crossOrigin = ''
    preload.href = settings.entry
    doc.head.appendChild(preload)
    let store: Storage | null = null
    try {
      store = win.localStorage
    } catch {
      // no storage: the defaults
    }
    sendLaunchRequests(settings, win, store)
    const hash = win.location.hash
    // Another page in the address: the launch screen stays the plain one.
    if (hash.indexOf('#/pages/') === 0 && hash.indexOf(HOME_HASH) !== 0) return startApp()
    preload.onload = preload.onerror = () => win.setTimeout(startApp, settings.graceMs)
    win.setTimeout(startApp, settings.capMs)
    doc.documentElement.classList.add(FIRST_PICTURE_CLASS)

    const webBase = settings.webBase || win.location.origin
    const answer = sendEarly(win, bannerUrl(settings.apiBase, store), requestHeaders(store))
    answer
      .then((res) => {
        let body: unknown = null
        try {
          body = JSON.parse(res.text)
        } catch {
          // no picture
        }
        return mediaUrl(firstThumb(res.status, body), webBase)
      })
      .then((src) => {
        if (!src) return startApp()
        const paint = () => {
          const box = doc.querySelector('#launch .launch__picture')
          if (!box) return startApp()
          const img = doc.createElement('img')
          img.alt = ''
          img.setAttribute('fetchpriority', 'high')
          img.onload = () => {
            box.setAttribute('data-shown', '')
            // On the screen a frame after it has loaded.
            win.requestAnimationFrame(() => win.requestAnimationFrame(startApp))
          }
          img.onerror = startApp
          img.src = src
          box.appendChild(img)
        }
        if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', paint)
        else paint()
      })
      .catch(startApp)
  } catch {
    startApp()
  }
}
