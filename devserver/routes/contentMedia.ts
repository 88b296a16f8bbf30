// Endpoint family: the download and video detail records and what they give access to.
// "/down/view" and "/video/view" carry the paid forms; "/down/download" checks access and counts a
// download before it answers the main file's address; "/video/source" gives an episode's address.
// Paid content is withheld until bought: an unbought reader gets no file address at all, and a locked
// video only its trial cut; full files and clips are served only against a ticket the stand-in issued
// with an address, so an address cannot be guessed.
import { fail, type Ctx, type Db, type Router, type StandIn, type StandInRequest, type StandInResponse } from '../core'
import { DOWNLOADS, VIDEOS, downRow, topCategory, videoRow, type SampleDownload, type SampleVideo } from '../fixtures/content'
import { DOWNLOAD_DETAILS, VIDEO_DETAILS, screenshotsOf, type SampleFile } from '../fixtures/media'
import { SAMPLE_WEBM, TRIAL_WEBM } from '../fixtures/mediaClips'
import { dateTimeText } from '../fixtures/home'
import { pic } from '../pictures'
import { accessOf, paidFields, validDaysOf, type Access } from '../shop/access'
import { contentPrice } from '../shop/pricing'
import { isFavorited } from '../shop/favorites'
import { recordView } from '../shop/views'
import { addReview } from '../shop/boards'

const DAY = 86400
const nowSec = () => Math.floor(Date.now() / 1000)
type Row = Record<string, unknown>

interface MediaState {
  /** Ticket → the one path it opens. */
  tickets: Map<string, string>
  /** Downloads counted per item, and per buyer and item. */
  downloads: Map<number, number>
  /**
   * Keyed "user id:item id", for example "1001:12". Only paid items with a limit are entered here.
   */
  used: Map<string, number>
}

/**
 * Issuing a ticket, checking it and counting downloads must all see the same maps, so each of them
 * goes through this accessor.
 */
const state = (db: Db) => db.family<MediaState>('media', () => ({ tickets: new Map(), downloads: new Map(), used: new Map() }))

/** A rooted address that opens `path` (with a fresh ticket). */
function ticketed(ctx: Ctx, path: string): string {
  // A UUID without its hyphens leaves 32 hex digits, which need no escaping in a query.
  const ticket = globalThis.crypto.randomUUID().replace(/-/g, '')
  // Stored against the exact path, still percent-encoded, because `holds` compares it with the
  // request path as it arrives. A fetch does not use the ticket up, so a player can send several
  // range requests with one address.
  state(ctx.db).tickets.set(ticket, path)
  return `${path}?ticket=${ticket}`
}

function holds(db: Db, req: StandInRequest): boolean {
  // A missing ticket looks up '' and finds nothing, which never equals a path. A ticket issued for
  // one file does not open another.
  return state(db).tickets.get(String(req.query.ticket || '')) === req.path
}

interface Reader {
  access: Access
  /** May have the item in full: free, or held (shop/access). */
  allowed: boolean
}

/**
 * Decides access for both kinds of content. The price is read from `row`, so the caller must pass
 * a row built for the current time: an item on offer at 0 is then open to everyone, even a reader
 * whose purchase has lapsed. `freeFlag` opens an item that still shows a price.
 */
function reader(ctx: Ctx, kind: 'down' | 'video', id: number, row: Row, freeFlag = false): Reader {
  const access = accessOf(ctx, kind, id, row)
  return { access, allowed: contentPrice(row).priceCents <= 0 || freeFlag || access.bought }
}

/**
 * `??` keeps an explicit 0, so a record can switch the form off; only an absent setting becomes 1.
 * Name and contact are filled in from the signed-in user and are empty otherwise.
 */
function board(ctx: Ctx, o: { fb_enabled?: 0 | 1; fb_show?: 0 | 1 }): Row {
  return {
    fb_enabled: o.fb_enabled ?? 1,
    fb_show: o.fb_show ?? 1,
    fb_realname: String(ctx.user?.nickname ?? ''),
    fb_contact: String(ctx.user?.mobile ?? ''),
  }
}

function neighbours<T extends { id: number; title: string }>(list: T[], id: number): Row {
  const at = list.findIndex((x) => x.id === id)
  const pick = (x: T | undefined) => (x ? { id: x.id, title: x.title } : null)
  // At either end of the list the index falls outside the array, giving undefined and so null for
  // that side.
  return { previous: pick(list[at - 1]), next: pick(list[at + 1]) }
}

const card = (row: Row): Row => ({ id: row.id, thumb: row.thumb, title: row.title, price: row.price ?? 0, special_price: row.special_price ?? '', is_in_special: row.is_in_special })

