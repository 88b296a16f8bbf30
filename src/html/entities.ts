// Character references in attribute values, decoded the way a browser's HTML parser decodes them,
// so the URL, style and target checks see what the browser will see.
// The named table holds the Latin-1 and HTML 4 names plus the ASCII punctuation names; a name that
// is not in it stays as written (and is escaped on output, so it can never turn into markup).

// Names a parser also accepts without the trailing ";" (U+00A0..U+00FF in order, then the rest).
const LATIN1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 ' +
  'acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde ' +
  'Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute ' +
  'Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde ' +
  'auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ' +
  'ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml'

const LEGACY_OTHER: Record<string, string> = {
  amp: '&', AMP: '&', lt: '<', LT: '<', gt: '>', GT: '>', quot: '"', QUOT: '"', COPY: '\u00a9', REG: '\u00ae',
}

// Names that need the ";": ASCII punctuation, typography, symbols, arrows, maths.
const SEMICOLON_ONLY: Record<string, number> = {
  Tab: 9, NewLine: 10, excl: 33, num: 35, dollar: 36, percnt: 37, apos: 39, lpar: 40, rpar: 41, ast: 42,
  plus: 43, comma: 44, period: 46, sol: 47, colon: 58, semi: 59, equals: 61, quest: 63, commat: 64,
  lsqb: 91, lbrack: 91, bsol: 92, rsqb: 93, rbrack: 93, Hat: 94, lowbar: 95, UnderBar: 95, grave: 96,
  DiacriticalGrave: 96, lcub: 123, lbrace: 123, verbar: 124, vert: 124, VerticalLine: 124, rcub: 125,
  rbrace: 125, OElig: 0x152, oelig: 0x153, Scaron: 0x160, scaron: 0x161, Yuml: 0x178, fnof: 0x192,
  circ: 0x2c6, tilde: 0x2dc, ensp: 0x2002, emsp: 0x2003, thinsp: 0x2009, zwnj: 0x200c, zwj: 0x200d,
  lrm: 0x200e, rlm: 0x200f, ndash: 0x2013, mdash: 0x2014, lsquo: 0x2018, rsquo: 0x2019, sbquo: 0x201a,
  ldquo: 0x201c, rdquo: 0x201d, bdquo: 0x201e, dagger: 0x2020, Dagger: 0x2021, bull: 0x2022,
  hellip: 0x2026, permil: 0x2030, prime: 0x2032, Prime: 0x2033, lsaquo: 0x2039, rsaquo: 0x203a,
  oline: 0x203e, frasl: 0x2044, euro: 0x20ac, image: 0x2111, weierp: 0x2118, real: 0x211c, trade: 0x2122,
  alefsym: 0x2135, larr: 0x2190, uarr: 0x2191, rarr: 0x2192, darr: 0x2193, harr: 0x2194, crarr: 0x21b5,
  lArr: 0x21d0, uArr: 0x21d1, rArr: 0x21d2, dArr: 0x21d3, hArr: 0x21d4, forall: 0x2200, part: 0x2202,
  exist: 0x2203, empty: 0x2205, nabla: 0x2207, isin: 0x2208, notin: 0x2209, ni: 0x220b, prod: 0x220f,
  sum: 0x2211, minus: 0x2212, lowast: 0x2217, radic: 0x221a, prop: 0x221d, infin: 0x221e, ang: 0x2220,
  and: 0x2227, or: 0x2228, cap: 0x2229, cup: 0x222a, int: 0x222b, there4: 0x2234, sim: 0x223c,
  cong: 0x2245, asymp: 0x2248, ne: 0x2260, equiv: 0x2261, le: 0x2264, ge: 0x2265, sub: 0x2282,
  sup: 0x2283, nsub: 0x2284, sube: 0x2286, supe: 0x2287, oplus: 0x2295, otimes: 0x2297, perp: 0x22a5,
  sdot: 0x22c5, lceil: 0x2308, rceil: 0x2309, lfloor: 0x230a, rfloor: 0x230b, lang: 0x27e8, rang: 0x27e9,
  loz: 0x25ca, spades: 0x2660, clubs: 0x2663, hearts: 0x2665, diams: 0x2666, thetasym: 0x3d1,
  upsih: 0x3d2, piv: 0x3d6,
}

