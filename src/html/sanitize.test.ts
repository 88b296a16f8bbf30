/*
 * Pins down what the rich-HTML sanitiser keeps, rewrites and drops, by calling it on small inputs
 * and comparing whole output strings. Fixed tables come first: ordinary content, decoding of
 * attribute values, the allow-lists, hostile markup, and the URL test taken alone. After them a
 * slow regex model of the same steps is run beside the sanitiser on 3000 generated strings, and
 * both outputs must be equal. The model takes its lists and its value checks from the module, so
 * it tests the scanning and the order of steps, while the tables test the lists and checks
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import {
  DROPPED_ELEMENTS,
  KEPT_TAGS,
  VOID_TAGS,
  filterStyle,
  isKeptAttribute,
  isKeptTarget,
  isSafeUrl,
  sanitizeRichHtml,
} from './sanitize'
import { decodeAttributeValue } from './entities'

describe('sanitizeRichHtml', () => {
  // Rows are name, input, exact output. The row with a script inside a script needs two removal
  // passes: the first takes out "<script>x</script>", which joins "<scr" and "ipt>" into a new
  // opening tag, and the second removes that one up to the remaining closing tag, leaving "done".
  it.each([
    ['missing value', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
    ['a number is turned into text', 5, '5'],
    ['event handler dropped, class kept', '<p onclick="go()" class="lead">Hi</p>', '<p class="lead">Hi</p>'],
    ['script with content', 'a<script>alert(1)</script>b', 'ab'],
    ['script formed once the inner one is gone', '<scr<script>x</script>ipt>alert(1)</script>done', 'done'],
    ['unclosed script keeps the text after it', '<script>alert(1) and more', 'alert(1) and more'],
    ['stray closing tag', 'x</iframe>y', 'xy'],
    ['html wrapper', '<html><p>page</p></html>', ''],
    ['body wrapper', '<body>all of it</body>', ''],
    ['br without slash, p with slash, capitals', '<BR><P/><DIV>x</DIV>', '<br /><p /><div>x</div>'],
    ['custom tag keeps its text', '<my-box data-x="1">inside</my-box>', 'inside'],
    ['font keeps only class, style, title', '<font color="red" class="c" title="t">f</font>', '<font class="c" title="t">f</font>'],
    ['style keeps listed declarations', '<span style="color : red; position: absolute">s</span>', '<span style="color:red">s</span>'],
    ['style with url( dropped whole', '<span style="color:red;background: url (x.png)">s</span>', '<span style="color:red">s</span>'],
    ['style that keeps nothing', '<span style="position:fixed">s</span>', '<span>s</span>'],
    ['target outside the list', '<a href="/x" target="_new">a</a>', '<a href="/x">a</a>'],
    ['target in capitals stays as written', '<a target="_BLANK">a</a>', '<a target="_BLANK">a</a>'],
    ['single-quoted title with a double quote', `<a title='say "hi"'>q</a>`, '<a title="say &quot;hi&quot;">q</a>'],
    ['attribute without value dropped', '<a title href="/x">t</a>', '<a href="/x">t</a>'],
    ['attribute with empty value kept', '<img alt="" src="/a.png">', '<img alt="" src="/a.png" />'],
    ['repeated attribute written twice', '<p class="a" class="b">x</p>', '<p class="a" class="b">x</p>'],
    ['lone < in text', 'a < b <3', 'a &lt; b &lt;3'],
    ['tag that does not fit the form', '<a href= >x', '&lt;a href= >x'],
    ['comment, doctype, processing instruction', '<!DOCTYPE html><!-- a\nb -->x<?xml version="1.0"?>y', 'xy'],
    ['closing tag loses its attributes', '<p>x</p class="y">', '<p>x</p>'],
    ['single quotes stay unescaped', `<p title="it's">x</p>`, `<p title="it's">x</p>`],
    ['NUL characters vanish', 'a\0b<scr\0ipt>x</script>', 'ab'],
    ['unquoted value runs to blank or >', '<p class=x/>y', '<p class="x/">y'],
  ])('%s', (_name, input, output) => {
    expect(sanitizeRichHtml(input)).toBe(output)
  })

  // Values are decoded, checked, then escaped again, so a correctly escaped value comes back
  // unchanged. In the double-encoding row "&amp;#106;" decodes to the literal text "&#106;", and
  // escaping its "&" restores the input; a second decode would turn it into "j" and form a scheme.
  it.each([
    ['amp in a query stays a working link', '<a href="/s?a=1&amp;b=2">l</a>', '<a href="/s?a=1&amp;b=2">l</a>'],
    ['escaped markup in a title is not escaped twice', '<p title="&lt;b&gt; &quot;x&quot;">t</p>', '<p title="&lt;b&gt; &quot;x&quot;">t</p>'],
    ['named and numeric references become characters', '<p title="caf&eacute; &#169; &#x4E2D;&hellip;">t</p>', '<p title="café © 中…">t</p>'],
    ['legacy name before = or a letter is left alone', '<a href="/p?x=1&copy=2&notit">l</a>', '<a href="/p?x=1&amp;copy=2&amp;notit">l</a>'],
    ['double encoding is decoded once only', '<a href="&amp;#106;avascript:x">l</a>', '<a href="&amp;#106;avascript:x">l</a>'],
    ['encoded style separators are seen', '<p style="color:red&#59;background:u&#114;l(x)">t</p>', '<p style="color:red">t</p>'],
    ['encoded target value is tested decoded', '<a target="&#95;blank">t</a>', '<a target="_blank">t</a>'],
  ])('decodes attribute values once: %s', (_name, input, output) => {
    expect(sanitizeRichHtml(input)).toBe(output)
  })
})

// The allow-lists written out here rather than imported, so that an entry lost from the module fails.
const TAGS = 'p br div span strong b em i u ul ol li a img font h1 h2 h3 h4 h5 h6 table thead tbody tfoot tr td th blockquote pre code hr sub sup'.split(' ')
const VOIDS = ['br', 'img', 'hr']
/**
 * Each piece but the last ends in a blank, since without it the words on both sides of a join
 * would fuse into one property name.
 */