// ---- downloads ----------------------------------------------------------------------------------

const downPath = (id: number, file: SampleFile) => `/uploads/down/${id}/${encodeURIComponent(file.name)}`
/**
 * Trailing slashes of the origin are dropped because the rooted address brings its own.
 */
const absolute = (ctx: Ctx, rooted: string) => ctx.origin.replace(/\/+$/, '') + rooted

/**
 * Undefined means no allowance applies (no limit, or nobody signed in), whereas 0 means it is used
 * up; callers leave the field out only for undefined. With a limit of 3 and one download used the
 * result is 2.
 */
function remain(ctx: Ctx, id: number, limit: number): number | undefined {
  if (!(limit > 0) || !ctx.user) return undefined
  return Math.max(0, limit - (state(ctx.db).used.get(`${ctx.user.id}:${id}`) ?? 0))
}

function downDetail(ctx: Ctx, d: SampleDownload): Row {
  const x = DOWNLOAD_DETAILS[d.id] ?? {}
  const now = nowSec()
  const row = downRow(d, now)
  const validDays = validDaysOf('down', d.id)
  const r = reader(ctx, 'down', d.id, row)
  const limit = x.limit_download ?? 0
  // Entries with `cityid` 0 belong to every site. Neighbours and related items are both picked
  // from this list, so a reader is not pointed to another sub-site's entries.
  const shown = DOWNLOADS.filter((y) => y.cityid === 0 || y.cityid === ctx.cityid)
  // The shop's addresses are absolute; they reach only readers who may download.
  const files = r.allowed
    ? {
        ...(x.main ? { fileurl: absolute(ctx, ticketed(ctx, downPath(d.id, x.main))) } : {}),
        files: (x.files ?? []).map((f) => ({ title: f.title ?? '', size: f.size ?? '', url: absolute(ctx, ticketed(ctx, downPath(d.id, f))) })),
        ...(x.morefileurl !== undefined ? { morefileurl: x.morefileurl } : {}),
        ...(x.linkurl ? { linkurl: x.linkurl } : {}),
      }
    : { files: [] }
  // Only a buyer is told what is left; a reader who gets the item free sees the limit without a
  // remaining count.
  const left = r.access.bought ? remain(ctx, d.id, limit) : undefined
  return {
    ...row,
    description: [d.platform, d.software_language, d.file_size_display].filter(Boolean).join(' · '),
    addtime_str: dateTimeText(now - (14 - d.id) * 6 * DAY),
    hits: d.hits + (state(ctx.db).downloads.get(d.id) ?? 0),
    ...(x.facts ?? {}),
    morepics_arr: screenshotsOf(d.id, x.screenshots ?? 0),
    ...files,
    limit_download: limit,
    ...(left !== undefined ? { download_remain: left } : {}),
    ...paidFields(r.access, validDays, true),
    content1: x.content1 ?? '',
    content2: x.content2 ?? '',
    content3: x.content3 ?? '',
    ...board(ctx, x),
    is_favorited: isFavorited(ctx, 'down', d.id) ? 1 : 0,
    ...neighbours(shown, d.id),
    related: shown.filter((y) => y.id !== d.id && topCategory('down', y.sortid) === topCategory('down', d.sortid)).slice(0, 4).map((y) => card(downRow(y, now))),
    phone: x.phone ?? '',
    mobile: x.mobile ?? '',
  }
}

/** Counts one download of an item the reader may have, and names the main file's address. */
function download(ctx: Ctx, d: SampleDownload): Row {
  const x = DOWNLOAD_DETAILS[d.id] ?? {}
  const row = downRow(d, nowSec())
  const paid = contentPrice(row).priceCents > 0
  // Must come before the access check, so that a signed-out reader of a paid item is asked to log
  // in and not to buy. Free items skip it and can be downloaded signed out.
  if (paid) ctx.requireUser()
  const r = reader(ctx, 'down', d.id, row)
  // A lapsed purchase gets its own message, since the reader did buy the item once.
  if (!r.allowed) throw fail(r.access.lapsed ? '下载权限已过期，请重新购买' : '请先购买后下载')
  const s = state(ctx.db)
  const limit = x.limit_download ?? 0
  if (paid && ctx.user && limit > 0) {
    const key = `${ctx.user.id}:${d.id}`
    const used = s.used.get(key) ?? 0
    // Thrown before either counter changes, so a refused attempt costs nothing. With a limit of 3,
    // used counts 0 to 2 pass and 3 is refused.
    if (used >= limit) throw fail('下载次数已用完')
    s.used.set(key, used + 1)
  }
  // The item's total rises for free downloads too and is added to the hits in the detail record.
  s.downloads.set(d.id, (s.downloads.get(d.id) ?? 0) + 1)
  const left = paid ? remain(ctx, d.id, limit) : undefined
  return { url: x.main ? absolute(ctx, ticketed(ctx, downPath(d.id, x.main))) : '', ...(left !== undefined ? { download_remain: left } : {}) }
}

