// Long articles are drawn in pieces, so that neither the second sanitising pass nor the layout of a
// 200 KB body holds the main thread in one task. The sanitiser's output writes every tag in one
// form ("<" starts a tag, attribute values carry no "<" or ">"), so its tags can be read with a plain
// scan. A piece ends only where every element opened before it has closed, so the pieces parse into
// the same tree as the whole text. Markup that the HTML parser would restructure across elements
// (a misnested close, a paragraph left open by a block, a list item or cell opened inside its own
// kind) ends the splitting: the rest stays one piece, which is only slower, never different.

const VOID = new Set(['br', 'img', 'hr'])
// Opening one of these inside an open one of the same kind closes the open one.
const SELF_CLOSING_KIND = new Set(['p', 'li', 'a', 'td', 'th', 'tr', 'thead', 'tbody', 'tfoot'])
// Opening one of these closes an open paragraph.
const CLOSES_P = new Set([
  'p', 'div', 'ul', 'ol', 'table', 'blockquote', 'pre', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
])
const HEADING = /^h[1-6]$/
const TAG_NAME = /^<\/?([a-z][a-z0-9]*)/

/** Splits sanitised HTML into runs of whole top-level nodes of about `size` characters each. */
export function splitTopLevel(html: string, size: number): string[] {
  if (html.length <= size) return [html]
  const pieces: string[] = []
  const open: string[] = []
  let start = 0
  for (let i = html.indexOf('<'); i >= 0; i = html.indexOf('<', i + 1)) {
    const end = html.indexOf('>', i)
    const m = end < 0 ? null : TAG_NAME.exec(html.slice(i, Math.min(end + 1, i + 16)))
    if (!m) break
    const name = m[1]
    if (html.charCodeAt(i + 1) === 47) {
      if (open[open.length - 1] !== name) break
      open.pop()
    } else {
      if (CLOSES_P.has(name) && open.includes('p')) break
      if (SELF_CLOSING_KIND.has(name) && open.includes(name)) break
      if (HEADING.test(name) && open.some((t) => HEADING.test(t))) break
      if (!VOID.has(name)) open.push(name)
    }
    i = end
    if (open.length === 0 && end + 1 - start >= size) {
      pieces.push(html.slice(start, end + 1))
      start = end + 1
    }
  }
  if (start < html.length) pieces.push(html.slice(start))
  return pieces
}
