// Build step: the entry page's script chunks (its own and the UI-kit parts it imports) start loading
// beside the entry script, instead of after it has run. A small script at the end of the document
// adds the preload links when the address opens the entry page (no page in the address, or that one).
// Its styles are preloaded too: Vite's loader holds the page chunk back until its styles have loaded,
// so fetching them only then would put one more round trip before the page's first requests. All at
// low priority, so that they come after the entry script, not before it.
import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

export function preloadEntryPage(pageFile: string, route: string): Plugin {
  let base = '/'
  return {
    name: 'preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const found = entryPageChunks(ctx.bundle, pageFile)
        if (!found) return html
        const links = [...found.scripts.map((f) => [f, 'js']), ...found.styles.map((f) => [f, 'css'])].map(([f, kind]) => [base + f, kind])
        const script =
          `(function(){var h=location.hash;if(h.indexOf('#/pages/')===0&&h.indexOf('#/${route}')!==0)return;` +
          // crossorigin as on the links Vite adds itself, so that the files are taken from the preload.
          `${JSON.stringify(links)}.forEach(function(f){var l=document.createElement('link');` +
          `if(f[1]==='js')l.rel='modulepreload';else{l.rel='preload';l.as='style'}` +
          `l.href=f[0];l.crossOrigin='';l.fetchPriority='low';document.head.appendChild(l)})})()`
        return html.replace('</body>', `  <script>${script}</script>\n  </body>`)
      },
    },
  }
}

/** The page's chunk and the chunks it imports statically, less those the entry loads anyway, with their styles. */
function entryPageChunks(bundle: OutputBundle, pageFile: string): { scripts: string[]; styles: string[] } | null {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageFile))
  if (!page) return null
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const walk = (c: OutputChunk, into: Set<string>) => {
    if (into.has(c.fileName)) return
    into.add(c.fileName)
    for (const f of c.imports) {
      const next = byName.get(f)
      if (next) walk(next, into)
    }
  }
  const loadedByEntry = new Set<string>()
  for (const c of chunks) if (c.isEntry) walk(c, loadedByEntry)
  const own = new Set<string>()
  walk(page, own)
  const scripts = [...own].filter((f) => !loadedByEntry.has(f))
  const entryStyles = new Set([...loadedByEntry].flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]))
  const styles = [...new Set(scripts.flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]))].filter((f) => !entryStyles.has(f))
  return { scripts, styles }
}
