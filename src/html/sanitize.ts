// The rich-HTML sanitiser: server HTML in, HTML with only whitelisted tags, attributes and styles out.
// Pure and stateless, so views can call it while drawing. Every step is linear in the input (plain
// scanners, and regexes that cannot backtrack far), so hostile markup such as thousands of unclosed
// tags or quotes cannot stall a page.
import { decodeAttributeValue } from './entities'
import { urlScheme } from './urlScheme'

export { urlScheme }

export const KEPT_TAGS: readonly string[] = [
  'p', 'br', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 'ul', 'ol', 'li', 'a', 'img', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th',
  'blockquote', 'pre', 'code', 'hr', 'sub', 'sup',
]
export const VOID_TAGS: readonly string[] = ['br', 'img', 'hr']
/** Removed together with their content. */
export const DROPPED_ELEMENTS: readonly string[] = [
  'script', 'style', 'iframe', 'object', 'embed', 'applet', 'form', 'input', 'textarea', 'select',
  'option', 'button', 'svg', 'math', 'noscript', 'template', 'frameset', 'frame', 'noframes', 'audio',
  'video', 'canvas', 'source', 'track', 'link', 'meta', 'base', 'title', 'head', 'body', 'html', 'xml',
  'xmp', 'plaintext', 'marquee', 'keygen',
]
export const TAG_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  a: ['href', 'target', 'rel'],
  img: ['src', 'alt', 'width', 'height'],
}
/** Kept on every kept tag (so `a` and `img` need not list `title` again). */
export const COMMON_ATTRIBUTES: readonly string[] = ['class', 'style', 'title']
export const STYLE_PROPERTIES: readonly string[] = [
  'color', 'background-color', 'background', 'font', 'font-size', 'font-weight', 'font-style',
  'font-family', 'line-height', 'text-align', 'text-decoration', 'text-indent', 'letter-spacing',
  'word-break', 'word-wrap', 'white-space', 'vertical-align', 'margin', 'margin-top', 'margin-right',
  'margin-bottom', 'margin-left', 'padding', 'padding-top', 'padding-right', 'padding-bottom',
  'padding-left', 'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color',
  'border-style', 'border-width', 'border-radius', 'width', 'height', 'max-width', 'min-width',
  'max-height', 'min-height',
]
export const TARGETS: readonly string[] = ['_blank', '_self', '_top', '_parent']

const keptTags = new Set(KEPT_TAGS)
const voidTags = new Set(VOID_TAGS)
const styleProps = new Set(STYLE_PROPERTIES)
const targets = new Set(TARGETS)
const attrsByTag: Record<string, Set<string>> = {}
for (const tag of KEPT_TAGS) attrsByTag[tag] = new Set([...(TAG_ATTRIBUTES[tag] || []), ...COMMON_ATTRIBUTES])

