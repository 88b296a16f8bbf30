// Prints the gzip size of what the first paint needs (the entry script and the chunks it preloads),
// lists the page chunks, and fails when the entry is over its budget.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 80
const dir = process.argv[2] || process.env.E2E_OUT || 'dist'
const html = readFileSync(join(dir, 'index.html'), 'utf8')
// The entry is a script tag, or named by the document's inline starter (which starts it once the first
// picture is on the screen).
const entry = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g), ...html.matchAll(/\bentry:\s*["'`]\/?([^"'`]+\.js)["'`]/g)].map((m) => m[1])
const preload = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g)].map((m) => m[1])
const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/?([^"]+\.css)"/g)].map((m) => m[1])

const gz = (file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

let total = 0
// The entry may also be named by a preload link of its own: each file counts once.
for (const f of new Set([...entry, ...preload])) {
  const n = gz(f)
  total += n
  console.log(`entry  ${kb(n).padStart(9)}  ${f}`)
}
for (const f of css) console.log(`css    ${kb(gz(f)).padStart(9)}  ${f}`)
const assets = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'))
const others = assets.filter((f) => !entry.concat(preload).some((e) => e.endsWith(f)))
console.log(`lazy chunks: ${others.length}`)
console.log(`entry total (gzip): ${kb(total)} of ${BUDGET_KB} KB`)
if (total > BUDGET_KB * 1024) {
  console.error(`entry is over its ${BUDGET_KB} KB budget`)
  process.exit(1)
}
