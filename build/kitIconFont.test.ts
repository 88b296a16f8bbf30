/*
 * Holds the icon stylesheet of the installed kit against what the plugin makes of it, first by
 * calling `splitKitIconCss` directly, then through a real Vite build kept in memory. Glyphs are
 * read back from the original and the rewritten rules by the same pattern, so the expected list
 * comes from the kit itself and not from a copy kept here.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { build, type Plugin, type Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'
import { kitIconFont, splitKitIconCss } from './kitIconFont'

const kitCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
/** The glyphs of a stylesheet: class name, character and the alternative text a screen reader gets. */
const glyphs = (css: string) =>
  [...css.matchAll(/\.van-icon-([\w-]+):before\{content:("[^"]+")(?:;content:("[^"]+") \/ ("[^"]*"))?\}/g)].map(([, name, char, again, alt]) => ({
    name,
    char: again ?? char,
    alt,
  }))

/** Builds a script that imports only the kit's icon style, the way every kit component's style does. */
async function buildIconStyle(): Promise<Rolldown.OutputBundle[string][]> {
  // The entry exists only in memory. The `\0` prefix is the bundler convention that tells other
  // plugins to leave an id alone.
  const entry: Plugin = {
    name: 'entry',
    resolveId: (id) => (id === 'icon-entry' ? '\0icon-entry' : null),
    load: (id) => (id === '\0icon-entry' ? `import 'vant/es/icon/style/index'` : null),
  }
  // `configFile: false` keeps the project's own plugins out, and `write: false` returns the files
  // instead of putting them on disk.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [entry, kitIconFont()],
    build: { write: false, minify: false, rollupOptions: { input: 'icon-entry' } },
  })
  // Vite may return one result or several, and a watcher has no `output`, so all shapes are
  // brought down to one flat list.
  return (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
}

describe('the kit icon stylesheet', () => {
  it('keeps every glyph, silent to screen readers, and takes out the inlined font', () => {
    const { font, rules } = splitKitIconCss(kitCss)
    // These four bytes are the signature every WOFF2 file starts with, so the base64 was cut out
    // and decoded whole from its start.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    const kit = glyphs(kitCss)
    // Without this floor, a pattern that matched nothing would compare two empty lists below and
    // pass.
    expect(kit.length).toBeGreaterThan(200)
    // `alt` is captured with its quotes, so an empty alternative text reads as two quote
    // characters, not as an empty string.
    expect(glyphs(rules)).toEqual(kit.map(({ name, char }) => ({ name, char, alt: '""' })))
    expect(rules).not.toMatch(/@font-face|data:font|alicdn/)
  })

  it('refuses a stylesheet whose font it cannot find, rather than build one that waits for it', () => {
    expect(() => splitKitIconCss('.van-icon{font:14px/1 vant-icon}')).toThrow(/no longer inlines/)
  })

  it('is built with the font as a file of its own, swapped in when it arrives', async () => {
    const files = await buildIconStyle()
    const css = files.filter((f) => f.fileName.endsWith('.css'))
    const fonts = files.filter((f) => f.fileName.endsWith('.woff2'))
    expect(fonts).toHaveLength(1)
    const font = fonts[0] as Rolldown.OutputAsset
    expect(Buffer.from(font.source as Uint8Array).equals(splitKitIconCss(kitCss).font)).toBe(true)

    const text = css.map((f) => String((f as Rolldown.OutputAsset).source)).join('\n')
    const faces = text.match(/@font-face\s*\{[^}]*\}/g) ?? []
    expect(faces).toHaveLength(1)
    expect(faces[0]).toMatch(/font-display:\s*swap/)
    expect(faces[0]).toContain(`url("/${font.fileName}")`)
    // `__VITE_ASSET__` is the placeholder the plugin writes into the url; Vite must have replaced
    // it with the emitted file's name.
    expect(text).not.toMatch(/data:font|__VITE_ASSET__|alicdn/)
  })
})
