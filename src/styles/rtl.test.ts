// Direction glyphs written as text mirror under dir=rtl only through the one `.icon-arrow` rule, so a
// view that writes "›" or "‹" must put it in an element of that class (or use a kit arrow icon).
import { describe, expect, it } from 'vitest'

const views = import.meta.glob<string>('../**/*.vue', { query: '?raw', import: 'default', eager: true })
// An element whose whole text is a direction glyph, or a literal one in a template expression.
const GLYPH = /<([a-z-]+)\b([^>]*)>\s*(?:[‹›]|\{\{[^}]*['"`][‹›]['"`][^}]*\}\})\s*<\/\1>/g

describe('direction glyphs', () => {
  it('are marked to mirror in right-to-left pages', () => {
    const unmarked: string[] = []
    for (const [file, source] of Object.entries(views)) {
      const template = source.replace(/<script[\s\S]*?<\/script>|<style[\s\S]*?<\/style>/g, '')
      for (const m of template.matchAll(GLYPH)) if (!/icon-arrow/.test(m[2])) unmarked.push(`${file}: ${m[0]}`)
      // A glyph run into other text cannot be flipped on its own.
      for (const line of template.split('\n')) if (/[^\s>'"`][‹›]|[‹›][^\s<'"`]/.test(line)) unmarked.push(`${file}: ${line.trim()}`)
    }
    expect(unmarked).toEqual([])
  })
})
