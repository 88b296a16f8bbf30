// Endpoint family: shell. App version, push registration and image upload.
import { fail, type Router, type StandIn, type StandInResponse } from '../core'
import { registerPeek } from '../controls'

export interface AppVersionState {
  has_update: boolean
  version: string
  update_log: string
  apk_url: string
  ios_url: string
}

export interface PushRecord {
  params: Record<string, unknown>
  userId: number | null
}

interface StoredImage {
  type: string
  data: Uint8Array
}

// Until a test switches it, the server offers no update.
const NO_UPDATE: AppVersionState = { has_update: false, version: '', update_log: '', apk_url: '', ios_url: '' }

// Only raster formats: an uploaded SVG served from the shop's origin could carry script.
const IMAGE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}
const EXT_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }
const MAX_UPLOAD = 10 * 1024 * 1024
export const UPLOAD_PREFIX = '/uploads/u/'

export const appVersion = (s: StandIn) => s.db.family<AppVersionState>('app-version', () => ({ ...NO_UPDATE }))
export const pushLog = (s: StandIn) =>
  s.db.family('push', () => ({ registered: [] as PushRecord[], unregistered: [] as PushRecord[] }))
const uploads = (s: StandIn) => s.db.family('uploads', () => ({ next: 1, files: new Map<string, StoredImage>() }))

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Switches the version answer: a record with `has_update` offers an update, an empty one takes it back. */
export function setAppVersion(s: StandIn, next: Partial<AppVersionState>): AppVersionState {
  const state = appVersion(s)
  Object.assign(state, NO_UPDATE, {
    has_update: !!next.has_update,
    version: text(next.version),
    update_log: text(next.update_log),
    apk_url: text(next.apk_url),
    ios_url: text(next.ios_url),
  })
  return { ...state }
}

export function shell(r: Router, s: StandIn): void {
  r.get('/app/version', () => ({ ...appVersion(s) }))

  // Registration is sent at launch too, before any sign-in: the token is optional.
  r.post('/push/register', (ctx) => {
    const cid = ctx.str('cid')
    if (!cid) throw fail('缺少推送客户端标识')
    pushLog(s).registered.push({ params: { ...ctx.params }, userId: ctx.user?.id ?? null })
    return { cid }
  })
  r.post('/push/unregister', (ctx) => {
    const cid = ctx.str('cid')
    if (!cid) throw fail('缺少推送客户端标识')
    pushLog(s).unregistered.push({ params: { ...ctx.params }, userId: ctx.user?.id ?? null })
    return { cid }
  })

  r.post('/upload/image', (ctx) => {
    ctx.requireUser()
    const file = (ctx.req.files || []).find((f) => f.field === 'file')
    if (!file || !file.data.length) throw fail('请选择要上传的图片')
    const type = IMAGE_TYPES[file.type] ? file.type : EXT_TYPES[(file.name.split('.').pop() || '').toLowerCase()]
    if (!type) throw fail('只能上传 JPG、PNG、GIF 或 WEBP 图片')
    if (file.data.length > MAX_UPLOAD) throw fail('图片不能超过 10MB')
    const store = uploads(s)
    const name = `${Date.now().toString(36)}${store.next++}.${IMAGE_TYPES[type]}`
    store.files.set(name, { type, data: file.data })
    return { url: UPLOAD_PREFIX + name }
  })

  r.static(UPLOAD_PREFIX, (req, standIn): StandInResponse => {
    const name = decodeURIComponent(req.path.slice(UPLOAD_PREFIX.length))
    const file = uploads(standIn).files.get(name)
    if (!file) return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' }
    return { status: 200, headers: { 'content-type': file.type, 'x-content-type-options': 'nosniff' }, body: file.data }
  })

  // Browser tests: GET reads the version answer, POST {has_update, version, ...} switches it.
  registerPeek('app-version', (standIn, req) => {
    if (req.method === 'POST') return setAppVersion(standIn, (req.body || {}) as Partial<AppVersionState>)
    return { ...appVersion(standIn) }
  })
  registerPeek('push', (standIn) => pushLog(standIn))
}