const STYLES = (
  'color background-color background font font-size font-weight font-style font-family line-height text-align ' +
  'text-decoration text-indent letter-spacing word-break word-wrap white-space vertical-align margin margin-top ' +
  'margin-right margin-bottom margin-left padding padding-top padding-right padding-bottom padding-left border ' +
  'border-top border-right border-bottom border-left border-color border-style border-width border-radius width ' +
  'height max-width min-width max-height min-height'
).split(' ')

// Only losses show up here: a name added to the module's lists but not to these copies makes no
// test fail.
describe('what the sanitiser keeps', () => {
  it.each(TAGS)('<%s> keeps its tag with class, title and style', (tag) => {
    // Already in the form the sanitiser writes (lower case, double quotes, source order), so the
    // same string serves as input and as expected output.
    const attrs = ' class="c" title="t" style="color:red"'
    const out = VOIDS.includes(tag) ? `<${tag}${attrs} />` : `<${tag}${attrs}>x</${tag}>`
    // Void tags go in without a slash and must come out with " />". The others go in with a
    // capitalised opening tag, which also proves that names are lower-cased before the lookup.
    expect(sanitizeRichHtml(VOIDS.includes(tag) ? `<${tag}${attrs}>` : `<${tag.toUpperCase()}${attrs}>x</${tag}>`)).toBe(out)
  })

  it.each([
    ['a link keeps href, target, rel and title', '<a href="https://shop.example.com/x" target="_self" rel="noopener" title="t">l</a>', '<a href="https://shop.example.com/x" target="_self" rel="noopener" title="t">l</a>'],
    ['a picture keeps src, alt, title, width and height', '<img src="/a.png" alt="a" title="t" width="10" height="20">', '<img src="/a.png" alt="a" title="t" width="10" height="20" />'],
    ['other tags take none of theirs', '<p href="/x" target="_blank" rel="r" src="/a.png" alt="a" width="1" height="2">t</p>', '<p>t</p>'],
    ['a link takes none of the picture’s', '<a src="/a.png" alt="a" width="1" height="2">l</a>', '<a>l</a>'],
  ])('%s', (_name, input, output) => {
    expect(sanitizeRichHtml(input)).toBe(output)
  })

  it.each(['_blank', '_self', '_top', '_parent'])('target %s stays', (target) => {
    expect(sanitizeRichHtml(`<a target="${target}">l</a>`)).toBe(`<a target="${target}">l</a>`)
  })

  it.each(STYLES)('style property %s stays', (prop) => {
    // The value is not matched to the property, so "1px" will do even for color. "COLOR: 1px"
    // becomes "color:1px": the name is lower-cased and the blank after the colon trimmed.
    expect(sanitizeRichHtml(`<p style="${prop.toUpperCase()}: 1px">t</p>`)).toBe(`<p style="${prop}:1px">t</p>`)
  })

  it.each([
    ['tabs', '\t'],
    ['line feeds', '\n'],
    ['carriage returns and line feeds', '\r\n'],
    ['form feeds', '\f'],
    ['a mix of them', ' \t\n '],
  ])('reads attributes separated by %s', (_name, sep) => {
    // Puts the separator in each place the tag form allows white space: before attributes, around
    // "=", before ">" and inside the closing tag.
    const input = `<a${sep}href="/x"${sep}title${sep}=${sep}'t'${sep}class=c${sep}>l</a${sep}>`
    expect(sanitizeRichHtml(input)).toBe('<a href="/x" title="t" class="c">l</a>')
    expect(sanitizeRichHtml(`<img${sep}src="/a.png"${sep}/>`)).toBe('<img src="/a.png" />')
  })
})