// Every style function that fetches something counts, not only url(): a declaration with one of them
// would load an outside picture (image-set, its -webkit- form, image, cross-fade, element, src).
const FORBIDDEN_STYLE = /expression|javascript|vbscript|@import|behavior|-moz-binding|(?:url|image-set|image|cross-fade|element|src)\s*\(|[<>\\]/i
const ATTRIBUTE_NAME = /^[A-Za-z_:][A-Za-z0-9\-_:.]*$/

// Dangerous elements nested so that each removal forms a new one need one pass per level; real
// content needs one or two. Past this many passes the leftovers lose their tags in the next step.
const MAX_PASSES = 16

/**
 * The URL test for `href` and `src`: web addresses (http, https, "//"), rooted and relative site
 * paths stay; every other scheme (javascript:, data:, vbscript:, file:, ...) is refused.
 */
export function isSafeUrl(value: string): boolean {
  const scheme = urlScheme(value)
  return scheme === '' || scheme === 'http' || scheme === 'https'
}

/** Keeps the whitelisted declarations of an inline style, written as "prop:value;prop:value". */
export function filterStyle(value: string): string {
  const kept: string[] = []
  for (const piece of value.split(';')) {
    if (!piece || FORBIDDEN_STYLE.test(piece)) continue
    const colon = piece.indexOf(':')
    if (colon < 0) continue
    const prop = piece.slice(0, colon).trim().toLowerCase()
    const val = piece.slice(colon + 1).trim()
    if (val && styleProps.has(prop)) kept.push(prop + ':' + val)
  }
  return kept.join(';')
}

/** Whether an attribute may stay on a kept tag (by name only). */
export function isKeptAttribute(tag: string, name: string): boolean {
  return !!attrsByTag[tag]?.has(name)
}

export function isKeptTarget(value: string): boolean {
  return targets.has(value.toLowerCase())
}

const NEEDS_ESCAPE = /[&"<>]/

function escapeAttribute(v: string): string {
  if (!NEEDS_ESCAPE.test(v)) return v
  return v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

// ---- character classes -----------------------------------------------------------------------

/** The white space of a regex `\s`. */
function isSpace(c: number): boolean {
  return (
    c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  )
}

function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122)
}

function isTagNameChar(c: number): boolean {
  return isLetter(c) || (c >= 48 && c <= 58) || c === 95 || c === 45
}

function skipSpace(s: string, i: number): number {
  while (i < s.length && isSpace(s.charCodeAt(i))) i++
  return i
}

/** Finds the first ">" at or after an index; remembers the last answer, since callers move forward. */
function gtFinder(s: string): (from: number) => number {
  let from = -1
  let at = -1
  return (i) => {
    if (from >= 0 && from <= i && (at < 0 || at >= i)) return at
    from = i
    at = s.indexOf('>', i)
    return at
  }
}

// ---- steps 2 to 4: comments, document types, processing instructions -------------------------

function removeSpans(s: string, findOpen: (from: number) => [number, number], close: string): string {
  let out = ''
  let pos = 0
  for (;;) {
    const [start, openEnd] = findOpen(pos)
    if (start < 0) break
    const end = s.indexOf(close, openEnd)
    // Without a close here there is none after any later opening either.
    if (end < 0) break
    out += s.slice(pos, start)
    pos = end + close.length
  }
  return pos === 0 ? s : out + s.slice(pos)
}

function literal(s: string, open: string) {
  return (from: number): [number, number] => {
    const i = s.indexOf(open, from)
    return [i, i + open.length]
  }
}

function doctypeOpen(s: string) {
  const re = /<!doctype/gi
  return (from: number): [number, number] => {
    re.lastIndex = from
    const m = re.exec(s)
    return m ? [m.index, m.index + m[0].length] : [-1, -1]
  }
}

// ---- steps 5 and 6: dangerous elements ----------------------------------------------------------
// Each "\s*" below is followed by a character it cannot match, so these regexes stay linear.

const NAMES = DROPPED_ELEMENTS.join('|')
const DROPPED_OPEN = new RegExp(`<\\s*(${NAMES})\\b`, 'gi')
const DROPPED_CLOSE = new RegExp(`<\\s*\\/\\s*(${NAMES})\\s*>`, 'gi')
const DROPPED_EITHER = new RegExp(`<\\s*(?:\\/\\s*)?(${NAMES})\\b`, 'gi')

/** One pass: each dangerous element from its opening tag to the nearest closing tag of its name. */
function dropElementsOnce(s: string): string {
  // Closing tags by name, as flat [start, end, start, end, ...] lists in text order.
  const closings = new Map<string, number[]>()
  DROPPED_CLOSE.lastIndex = 0
  for (let m = DROPPED_CLOSE.exec(s); m; m = DROPPED_CLOSE.exec(s)) {
    const name = m[1].toLowerCase()
    let list = closings.get(name)
    if (!list) closings.set(name, (list = []))
    list.push(m.index, m.index + m[0].length)
  }
  if (closings.size === 0) return s
  const next = new Map<string, number>()
  const nextGt = gtFinder(s)
  let out = ''
  let pos = 0
  DROPPED_OPEN.lastIndex = 0
  for (let m = DROPPED_OPEN.exec(s); m; m = DROPPED_OPEN.exec(s)) {
    const name = m[1].toLowerCase()
    const gt = nextGt(m.index + m[0].length)
    if (gt < 0) break
    const list = closings.get(name)
    if (!list) continue
    let k = next.get(name) || 0
    while (k < list.length && list[k] <= gt) k += 2
    next.set(name, k)
    if (k >= list.length) continue
    out += s.slice(pos, m.index)
    pos = list[k + 1]
    DROPPED_OPEN.lastIndex = pos
  }
  return pos === 0 ? s : out + s.slice(pos)
}

function dropElements(s: string): string {
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = dropElementsOnce(s)
    if (next === s) break
    s = next
  }
  return s
}

/** Opening and closing tags of the dangerous names that are left (unclosed or stray). */
function dropLeftoverTags(s: string): string {
  const nextGt = gtFinder(s)
  let out = ''
  let pos = 0
  DROPPED_EITHER.lastIndex = 0
  for (let m = DROPPED_EITHER.exec(s); m; m = DROPPED_EITHER.exec(s)) {
    const gt = nextGt(m.index + m[0].length)
    if (gt < 0) break
    out += s.slice(pos, m.index)
    pos = gt + 1
    DROPPED_EITHER.lastIndex = pos
  }
  return pos === 0 ? s : out + s.slice(pos)
}