// ---- videos -------------------------------------------------------------------------------------

const isFreeSet = (v: unknown) => !(v === undefined || v === null || v === '' || v === false || v === 0 || v === '0')
const clipPath = (id: number, serial: number) => `/uploads/video/${id}/${serial}.webm`
const trialPath = (id: number) => `/uploads/video/${id}/trial.webm`

function episodesOf(v: SampleVideo) {
  return VIDEO_DETAILS[v.id]?.episodes ?? []
}

function videoReader(ctx: Ctx, v: SampleVideo): Reader {
  // `is_free` arrives in several forms, so it goes through `isFreeSet`: 0, '0', '' and false all
  // count as not free.
  return reader(ctx, 'video', v.id, videoRow(v, nowSec()), isFreeSet(VIDEO_DETAILS[v.id]?.is_free))
}

/** The address of an episode for this reader: the full clip, the trial cut of the first, or none. */
function sourceOf(ctx: Ctx, v: SampleVideo, serial: number): string | null {
  const r = videoReader(ctx, v)
  // A free episode opens alone, without opening the rest of the video. Each call issues a new
  // ticket, so two requests for the same episode answer different addresses.
  if (r.allowed || episodesOf(v)[serial]?.free) return ticketed(ctx, clipPath(v.id, serial))
  // Only serial 0 has a trial cut to fall back on; null tells the caller to refuse.
  return serial === 0 ? trialPath(v.id) : null
}

function videoDetail(ctx: Ctx, v: SampleVideo): Row {
  const x = VIDEO_DETAILS[v.id] ?? {}
  const now = nowSec()
  const validDays = validDaysOf('video', v.id)
  const r = videoReader(ctx, v)
  const shown = VIDEOS.filter((y) => y.cityid === 0 || y.cityid === ctx.cityid)
  // Serial 0 yields either the full clip or the trial, so the record has an address even for a
  // locked video.
  const first = sourceOf(ctx, v, 0) ?? ''
  return {
    ...videoRow(v, now),
    addtime_str: dateTimeText(now - (13 - v.id) * 4 * DAY),
    content1: x.content1 ?? '',
    video_url: x.absolute && first ? absolute(ctx, first) : first,
    __domain: '',
    fileurl: '',
    ...(x.is_free !== undefined ? { is_free: x.is_free } : {}),
    ...(x.trial_duration !== undefined ? { trial_duration: x.trial_duration } : {}),
    episodes: episodesOf(v).map((e) => ({ title: e.title, free: e.free ? 1 : 0 })),
    ...paidFields(r.access, validDays, false),
    ...board(ctx, x),
    is_favorited: isFavorited(ctx, 'video', v.id) ? 1 : 0,
    related: shown.filter((y) => y.id !== v.id && y.sortid === v.sortid).slice(0, 4).map((y) => card(videoRow(y, now))),
    phone: x.phone ?? '',
    mobile: '',
  }
}

// ---- stored files -------------------------------------------------------------------------------

const clips = new Map<string, Uint8Array>()

/**
 * Decodes each clip once and then returns the same array every time. Callers must not write to it;
 * `subarray` in `serveClip` is a view on these very bytes.
 */
function clip(base64: string): Uint8Array {
  if (!clips.has(base64)) clips.set(base64, Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)))
  return clips.get(base64)!
}

const refused = (status: number): StandInResponse => ({ status, headers: { 'content-type': 'text/plain' }, body: '' })

/** A clip, in part when the player asks for a byte range (it does, to seek). */
function serveClip(req: StandInRequest, data: Uint8Array): StandInResponse {
  const base = { 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'cache-control': 'no-store' }
  // Accepts a single range only. Anything else, including several ranges or "bytes=-", falls
  // through to the whole clip with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? req.headers.Range ?? '').trim())
  if (!range || (!range[1] && !range[2])) return { status: 200, headers: { ...base, 'content-length': String(data.length) }, body: data }
  // Without a first number the range counts from the end: "bytes=-500" of 2000 bytes starts at
  // 1500. A suffix longer than the clip starts at 0.
  const start = range[1] ? Number(range[1]) : Math.max(0, data.length - Number(range[2]))
  // An end beyond the clip is cut to its last byte: "bytes=1900-5000" of 2000 bytes becomes
  // 1900-1999, which is 100 bytes.
  const end = range[1] && range[2] ? Math.min(Number(range[2]), data.length - 1) : data.length - 1
  // Covers a start past the end, a reversed range such as 20-10, and "bytes=-0". The header then
  // gives the size alone, so the player can ask again.
  if (start >= data.length || start > end) return { status: 416, headers: { ...base, 'content-range': `bytes */${data.length}` }, body: '' }
  return {
    status: 206,
    headers: { ...base, 'content-range': `bytes ${start}-${end}/${data.length}`, 'content-length': String(end - start + 1) },
    body: data.subarray(start, end + 1),
  }
}

