// Build step: the entry page's script chunks (its own and the UI-kit parts it imports) start loading
// beside the entry script, instead of after it has run. A small script at the end of the document
// adds the preload links when the address opens the entry page (no page in the address, or that one).
// Its styles are not preloaded: they would take connections ahead of the entry script, which every
// page waits for; Vite's loader fetches them with the chunk.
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
        const files = entryPageChunks(ctx.bundle, pageFile)
        if (!files) return html
        const script =
          `(function(){var h=location.hash;if(h.indexOf('#/pages/')===0&&h.indexOf('#/${route}')!==0)return;` +
          // crossorigin as on the links Vite adds itself, so that the chunks are taken from the
          // preload; at low priority, so that they come after the entry script, not before it.
          `${JSON.stringify(files.map((f) => base + f))}.forEach(function(f){var l=document.createElement('link');` +
          `l.rel='modulepreload';l.href=f;l.crossOrigin='';l.fetchPriority='low';document.head.appendChild(l)})})()`
        return html.replace('</body>', `  <script>${script}</script>\n  </body>`)
      },
    },
  }
}

/** The page's chunk and the chunks it imports statically, less those the entry loads anyway. */
function entryPageChunks(bundle: OutputBundle, pageFile: string): string[] | null {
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
  return [...own].filter((f) => !loadedByEntry.has(f))
}