describe('hostile markup', () => {
  // Nested forbidden tags need both removal steps. The pass over whole elements cuts from the
  // inner "<script>" to the inner "</script>", which leaves "<script>ok"; no closing tag remains,
  // so the leftover step strips the lone tag and "ok" stays. In the last row the quoted reading of
  // title runs on to the quote after class= and is followed directly by "x", which fits no tag, so
  // the value is read unquoted as "abc with its leading quote.
  it.each([
    ['decimal reference in the scheme', '<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
    ['hex reference in the scheme', '<a href="&#x6A;&#X61;vascript:alert(1)">x</a>', '<a>x</a>'],
    ['references without semicolons', '<a href="&#0000106&#0000097vascript:alert(1)">x</a>', '<a>x</a>'],
    ['named colon', '<a href="javascript&colon;alert(1)">x</a>', '<a>x</a>'],
    ['mixed case scheme', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['tab inside the scheme', '<a href="java\tscript:alert(1)">x</a>', '<a>x</a>'],
    ['newline inside the scheme', '<a href="java\nscript:alert(1)">x</a>', '<a>x</a>'],
    ['encoded tab and newline', '<a href="java&#9;scr&NewLine;ipt&Tab;:alert(1)">x</a>', '<a>x</a>'],
    ['leading blanks and control characters', '<a href=" \u0001\u001f javascript:alert(1)">x</a>', '<a>x</a>'],
    ['unquoted scheme', '<a href=javascript:alert(1)>x</a>', '<a>x</a>'],
    ['vbscript', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['data image', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img />'],
    ['file address', '<img src="file:///etc/passwd">', '<img />'],
    ['nested forbidden tags', '<scr<script>ipt>alert(1)</scr</script>ipt>ok', 'ok'],
    ['forbidden inside forbidden', '<div><style><script>x</script></style></div>', '<div></div>'],
    ['capital script with attributes', '<SCRIPT SRC=//evil/x.js></SCRIPT >ok', 'ok'],
    ['unclosed iframe and svg', '<iframe src="//evil"><svg onload=alert(1)>text', 'text'],
    ['closing name that only starts alike', '<script>a</scripts>b</script>c', 'c'],
    ['onerror without quotes', '<img src=x onerror=alert(1)>', '<img src="x" />'],
    ['handler in capitals', '<a href="/x" ONMOUSEOVER="alert(1)">x</a>', '<a href="/x">x</a>'],
    ['slash-separated attributes are no tag', '<img/src=x/onerror=alert(1)>', '&lt;img/src=x/onerror=alert(1)>'],
    ['xmlns attribute', '<p xmlns:x="y" class="c">t</p>', '<p class="c">t</p>'],
    ['expression in style', '<p style="width:expression(alert(1))">t</p>', '<p>t</p>'],
    ['url(javascript:) in style', '<p style="background:url(javascript:alert(1))">t</p>', '<p>t</p>'],
    ['css escape in style', '<p style="background:\\75rl(x);color:red">t</p>', '<p style="color:red">t</p>'],
    ['behavior and -moz-binding', '<p style="behavior:url(x.htc);-moz-binding:x;color:blue">t</p>', '<p style="color:blue">t</p>'],
    ['image-set() fetches like url()', `<p style="background:image-set('https://evil.example/a.png' 1x);color:red">t</p>`, '<p style="color:red">t</p>'],
    ['-webkit-image-set() in capitals', '<p style="BACKGROUND: -WEBKIT-IMAGE-SET(\'//evil.example/a.png\' 1x)">t</p>', '<p>t</p>'],
    ['image()', '<p style="background:image(\'https://evil.example/a.png\')">t</p>', '<p>t</p>'],
    ['cross-fade() and -webkit-cross-fade()', '<p style="background:cross-fade(\'a.png\', \'b.png\', 50%);background-color:-webkit-cross-fade(\'a.png\', \'b.png\', 50%)">t</p>', '<p>t</p>'],
    ['element() and -moz-element()', '<p style="background:element(#a);background:-moz-element(#a)">t</p>', '<p>t</p>'],
    ['src()', '<p style="background:src(\'https://evil.example/a.png\')">t</p>', '<p>t</p>'],
    ['a blank before the parenthesis', '<p style="background:image-set (\'https://evil.example/a.png\' 1x)">t</p>', '<p>t</p>'],
    ['words alike stay', '<p style="font-family:Image Sans;color:red">t</p>', '<p style="font-family:Image Sans;color:red">t</p>'],
    ['markup inside a quoted value', '<a title="<script>alert(1)</script>">t</a>', '<a title="">t</a>'],
    ['quote that never closes falls back to the unquoted reading', '<a title="abc>text <b class="x">', '<a title="&quot;abc">text <b class="x">'],
  ])('%s', (_name, input, output) => {
    expect(sanitizeRichHtml(input)).toBe(output)
  })
})

describe('URL test', () => {
  // Only an absent scheme, http and https pass, so harmless ones such as mailto and tel are
  // refused too. A colon after a slash, as in "a/b:c", belongs to a path and starts no scheme.
  it.each([
    ['https://shop.example.com/a.html', true],
    ['HTTP://SHOP.EXAMPLE.COM/', true],
    ['//cdn.example.com/a.png', true],
    ['/uploads/a.png', true],
    ['uploads/a.png', true],
    ['a/b:c', true],
    ['?page=2', true],
    ['#top', true],
    ['javascript:alert(1)', false],
    [' JAVA\tSCRIPT:alert(1)', false],
    ['java\u200bscript:alert(1)', false],
    ['data:text/html,x', false],
    ['vbscript:x', false],
    ['file:///x', false],
    ['mailto:a@b.c', false],
    ['tel:4008008888', false],
  ])('%j → %s', (url, ok) => {
    expect(isSafeUrl(url)).toBe(ok)
  })
})

// The same steps written as the plain regexes they describe; slow, but obviously faithful on small
// inputs. The scanners must agree with them on every input.
function reference(input: string): string {
  const names = DROPPED_ELEMENTS.join('|')
  // NULs go first, because "<scr\0ipt>" becomes a script tag only once they are gone.
  let s = input.replace(/\0/g, '')
  s = s.replace(/<!--[\s\S]*?-->/g, '').replace(/<!doctype[^>]*>/gi, '').replace(/<\?[\s\S]*?\?>/g, '')
  // The lazy middle part stops at the nearest closing tag, and the back-reference,
  // case-insensitive under the i flag, demands the same name there. An opening tag without such a
  // partner does not match and is left for the next step.
  const whole = new RegExp(`<\\s*(${names})\\b[^>]*>[\\s\\S]*?<\\s*\\/\\s*\\1\\s*>`, 'gi')
  // Runs until nothing changes, while the module stops after 16 passes. The two cannot part on the
  // generated inputs: a removal uses up at least two of at most 18 tokens, so nine rounds are the
  // limit.
  for (let prev = ''; prev !== s; ) {
    prev = s
    s = s.replace(whole, '')
  }
  s = s.replace(new RegExp(`<\\s*\\/?\\s*(${names})\\b[^>]*>`, 'gi'), '')
  const value = String.raw`(?:"[^"]*"|'[^']*'|[^\s>]+)`
  const attr = String.raw`\s+[^\s>/=]+(?:\s*=\s*${value})?`
  // The lookahead accepts a reading only if the rest of the tag fits after it. That is what makes
  // the regex give up a quoted value and fall back to the unquoted alternative, as the module's
  // TagReader does with its memo.
  const one = new RegExp(String.raw`\s+([^\s>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?(?=(?:${attr})*\s*/?>)`, 'y')
  const end = /\s*(\/?)>/y
  const start = /<\s*(\/?)\s*([A-Za-z][A-Za-z0-9:_-]*)/y
  let out = ''
  for (let i = 0; i < s.length; ) {
    if (s[i] !== '<') {
      out += s[i++]
      continue
    }
    // A sticky regex matches only at lastIndex and resets it to 0 on failure, so the index is set
    // before each exec. When no tag starts here p is 0, but the loop below is then skipped.
    start.lastIndex = i
    const m = start.exec(s)
    let p = start.lastIndex
    const attrs: [string, string | null][] = []
    let closed: RegExpExecArray | null = null
    while (m) {
      end.lastIndex = p
      if ((closed = end.exec(s))) break
      one.lastIndex = p
      const a = one.exec(s)
      if (!a) break
      // The ?? chain keeps an empty string, so alt="" stays an attribute with a value, while a
      // bare name ends as null and is dropped later.
      attrs.push([a[1], a[2] ?? a[3] ?? a[4] ?? null])
      p = one.lastIndex
    }
    // Only the "<" is consumed. The text behind it is walked again, so a real tag further on is
    // still found: "<a href= >x" gives "&lt;a href= >x".
    if (!m || !closed) {
      out += '&lt;'
      i++
      continue
    }
    i = end.lastIndex
    const tag = m[2].toLowerCase()
    // The tag vanishes but i already stands behind it, so the text it enclosed is kept.
    if (!KEPT_TAGS.includes(tag)) continue
    if (m[1]) {
      out += `</${tag}>`
      continue
    }
    out += '<' + tag
    for (const [rawName, raw] of attrs) {
      const name = rawName.toLowerCase()
      if (!/^[a-z_:][a-z0-9\-_:.]*$/.test(name) || /^(on|xmlns)/.test(name) || raw === null || !isKeptAttribute(tag, name)) continue
      let v = decodeAttributeValue(raw)
      if ((name === 'href' || name === 'src') && !isSafeUrl(v)) continue
      // The assignment is intended: v becomes the filtered style, and an empty result drops the
      // attribute.
      if (name === 'style' && !(v = filterStyle(v))) continue
      if (name === 'target' && !isKeptTarget(v)) continue
      // "&" must be replaced first, or the "&" of a fresh "&quot;" would be escaped again into
      // "&amp;quot;".
      out += ` ${name}="${v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}"`
    }
    out += VOID_TAGS.includes(tag) || closed[1] ? ' />' : '>'
  }
  return out
}

describe('agreement with the plain-regex form', () => {
  const tokens = [
    '<', '>', '/', '"', "'", '=', ' ', '\t', '\n', 'a', 'p', 'br', 'img', 'Img', 'x', ':', ';', '&', '-',
    'script', 'SCRIPT', 'style', 'frame', 'frameset', 'svg', '</', '<script>', '</script>', '<style>',
    '</style >', '<!--', '-->', '<!doctype', '<?', '?>', 'href', 'src', 'title', 'target', 'onclick',
    '_blank', 'class', '&amp;', '&#106;', '&colon;', 'javascript:', 'http://x/', 'color:red', 'url(', '\0',
    '<a ', ' title="', '<p ', '<img src=', 'frame>', '</frame>', '<!doctype html>', '\u00a0', '&#x6a;', ' />',
  ]
  // A small fixed-seed generator, so a failure names its input and repeats.
  let seed = 20260301
  const rand = (n: number) => {
    // The mask keeps the seed within 31 bits and non-negative, so the remainder is a valid index
    // from 0 to n - 1.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    return seed % n
  }
  // Each input has 1 to 18 tokens. Both tests below share the list, and as all draws come from one
  // seed, adding a token or a draw changes the inputs that follow.
  const inputs = Array.from({ length: 3000 }, () =>
    Array.from({ length: 1 + rand(18) }, () => tokens[rand(tokens.length)]).join(''),
  )

  it('gives the same output for 3000 generated inputs', () => {
    const differing = inputs.filter((s) => sanitizeRichHtml(s) !== reference(s))
    // Comparing the first five differences with an empty list makes a failure print the input, the
    // module's output and the model's output side by side.
    expect(differing.slice(0, 5).map((s) => [s, sanitizeRichHtml(s), reference(s)])).toEqual([])
  })

  it('never lets a "<" through that does not open a kept tag', () => {
    const kept = new RegExp(`^</?(${KEPT_TAGS.join('|')})[ />]`)
    for (const s of inputs) {
      const out = sanitizeRichHtml(s)
      // Thirteen characters are enough for the longest case, "</blockquote>". Attribute values
      // have "<" escaped, so each one found in the output must begin a kept tag.
      for (let i = out.indexOf('<'); i >= 0; i = out.indexOf('<', i + 1)) expect(out.slice(i, i + 13)).toMatch(kept)
    }
  })
})
