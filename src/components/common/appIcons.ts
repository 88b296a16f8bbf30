// The app's own icons: simple line drawings on a 24-unit grid, stroked with the text colour (the few
// solid ones filled with it). Drawn inline by AppIcon, so no page waits for an icon font.

/** A circle as path data (two half arcs), so every icon is one list of paths. */
function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`
}

/** A dot: a zero-length line that the round cap draws as a disc. */
const dot = (x: number, y: number) => `M${x} ${y}h0`

const STAR = 'M12 2.5l2.7 6.88 7.38 0.45 -5.71 4.7 1.86 7.15 -6.23 -3.98 -6.23 3.98 1.86 -7.15 -5.71 -4.7 7.38 -0.45z'

interface Glyph {
  paths: string[]
  /** Solid shape: filled as well as stroked. */
  solid?: boolean
}

const GLYPHS = {
  back: { paths: ['M15.5 4 7.5 12l8 8'] },
  chevron: { paths: ['M8.5 4l8 8-8 8'] },
  'chevron-down': { paths: ['M4 8.5l8 8 8-8'] },
  search: { paths: [circle(10.5, 10.5, 6.75), 'M15.5 15.5 20.5 20.5'] },
  phone: {
    paths: ['M6.5 3.5h2.7l1.5 4.3-2 1.4a11 11 0 0 0 6.1 6.1l1.4-2 4.3 1.5v2.7a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4.5 5.5a2 2 0 0 1 2-2z'],
  },
  share: { paths: ['M12 14.5V3.5', 'M7.5 8 12 3.5 16.5 8', 'M4.5 12v7a1.5 1.5 0 0 0 1.5 1.5h12a1.5 1.5 0 0 0 1.5-1.5v-7'] },
  plus: { paths: ['M12 4.5v15', 'M4.5 12h15'] },
  'check-circle': { paths: [circle(12, 12, 9), 'M8 12.2l2.8 2.8 5.2-5.5'] },
  download: { paths: ['M12 3.5v11', 'M7.5 10.5 12 15l4.5-4.5', 'M4.5 20h15'] },
  user: { paths: [circle(12, 8, 4), 'M4.5 20.5a7.5 7.5 0 0 1 15 0'] },
  bag: { paths: ['M5 8h14l-1 12.5H6z', 'M9 10.5V7a3 3 0 0 1 6 0v3.5'] },
  video: { paths: ['M3 6.5h11.5v11H3z', 'M14.5 10.5l6.5-3.5v10l-6.5-3.5'] },
  newspaper: { paths: ['M5 3.5h14v17H5z', 'M8.5 8h7', 'M8.5 12h7', 'M8.5 16h4'] },
  coupon: {
    paths: ['M3 6.5h18V10a2 2 0 0 0 0 4v3.5H3V14a2 2 0 0 0 0-4z', 'M15 8.5v1', 'M15 11.5v1', 'M15 14.5v1'],
  },
  home: { paths: ['M3.5 11 12 4l8.5 7', 'M6 9.5V20h12V9.5', 'M10 20v-5h4v5'] },
  location: { paths: ['M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z', circle(12, 9.5, 2.5)] },
  service: {
    paths: ['M4.5 14v-2a7.5 7.5 0 0 1 15 0v2', 'M4.5 13.5H7v5H4.5z', 'M17 13.5h2.5v5H17z', 'M19.5 18.5a3 3 0 0 1-3 2.5H13'],
  },
  replay: { paths: ['M19.5 12a7.5 7.5 0 1 1-2.2-5.3', 'M18 3.5v3.8h-3.8'] },
  'play-circle': { paths: [circle(12, 12, 9), 'M10 8.5v7l5.5-3.5z'] },
  play: { paths: ['M8 5v14l11-7z'], solid: true },
  info: { paths: [circle(12, 12, 9), 'M12 11v5.5', dot(12, 7.75)] },
  coin: { paths: [circle(12, 12, 9), 'M9 7.5l3 4 3-4', 'M12 11.5v5', 'M9.5 13.5h5'] },
  filter: { paths: ['M4 5h16l-6 7.5V19l-4-2v-4.5z'] },
  star: { paths: [STAR] },
  'star-filled': { paths: [STAR], solid: true },
  desktop: { paths: ['M3.5 4.5h17V16h-17z', 'M8.5 20h7', 'M12 16v4'] },
  document: { paths: ['M6 3.5h8.5l4 4v13H6z', 'M14.5 3.5v4h4', 'M9 12h6', 'M9 16h6'] },
  clock: { paths: [circle(12, 12, 9), 'M12 7v5l3.5 2'] },
  'wifi-off': {
    paths: ['M3.16 10.66a12.5 12.5 0 0 1 17.68 0', 'M5.99 13.49a8.5 8.5 0 0 1 12.02 0', 'M8.82 16.32a4.5 4.5 0 0 1 6.36 0', dot(12, 19.5), 'M3.5 3.5l17 17'],
  },
  cart: { paths: ['M2.5 4H5l2.2 10.5h10.3l2-7.5H6', circle(9, 19, 0.9), circle(17, 19, 0.9)] },
} satisfies Record<string, Glyph>

export type IconName = keyof typeof GLYPHS

export const ICONS: Readonly<Record<IconName, Glyph>> = GLYPHS

/** Icons that point along the reading direction: they turn round in right-to-left languages. */
export const DIRECTIONAL: ReadonlySet<IconName> = new Set<IconName>(['back', 'chevron'])
