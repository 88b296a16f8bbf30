// Draws the small static icons (tab bar, logo, placeholders) as PNG files. Run once by hand.
import { deflateSync } from 'node:zlib'
import { writeFileSync } from 'node:fs'

/**
 * Works the CRC-32 out bit by bit with no table: each byte is mixed into the low eight bits, then
 * shifted out with the reflected polynomial. The final `>>> 0` matters because XOR yields a signed
 * number, and writeUInt32BE throws on a negative one.
 */
function crc32(buf) {
  let c, crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}
/**
 * A PNG chunk is length, type, data, CRC. The length counts the data alone, while the CRC covers
 * type and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
/**
 * `px(x, y)` returns red, green, blue and alpha, 0 to 255. A filter byte of 0 precedes each row,
 * so a 48 pixel row takes 193 bytes.
 */
function png(w, h, px) {
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = px(x, y)
      const o = y * (w * 4 + 1) + 1 + x * 4
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a
    }
  }
  const ihdr = Buffer.alloc(13)
  // Bit depth 8 and colour type 6 mean RGBA; the last three bytes stay 0 from `alloc`: standard
  // compression and filtering, no interlace.
  ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4); ihdr[8] = 8; ihdr[9] = 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
const S = 48
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * Tests on the 48 by 48 grid. The home roof widens downwards: half-width 2 at y = 8, 18 at y = 24.
 */
const shapes = {
  home: (x, y) => (y >= 8 && y <= 24 && Math.abs(x - 24) <= (y - 6)) || inRect(x, y, 12, 22, 36, 40),
  category: (x, y) => [[8, 8], [26, 8], [8, 26], [26, 26]].some(([a, b]) => inRect(x, y, a, b, a + 14, b + 14)),
  cart: (x, y) => inRect(x, y, 6, 10, 12, 13) || (y >= 14 && y <= 30 && x >= 12 + (y - 14) * 0.2 && x <= 40 - (y - 14) * 0.2) || inCircle(x, y, 17, 37, 4) || inCircle(x, y, 34, 37, 4),
  user: (x, y) => inCircle(x, y, 24, 16, 9) || (y >= 28 && y <= 42 && inCircle(x, y, 24, 44, 17)),
}
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]
// Paths are relative, so run this from the project root with `src/static` present.
for (const [name, file] of [['home', 'home'], ['category', 'category'], ['cart', 'cart'], ['user', 'user']]) {
  for (const [suffix, color] of [['', '#767676'], ['-active', '#05803F']]) {
    const c = hex(color)
    writeFileSync(`src/static/tab-${file}${suffix}.png`, png(S, S, (x, y) => (shapes[name](x, y) ? [...c, 255] : [0, 0, 0, 0])))
  }
}
// Placeholder picture for a missing image: light grey with a darker frame.
writeFileSync('src/static/placeholder.png', png(120, 120, (x, y) => (inRect(x, y, 40, 40, 80, 80) && !inRect(x, y, 44, 44, 76, 76) ? [200, 200, 200, 255] : [240, 240, 240, 255])))
// Logo: a green disc with a white ring.
writeFileSync('src/static/logo.png', png(96, 96, (x, y) => (inCircle(x, y, 48, 48, 46) ? (inCircle(x, y, 48, 48, 26) && !inCircle(x, y, 48, 48, 18) ? [255, 255, 255, 255] : [5, 128, 63, 255]) : [0, 0, 0, 0])))
// Default avatar: a light grey disc with a person in a darker grey.
writeFileSync('src/static/default-avatar.png', png(160, 160, (x, y) => {
  // Clips the shoulders too: their circle reaches y = 200, beyond the 160 pixel picture.
  if (!inCircle(x, y, 80, 80, 79)) return [0, 0, 0, 0]
  const person = inCircle(x, y, 80, 62, 26) || (y >= 98 && inCircle(x, y, 80, 150, 50))
  return person ? [200, 201, 204, 255] : [242, 243, 245, 255]
}))
