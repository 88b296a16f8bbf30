// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { splitTopLevel } from './pieces'
import { purifyRichHtml, purifyRichPieces } from './purify'

/**
 * Mixes node kinds by divisibility: 0 gets all the extras, 35 gets a picture, a list and a table,
 * and each multiple of 11 adds bare text with a line break, so cuts meet more than plain
 * paragraphs.
 */
const para = (i: number) =>
  `<p style="color:#333">第${i}段 <strong>粗体</strong> <a href="/cn/news/${i}.html">链接</a></p>` +
  (i % 5 === 0 ? `<p><img src="/uploads/p${i}.png" width="600" height="400" alt="" /></p>` : '') +
  (i % 7 === 0 ? '<ul><li>一</li><li>二 <em>em</em></li></ul><table><tbody><tr><td>c</td></tr></tbody></table>' : '') +
  (i % 11 === 0 ? 'text at the top level<br />' : '')
const article = (n: number) => Array.from({ length: n }, (_, i) => para(i)).join('')

describe('splitTopLevel', () => {
  it.each([
    ['nested elements', '<div><p>a</p><p>b</p></div><div><p>c</p></div><p>d</p>', ['<div><p>a</p><p>b</p></div>', '<div><p>c</p></div>', '<p>d</p>']],
    ['void tags and top-level text', 'a<br />b<hr /><p>c</p>', ['a<br />', 'b<hr />', '<p>c</p>']],
    ['a misnested close ends the splitting', '<p>a</p><b><i>x</b></i><p>c</p><p>d</p>', ['<p>a</p>', '<b><i>x</b></i><p>c</p><p>d</p>']],
    ['a block inside an open paragraph', '<p>a</p><p>b<div>c</div></p><p>d</p>', ['<p>a</p>', '<p>b<div>c</div></p><p>d</p>']],
    ['a list item opened inside a list item', '<p>a</p><ul><li>x<li>y</ul><p>d</p>', ['<p>a</p>', '<ul><li>x<li>y</ul><p>d</p>']],
    ['a heading inside a heading', '<p>a</p><h1>x<h2>y</h2></h1><p>d</p>', ['<p>a</p>', '<h1>x<h2>y</h2></h1><p>d</p>']],
    ['an element left open', '<p>a</p><div><p>b</p>', ['<p>a</p>', '<div><p>b</p>']],
  ])('cuts only between whole top-level nodes: %s', (_name, html, pieces) => {
    // With size 1 a cut is made wherever one is allowed. Cuts follow a tag, so leading text stays
    // with the next one, as in "a<br />". Once the scan stops at doubtful nesting, everything from
    // the last cut on is a single piece.
    expect(splitTopLevel(html, 1)).toEqual(pieces)
  })

  it('keeps a text shorter than a piece whole, and loses nothing of a long one', () => {
    const html = article(200)
    // These 16 characters are under the limit of 100, so the text comes back before any scan.
    expect(splitTopLevel('<p>a</p><p>b</p>', 100)).toEqual(['<p>a</p><p>b</p>'])
    const pieces = splitTopLevel(html, 2000)
    expect(pieces.length).toBeGreaterThan(10)
    expect(pieces.join('')).toBe(html)
    // A piece ends at the first top-level close at or past 2000 characters, so it exceeds that by
    // less than one node. The last piece is left out, since it takes whatever remains.
    for (const p of pieces.slice(0, -1)) expect(p.length).toBeLessThan(4000)
  })
})

describe('purifyRichPieces', () => {
  it.each([
    ['an article', article(120)],
    ['server markup with scripts, comments and unsafe links', article(40) + '<script>alert(1)</script><!-- x --><a href="javascript:alert(1)">x</a><p onclick="x()">y</p>' + article(40)],
    ['misnested markup in the middle', article(40) + '<b><p>x</b>y</p><table><tr><td>a</table>' + article(40)],
    ['unclosed tags at the end', article(60) + '<div><ul><li>a<li>b'],
    ['text around the tags', 'lead ' + article(50) + ' tail &lt; & > "q"'],
  ])('joined, equals the whole text made safe at once: %s', (_name, html) => {
    const pieces = purifyRichPieces(html, 1500)
    // With a single piece the comparison below would hold trivially, so a real split is required
    // first.
    expect(pieces.count).toBeGreaterThan(1)
    const joined = Array.from({ length: pieces.count }, (_, k) => pieces.piece(k)).join('')
    // Each piece is purified by itself, so equality holds only if no cut falls inside an open
    // element, where the parser would close it early.
    expect(joined).toBe(purifyRichHtml(html))
  })
})