// ---- step 7: the tag form ------------------------------------------------------------------------
//
// tag   = "<" \s* "/"? \s* name (\s+ attr (\s* "=" \s* value)?)* \s* "/"? ">"
// value = "..." | '...' | [^\s>]+
// A quoted value is tried first; when the rest of the tag does not fit after it, the same text is
// read as an unquoted value. Whether the rest fits depends only on the position, so answers are
// kept per position and each position is worked out once for the whole text.

interface Attr {
  name: string
  value: string | null
}

const FAIL = -1
// Success is encoded as (end * 2 + selfClosing) + 1, so that 0 means "not worked out yet".
const encode = (end: number, selfClosing: boolean) => end * 2 + (selfClosing ? 1 : 0) + 1

class TagReader {
  private memo: Int32Array
  private viaQuote: Uint8Array
  private stack: number[] = []
  // What the last `step` read: the tag end (`done`, 0 when an attribute follows), the attribute
  // name, its unquoted value (plainEnd -1 when it has none) and its quoted reading (nextQuoted -1
  // when there is none), and where each reading continues.
  private done = 0
  private nameStart = 0
  private nameEnd = 0
  private plainStart = 0
  private plainEnd = -1
  private next = 0
  private nextQuoted = -1

  constructor(private s: string) {
    this.memo = new Int32Array(s.length + 2)
    this.viaQuote = new Uint8Array(s.length + 2)
  }

  /** Reads one attribute, or the tag end, from the position after the name or after a value. */
  private step(i: number): void {
    const s = this.s
    const n = s.length
    const j = skipSpace(s, i)
    const c = s.charCodeAt(j)
    this.done = 0
    if (c === 62) return void (this.done = encode(j + 1, false))
    if (c === 47) return void (this.done = s.charCodeAt(j + 1) === 62 ? encode(j + 2, true) : FAIL)
    if (j === i || j >= n || c === 61) return void (this.done = FAIL)
    let k = j
    for (let x = c; k < n && x !== 62 && x !== 47 && x !== 61 && !isSpace(x); x = s.charCodeAt(++k));
    this.nameStart = j
    this.nameEnd = k
    this.plainEnd = -1
    this.nextQuoted = -1
    this.next = k
    const eq = skipSpace(s, k)
    if (s.charCodeAt(eq) !== 61) return
    const v = skipSpace(s, eq + 1)
    const q = s.charCodeAt(v)
    if (v >= n || q === 62) return void (this.done = FAIL)
    let e = v
    for (let x = q; e < n && x !== 62 && !isSpace(x); x = s.charCodeAt(++e));
    this.plainStart = v
    this.plainEnd = e
    this.next = e
    if (q === 34 || q === 39) {
      const close = s.indexOf(q === 34 ? '"' : "'", v + 1)
      if (close >= 0) this.nextQuoted = close + 1
    }
  }

  /** The encoded outcome of the rest of a tag from position `start`. */
  private solve(start: number): number {
    const { memo, viaQuote, stack } = this
    if (memo[start] !== 0) return memo[start]
    let top = 0
    stack[top++] = start
    while (top > 0) {
      const i = stack[top - 1]
      if (memo[i] !== 0) {
        top--
        continue
      }
      this.step(i)
      if (this.done !== 0) {
        memo[i] = this.done
        top--
        continue
      }
      const quoted = this.nextQuoted
      const plain = this.next
      if (quoted >= 0) {
        const rq = memo[quoted]
        if (rq === 0) {
          stack[top++] = quoted
          continue
        }
        if (rq > 0) {
          memo[i] = rq
          viaQuote[i] = 1
          top--
          continue
        }
      }
      const r = memo[plain]
      if (r === 0) {
        stack[top++] = plain
        continue
      }
      memo[i] = r
      top--
    }
    return memo[start]
  }

  // The last tag `read` found.
  private attrsFrom = 0
  tagEnd = 0
  closing = false
  name = ''
  selfClosing = false

  /** Reads a tag at `i` (a "<"); false when the text there does not have the tag form. */
  read(i: number): boolean {
    const s = this.s
    let j = skipSpace(s, i + 1)
    const closing = s.charCodeAt(j) === 47
    if (closing) j = skipSpace(s, j + 1)
    if (!isLetter(s.charCodeAt(j))) return false
    let nameEnd = j + 1
    while (nameEnd < s.length && isTagNameChar(s.charCodeAt(nameEnd))) nameEnd++
    const outcome = this.solve(nameEnd)
    if (outcome === FAIL) return false
    const code = outcome - 1
    this.tagEnd = code >> 1
    this.selfClosing = (code & 1) === 1
    this.closing = closing
    this.name = s.slice(j, nameEnd).toLowerCase()
    this.attrsFrom = nameEnd
    return true
  }