function videoFiles(req: StandInRequest, s: StandIn): StandInResponse {
  const m = /^\/uploads\/video\/(\d+)\/(trial|\d+)\.webm$/.exec(req.path)
  const v = m && VIDEOS.find((x) => x.id === Number(m[1]))
  // An unknown video or a malformed name is 404, decided before any ticket is looked at.
  if (!m || !v) return refused(404)
  // The trial cut is open to everyone, so it is served before the ticket check.
  if (m[2] === 'trial') return serveClip(req, clip(TRIAL_WEBM))
  // Every full clip answers with the same sample, whichever video or serial is asked for.
  return holds(s.db, req) ? serveClip(req, clip(SAMPLE_WEBM)) : refused(403)
}

function downFiles(req: StandInRequest, s: StandIn): StandInResponse {
  // The ticket is checked first, so a path that never existed is refused with 403 like any other.
  if (!holds(s.db, req)) return refused(403)
  const name = decodeURIComponent(req.path.split('/').pop() || '')
  return { status: 200, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: `澜町商城 sample file: ${name}\n` }
}

// ---- sample reviews -----------------------------------------------------------------------------

const SAMPLE_REVIEWS = [
  { tabledir: 'down', infoid: 12, nickname: '设计师小周', score: 5, content: '素材质量很高，分类清楚。', images: pic('down-review-1', '效果', 300, 300), daysAgo: 2 },
  { tabledir: 'down', infoid: 12, nickname: '', score: 4, content: '字体包很实用。', images: '', daysAgo: 6 },
  { tabledir: 'video', infoid: 12, nickname: '智能家居新手', score: 5, content: '讲得很细，跟着做就能成功。', images: '', daysAgo: 1 },
  { tabledir: 'video', infoid: 12, nickname: '', score: 4, content: '第二课免费看完了，准备买全套。', images: '', daysAgo: 4 },
]

export function contentMedia(r: Router, s: StandIn): void {
  const download0 = (ctx: Ctx) => {
    // A missing or non-numeric id becomes NaN, which equals no id, and ends in the same failure as
    // an unknown one.
    const d = DOWNLOADS.find((x) => x.id === Number(ctx.params.id))
    if (!d) throw fail('资源不存在')
    return d
  }
  const video0 = (ctx: Ctx) => {
    const v = VIDEOS.find((x) => x.id === Number(ctx.params.id))
    if (!v) throw fail('视频不存在')
    return v
  }

  r.get('/down/view', (ctx) => {
    const d = download0(ctx)
    // Recorded only once the item is found, so unknown ids leave no view behind.
    recordView(ctx, 'down', d.id)
    return downDetail(ctx, d)
  })
  r.post('/down/download', (ctx) => download(ctx, download0(ctx)))

  r.get('/video/view', (ctx) => {
    const v = video0(ctx)
    recordView(ctx, 'video', v.id)
    return videoDetail(ctx, v)
  })
  r.get('/video/source', (ctx) => {
    const v = video0(ctx)
    const serial = ctx.num('serial', -1)
    // A missing serial becomes -1 and is refused. `Math.max(1, …)` keeps serial 0 valid for a
    // video without an episode list, since its main clip is served as serial 0.
    if (!Number.isInteger(serial) || serial < 0 || serial >= Math.max(1, episodesOf(v).length)) throw fail('剧集不存在')
    const url = sourceOf(ctx, v, serial)
    if (url === null) throw fail('请购买后观看')
    return { video_url: url }
  })

  r.static('/uploads/video/', videoFiles)
  r.static('/uploads/down/', downFiles)

  s.seed((db) => {
    const now = nowSec()
    for (const c of SAMPLE_REVIEWS) {
      addReview({ db } as Ctx, { tabledir: c.tabledir, infoid: c.infoid, userid: 0, nickname: c.nickname, avatar: '', score: c.score, content: c.content, images: c.images, addtime: now - c.daysAgo * DAY, reply_content: '' })
    }
  })
}
