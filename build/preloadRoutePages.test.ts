/*
 * Checks which files belong to each page route and which links the document's script adds at a
 * given address. A small hand-made bundle goes through `routeFiles`, the resulting table through
 * `preloadScript`, and the script text is then executed with the address already set. The links
 * are caught on their way to the head and compared by href, rel and as.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Rolldown } from 'vite'
import { preloadScript, routeFiles } from './preloadRoutePages'

type Bundle = Rolldown.OutputBundle

/** A bundle of chunks: file name -> [page module or '', static imports, styles, entry?]. */
function bundle(spec: Record<string, [string, string[], string[], boolean?]>): Bundle {
  // Only the fields `routeFiles` reads are filled in, hence the cast at the end.
  const out: Record<string, unknown> = {}
  for (const [fileName, [facade, imports, css, isEntry]] of Object.entries(spec)) {
    out[fileName] = {
      type: 'chunk',
      fileName,
      facadeModuleId: facade ? `/repo/src/${facade}.vue` : null,
      imports,
      isEntry: !!isEntry,
      viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    }
  }
  return out as Bundle
}

/**
 * The detail page reaches `button-b.js` only through `sku-s.js`, which shows that imports are
 * followed in depth. `vue-v.js` and `index-e.css` are also used by the entry, so they must drop
 * out of the page's list.
 */
const BUNDLE = bundle({
  'assets/index-e.js': ['', ['assets/vue-v.js'], ['assets/index-e.css'], true],
  'assets/vue-v.js': ['', [], []],
  'assets/detail-d.js': ['pages/product/detail', ['assets/vue-v.js', 'assets/sku-s.js'], ['assets/detail-d.css']],
  'assets/sku-s.js': ['', ['assets/button-b.js'], ['assets/index-e.css']],
  'assets/button-b.js': ['', [], ['assets/button-b.css']],
  'assets/index-h.js': ['pages/index/index', ['assets/button-b.js'], []],
})

/** Runs the document's script at an address; returns the links it added. */
function linksAt(hash: string): string[][] {
  // The script reads the hash once, as it runs, so the address has to be set first.
  window.location.hash = hash
  const added: HTMLLinkElement[] = []
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T): T => (added.push(n as unknown as HTMLLinkElement), n))
  new Function(preloadScript(routeFiles(BUNDLE), '/', 'pages/index/index'))()
  vi.restoreAllMocks()
  return added.map((l) => [l.rel, l.getAttribute('href') ?? '', l.getAttribute('as') ?? ''])
}

describe('preloading the page in the address', () => {
  afterEach(() => {
    window.location.hash = ''
  })

  it("names each page's own chunks and styles, less what the entry loads", () => {
    const { files, routes } = routeFiles(BUNDLE)
    const of = (route: string) => routes[route].map((i) => files[i])
    // Scripts come first in the order the imports are walked, then the styles in the order of
    // their scripts.
    expect(of('pages/product/detail')).toEqual(['assets/detail-d.js', 'assets/sku-s.js', 'assets/button-b.js', 'assets/detail-d.css', 'assets/button-b.css'])
    expect(of('pages/index/index')).toEqual(['assets/index-h.js', 'assets/button-b.js', 'assets/button-b.css'])
  })

  // The query is cut off before the lookup, so `?id=1` still finds the detail page. An empty hash
  // falls back to the entry route, and a route without a row in the table adds no link.
  it.each([
    ['#/pages/product/detail?id=1', ['/assets/detail-d.js', '/assets/sku-s.js', '/assets/button-b.js', '/assets/detail-d.css', '/assets/button-b.css']],
    ['', ['/assets/index-h.js', '/assets/button-b.js', '/assets/button-b.css']],
    ['#/pages/unknown/page', []],
  ])('at %j preloads that page', (hash, hrefs) => {
    const links = linksAt(hash)
    expect(links.map((l) => l[1])).toEqual(hrefs)
    for (const [rel, href, as] of links) expect([rel, as]).toEqual(href.endsWith('.css') ? ['preload', 'style'] : ['modulepreload', ''])
  })
})
