// Generated pictures, so fixtures can name images without shipping files:
// /uploads/pic/<name>.svg?t=<label>&w=<width>&h=<height>
import type { Router, StandInResponse } from './core'

const PALETTE = ['#07C160', '#FA5151', '#10AEFF', '#FFC300', '#6467F0', '#FF7A45', '#2BA471', '#E34D59', '#0052D9', '#A25EFF']

/**
 * "| 0" wraps the running value to 32 bits, which can turn it negative; the absolute value keeps
 * it usable as an index. "ab" gives 97 * 31 + 98 = 3105, so with ten colours "picture" takes
 * entries 5 and 8.
 */
function hash(s: string): number {
  let h = 0
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) | 0
  return Math.abs(h)
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

export function picture(name: string, label: string, w: number, h: number): string {
  const c1 = PALETTE[hash(name) % PALETTE.length]
  const c2 = PALETTE[(hash(name) + 3) % PALETTE.length]
  // A seventh of the shorter side, but at least 12: 400 by 200 gives about 28.6, and sides under
  // 84 give 12.
  const size = Math.max(12, Math.min(w, h) / 7)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.18}" fill="#fff" fill-opacity="0.18"/>
<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#fff">${escapeXml(label)}</text>
</svg>`
}

/** Address of a generated picture, as fixtures store it (a rooted path, as the shop's server does). */
export function pic(name: string, label = '', w = 400, h = 400): string {
  const q = new URLSearchParams({ t: label || name, w: String(w), h: String(h) })
  return `/uploads/pic/${encodeURIComponent(name)}.svg?${q}`
}

export function pictureRoutes(r: Router): void {
  r.static('/uploads/pic/', (req): StandInResponse => {
    // The path is still percent-encoded here, so this undoes the encoding "pic" applied to the
    // name.
    const name = decodeURIComponent(req.path.slice('/uploads/pic/'.length).replace(/\.svg$/, ''))
    // Missing, zero or non-numeric sizes become 400; others are held to 16 to 2000, so "5" gives
    // 16.
    const w = Math.min(2000, Math.max(16, Number(req.query.w) || 400))
    const h = Math.min(2000, Math.max(16, Number(req.query.h) || 400))
    return {
      status: 200,
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
      body: picture(name, req.query.t || name, w, h),
    }
  })
}