  /** The attributes of the tag last read, along the reading that fitted. */
  attributes(): Attr[] {
    const s = this.s
    const attrs: Attr[] = []
    for (let p = this.attrsFrom; ; ) {
      this.step(p)
      if (this.done !== 0) break
      const name = s.slice(this.nameStart, this.nameEnd)
      if (this.viaQuote[p]) {
        attrs.push({ name, value: s.slice(this.plainStart + 1, this.nextQuoted - 1) })
        p = this.nextQuoted
      } else {
        attrs.push({ name, value: this.plainEnd < 0 ? null : s.slice(this.plainStart, this.plainEnd) })
        p = this.next
      }
    }
    return attrs
  }
}

function writeAttributes(tag: string, attrs: Attr[]): string {
  let out = ''
  for (const attr of attrs) {
    // Names are checked before lower-casing, so only ASCII names get this far.
    if (!ATTRIBUTE_NAME.test(attr.name)) continue
    const name = attr.name.toLowerCase()
    if (name.startsWith('on') || name.startsWith('xmlns')) continue
    if (attr.value === null || !isKeptAttribute(tag, name)) continue
    // Decoded once, as the browser will read it, so the checks see the real value.
    let value = decodeAttributeValue(attr.value)
    if ((name === 'href' || name === 'src') && !isSafeUrl(value)) continue
    if (name === 'style') {
      value = filterStyle(value)
      if (!value) continue
    }
    if (name === 'target' && !isKeptTarget(value)) continue
    out += ' ' + name + '="' + escapeAttribute(value) + '"'
  }
  return out
}

const OPEN_TAG: Record<string, string> = {}
const CLOSE_TAG: Record<string, string> = {}
for (const tag of KEPT_TAGS) {
  OPEN_TAG[tag] = voidTags.has(tag) ? `<${tag} />` : `<${tag}>`
  CLOSE_TAG[tag] = `</${tag}>`
}

function sameText(s: string, from: number, to: number, text: string): boolean {
  if (text.length !== to - from) return false
  for (let k = 0; k < text.length; k++) if (s.charCodeAt(from + k) !== text.charCodeAt(k)) return false
  return true
}

/** Rewrites every tag of the tag form; every other "<" becomes "&lt;". */
function rewriteTags(s: string): string {
  if (s.indexOf('<') < 0) return s
  const reader = new TagReader(s)
  // Text from `pos` on is still to be copied as it stands: tags already written the way they are
  // kept do not break it, which keeps typical content to a few slices.
  let out = ''
  let pos = 0
  for (let i = s.indexOf('<'); i >= 0; i = s.indexOf('<', i + 1)) {
    if (!reader.read(i)) {
      out += s.slice(pos, i) + '&lt;'
      pos = i + 1
      continue
    }
    const end = reader.tagEnd
    const name = reader.name
    let tag = ''
    if (keptTags.has(name)) {
      if (reader.closing) tag = CLOSE_TAG[name]
      else {
        const attrs = writeAttributes(name, reader.attributes())
        tag = !attrs && !reader.selfClosing ? OPEN_TAG[name] : '<' + name + attrs + (voidTags.has(name) || reader.selfClosing ? ' />' : '>')
      }
    }
    if (!sameText(s, i, end, tag)) {
      out += s.slice(pos, i) + tag
      pos = end
    }
    i = end - 1
  }
  return pos === 0 ? s : out + s.slice(pos)
}

// ---- the sanitiser ----------------------------------------------------------------------------------

function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  try {
    return String(value)
  } catch {
    return ''
  }
}

/** Server HTML in, safe HTML out. Takes any value; never throws. */
export function sanitizeRichHtml(html?: unknown): string {
  let s = asText(html)
  if (!s) return ''
  try {
    if (s.indexOf('\0') >= 0) s = s.replace(/\0/g, '')
    s = removeSpans(s, literal(s, '<!--'), '-->')
    s = removeSpans(s, doctypeOpen(s), '>')
    s = removeSpans(s, literal(s, '<?'), '?>')
    s = dropElements(s)
    s = dropLeftoverTags(s)
    return rewriteTags(s)
  } catch {
    // Only an engine limit (memory) can land here; showing nothing is the safe answer.
    return ''
  }
}
