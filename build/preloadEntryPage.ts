// Build step: the entry page's chunks (its own, the UI-kit parts it imports, its styles) start
// loading beside the entry script, instead of after it has run. A small script in the document adds
// the preload links when the address opens the entry page (no page in the address, or that page).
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
        const files = entryPageFiles(ctx.bundle, pageFile)
        if (!files) return html
        const url = (f: string) => base + f
        const script =
          `(function(){var h=location.hash;if(h.indexOf('#/pages/')===0&&h.indexOf('#/${route}')!==0)return;` +
          // crossorigin as on the links Vite adds itself, so that they reuse what was preloaded; the
          // styles at low priority, so that they do not hold up the entry script.
          `var d=document;function add(r,f,s){var l=d.createElement('link');l.rel=r;l.href=f;l.crossOrigin='';if(s){l.as=s;l.fetchPriority='low'}d.head.appendChild(l)}` +
          `${JSON.stringify(files.js.map(url))}.forEach(function(f){add('modulepreload',f)});` +
          `${JSON.stringify(files.css.map(url))}.forEach(function(f){add('preload',f,'style')})})()`
        // Right after the character set, before the stylesheet that a script would have to wait for.
        return html.replace(/(<meta charset[^>]*>)/i, `$1\n    <script>${script}</script>`)
      },
    },
  }
}

/** The page's chunk and the chunks it imports statically (less what the entry loads anyway), and their styles. */
function entryPageFiles(bundle: OutputBundle, pageFile: string): { js: string[]; css: string[] } | null {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageFile))
  if (!page) return null
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const loadedByEntry = new Set<string>()
  const walk = (c: OutputChunk, into: Set<string>) => {
    if (into.has(c.fileName)) return
    into.add(c.fileName)
    for (const f of c.imports) {
      const next = byName.get(f)
      if (next) walk(next, into)
    }
  }
  for (const c of chunks) if (c.isEntry) walk(c, loadedByEntry)
  const own = new Set<string>()
  walk(page, own)
  const js = [...own].filter((f) => !loadedByEntry.has(f))
  const css = new Set<string>()
  for (const f of js) for (const s of (byName.get(f) as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) css.add(s)
  return { js, css: [...css] }
}
