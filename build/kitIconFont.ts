// Build step: the UI kit's icon stylesheet carries its glyph font inline (a 25 KB base64 woff2), so
// every page that uses a kit control waited for the font before its script could run. Here the
// stylesheet keeps its glyph rules and the font becomes a file of its own, fetched only when a glyph
// is drawn and shown with `font-display: swap`, so it never holds up a page; and each glyph gets an
// empty alternative text, so no glyph is read into a control's name. The app's own icons are
// inline SVG (src/components/common/AppIcon.vue); the font serves only what the kit draws itself
// (checkbox tick, field clear, popup close, cell arrow, toast icons) and glyphs the server names.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const KIT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*\}/
const GLYPH_CONTENT = /(\.van-icon-[\w-]+:before\{content:("[^"]+"))\}/g
const WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/

export const FONT_FAMILY = 'vant-icon'

/** The kit's stylesheet split into its inline font and the rest (glyph rules without any @font-face). */
export function splitKitIconCss(css: string): { font: Buffer; rules: string } {
  const face = FONT_FACE.exec(css)
  const data = face && WOFF2.exec(face[0])
  if (!face || !data) throw new Error('kit icon font: the icon stylesheet no longer inlines a woff2 font; see build/kitIconFont.ts')
  // Each glyph is a private-use character that a screen reader would read into the control's name;
  // its alternative text "" keeps it out (the plain form first, for browsers without that syntax).
  const rules = css.replace(FONT_FACE, '').replace(GLYPH_CONTENT, '$1;content:$2 / ""}')
  return { font: Buffer.from(data[1], 'base64'), rules }
}

/** The font's own rule: one woff2 source (no outside fallback address), swapped in when it arrives. */
export function fontFaceRule(url: string): string {
  return `@font-face{font-family:${FONT_FAMILY};font-style:normal;font-weight:400;font-display:swap;src:url("${url}") format("woff2")}`
}

export function kitIconFont(): Plugin {
  let build = false
  return {
    name: 'kit-icon-font',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build'
    },
    load: {
      filter: { id: KIT_ICON_CSS },
      handler(id) {
        const file = id.replace(/[?#].*$/, '')
        if (!KIT_ICON_CSS.test(file)) return null
        const { font, rules } = splitKitIconCss(readFileSync(file, 'utf8'))
        // In the dev server the font may stay inline (one file less to serve); the built app fetches it.
        const url = build
          ? `__VITE_ASSET__${this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })}__`
          : `data:font/woff2;base64,${font.toString('base64')}`
        return fontFaceRule(url) + rules
      },
    },
  }
}
