// Build step: the page in the address starts loading with the document, not after the entry script
// has run. The document carries a small table (page route -> its script chunks and styles, less what
// the entry loads anyway) and a script that adds the preload links of the page the address opens
// (no page in the address: the entry page). Styles are preloaded too: Vite's loader holds a page
// chunk back until its styles have loaded, so fetching them only then would put one more round trip
// before the page's first paint. All at low priority, so that they come after the entry script.
import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/** Page files are src/pages/<route>.vue. */
const PAGE_FILE = /\/src\/(pages\/.+)\.vue$/

export interface RouteFiles {
  /** Every file named, once (without the base). */
  files: string[]
  /** Route -> indexes into `files`: scripts first, then styles. */
  routes: Record<string, number[]>
}

/** Each page chunk's own script chunks (itself and what it imports statically, less the entry's) and their styles. */
export function routeFiles(bundle: OutputBundle): RouteFiles {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const walk = (c: OutputChunk, into: Set<string>) => {
    if (into.has(c.fileName)) return
    into.add(c.fileName)
    for (const f of c.imports) {
      const next = byName.get(f)
      if (next) walk(next, into)
    }
  }
  const css = (f: string) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]
  const loadedByEntry = new Set<string>()
  for (const c of chunks) if (c.isEntry) walk(c, loadedByEntry)
  const entryStyles = new Set([...loadedByEntry].flatMap(css))

  const files: string[] = []
  const index = new Map<string, number>()
  const at = (f: string) => {
    if (!index.has(f)) index.set(f, files.push(f) - 1)
    return index.get(f)!
  }
  const routes: Record<string, number[]> = {}
  for (const page of chunks) {
    const route = page.facadeModuleId && PAGE_FILE.exec(page.facadeModuleId)?.[1]
    if (!route || page.isEntry) continue
    const own = new Set<string>()
    walk(page, own)
    const scripts = [...own].filter((f) => !loadedByEntry.has(f))
    const styles = [...new Set(scripts.flatMap(css))].filter((f) => !entryStyles.has(f))
    if (scripts.length + styles.length) routes[route] = [...scripts, ...styles].map(at)
  }
  return { files, routes }
}

/**
 * The document's script: the page route of the address ("#/pages/...", else `entryRoute`), and a
 * preload link for each of its files (crossorigin as on the links Vite adds itself, so that the
 * loader takes the files from the preload and adds no second link).
 */
export function preloadScript(table: RouteFiles, base: string, entryRoute: string): string {
  return (
    `(function(){var f=${JSON.stringify(table.files)},r=${JSON.stringify(table.routes)},` +
    `m=/^#\\/(pages\\/[^?#]*)/.exec(location.hash),p=r[m?m[1]:${JSON.stringify(entryRoute)}];if(!p)return;` +
    `p.forEach(function(i){var n=f[i],l=document.createElement('link');` +
    `if(/\\.css$/.test(n)){l.rel='preload';l.as='style'}else l.rel='modulepreload';` +
    `l.href=${JSON.stringify(base)}+n;l.crossOrigin='';l.fetchPriority='low';document.head.appendChild(l)})})()`
  )
}

export function preloadRoutePages(entryRoute: string): Plugin {
  let base = '/'
  return {
    name: 'preload-route-pages',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const table = routeFiles(ctx.bundle)
        if (!Object.keys(table.routes).length) return html
        return html.replace('</head>', () => `  <script>${preloadScript(table, base, entryRoute)}</script>\n  </head>`)
      },
    },
  }
}
