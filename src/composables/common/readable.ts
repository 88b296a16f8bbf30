// Readable forms of the colours that the screens' designs name for themselves.

/**
 * A colour a screen's design names, darkened only as far as white text or glyphs on it need (4.5:1;
 * light oranges and greens are at 2:1): the hue stays, and a colour that is readable stays as it is.
 */
export function readableOn(hex: string): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex.length === 4 ? '#' + [...hex.slice(1)].map((c) => c + c).join('') : hex)
  if (!m) return hex
  const n = parseInt(m[1], 16)
  const channels = [(n >> 16) & 255, (n >> 8) & 255, n & 255]
  const linear = (c: number) => (c <= 10.0164 ? c / 3294.6 : ((c / 255 + 0.055) / 1.055) ** 2.4)
  const whiteRatio = (rgb: number[]) => 1.05 / (0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]) + 0.05)
  for (let keep = 100; keep > 0; keep--) {
    const rgb = channels.map((c) => Math.round((c * keep) / 100))
    if (whiteRatio(rgb) >= 4.5) return '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('')
  }
  return '#000000'
}