const GREEK_UPPER = 'Alpha Beta Gamma Delta Epsilon Zeta Eta Theta Iota Kappa Lambda Mu Nu Xi Omicron Pi Rho - Sigma Tau Upsilon Phi Chi Psi Omega'
const GREEK_LOWER = 'alpha beta gamma delta epsilon zeta eta theta iota kappa lambda mu nu xi omicron pi rho sigmaf sigma tau upsilon phi chi psi omega'

const LEGACY: Record<string, string> = { ...LEGACY_OTHER }
LATIN1.split(' ').forEach((name, i) => (LEGACY[name] = String.fromCharCode(0xa0 + i)))

const NAMED: Record<string, string> = { ...LEGACY }
for (const [name, cp] of Object.entries(SEMICOLON_ONLY)) NAMED[name] = String.fromCodePoint(cp)
GREEK_UPPER.split(' ').forEach((name, i) => name !== '-' && (NAMED[name] = String.fromCharCode(0x391 + i)))
GREEK_LOWER.split(' ').forEach((name, i) => (NAMED[name] = String.fromCharCode(0x3b1 + i)))

// A numeric reference to 0x80..0x9F means the Windows-1252 character, as parsers read it.
const C1 = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
]

const LONGEST_NAME = 32
const LONGEST_LEGACY = 6

function isAlnum(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122)
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57
}

function isHex(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102)
}

function numeric(v: string, at: number): { text: string; end: number } | null {
  let i = at + 2
  const hex = v[i] === 'x' || v[i] === 'X'
  if (hex) i++
  const start = i
  let cp = 0
  while (i < v.length && (hex ? isHex(v.charCodeAt(i)) : isDigit(v.charCodeAt(i)))) {
    // Past the last code point the value no longer matters: it becomes U+FFFD.
    if (cp <= 0x10ffff) cp = cp * (hex ? 16 : 10) + parseInt(v[i], 16)
    i++
  }
  if (i === start) return null
  if (v[i] === ';') i++
  if (cp === 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) cp = 0xfffd
  else if (cp >= 0x80 && cp <= 0x9f) cp = C1[cp - 0x80]
  return { text: String.fromCodePoint(cp), end: i }
}

function named(v: string, at: number): { text: string; end: number } | null {
  let i = at + 1
  while (i < v.length && i - at <= LONGEST_NAME && isAlnum(v.charCodeAt(i))) i++
  const run = v.slice(at + 1, i)
  if (!run) return null
  if (v[i] === ';' && Object.prototype.hasOwnProperty.call(NAMED, run)) return { text: NAMED[run], end: i + 1 }
  for (let len = Math.min(run.length, LONGEST_LEGACY); len >= 2; len--) {
    const name = run.slice(0, len)
    if (!Object.prototype.hasOwnProperty.call(LEGACY, name)) continue
    // In an attribute, "&copy=" or "&copyx" is left alone (the parser's rule for old query strings).
    const next = v.charCodeAt(at + 1 + len)
    if (isAlnum(next) || next === 61) return null
    return { text: LEGACY[name], end: at + 1 + len }
  }
  return null
}

/** Decodes the character references of one attribute value, once. */
export function decodeAttributeValue(v: string): string {
  let amp = v.indexOf('&')
  if (amp < 0) return v
  let out = ''
  let pos = 0
  while (amp >= 0) {
    out += v.slice(pos, amp)
    const ref = v[amp + 1] === '#' ? numeric(v, amp) : named(v, amp)
    if (ref) {
      out += ref.text
      pos = ref.end
    } else {
      out += '&'
      pos = amp + 1
    }
    amp = v.indexOf('&', pos)
  }
  return out + v.slice(pos)
}
