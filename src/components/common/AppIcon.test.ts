/*
 * Mounts the real AppIcon and reads the svg it renders, so the glyph table and the component are
 * checked together. The first case walks the whole table, which brings a newly added glyph under
 * test by itself. The others pin how size and colour reach the inline style, and which names get a
 * turn class.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppIcon from './AppIcon.vue'
import { ICONS, type IconName } from './appIcons'

const draw = (props: { name: IconName; size?: number | string; color?: string }) => mount(AppIcon, { props }).find('svg')

describe('app icon', () => {
  it('draws every glyph as a 1em square hidden from assistive technology', () => {
    for (const name of Object.keys(ICONS) as IconName[]) {
      const svg = draw({ name })
      expect(svg.attributes(), name).toMatchObject({ 'aria-hidden': 'true', focusable: 'false', width: '1em', height: '1em' })
      // Nothing a screen reader could read out or a control's name could pick up.
      expect(svg.text(), name).toBe('')
      expect(svg.find('title').exists(), name).toBe(false)
      const paths = svg.findAll('path').map((p) => p.attributes('d') ?? '')
      expect(paths.length, name).toBeGreaterThan(0)
      // The pattern allows one M, at the start. A second subpath inside the same string fails, so
      // it needs its own entry in `paths`; a dot such as `M12 7.75h0` passes.
      for (const d of paths) expect(d, name).toMatch(/^M[\d.\s,lLhHvVaAcCsSzZ-]+$/)
    }
  })

  it.each([
    ['a number of pixels', 20, '20px'],
    ['digits, as the kit took them', '18', '18px'],
    ['a CSS length', '1.5em', '1.5em'],
    ['nothing: the text size', undefined, ''],
  ])('takes its size from %s', (_what, size, fontSize) => {
    // Without a size the inline font-size stays empty, and the 1em square follows the inherited
    // text size.
    expect((draw({ name: 'search', size }).element as SVGElement).style.fontSize).toBe(fontSize)
  })

  it('is drawn in the colour it is given, else the text colour', () => {
    expect((draw({ name: 'cart', color: '#c8c8c8' }).element as SVGElement).style.color).toBe('#c8c8c8')
    const plain = draw({ name: 'cart' })
    expect((plain.element as SVGElement).style.color).toBe('')
    expect(plain.attributes('stroke')).toBe('currentColor')
  })

  it.each([
    ['back', 'icon-back'],
    ['chevron', 'icon-arrow'],
    ['chevron-down', undefined],
    ['share', undefined],
  ] as [IconName, string | undefined][])('%s carries the right-to-left turn class %s', (name, turn) => {
    const classes = draw({ name }).classes()
    expect(classes.filter((c) => c === 'icon-back' || c === 'icon-arrow')).toEqual(turn ? [turn] : [])
  })
})
