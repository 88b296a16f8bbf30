// Build step: the document paints the home page's first banner picture before the app's script has
// run. The entry script tag becomes a small inline starter (src/boot/firstPicture.ts, compiled here)
// that fetches the banner answer, shows its first picture in the launch screen, and then starts the
// entry script (which it preloads meanwhile). On every page it also sends the requests the launch and
// the page's first load make, for the app to take.
import { readFileSync } from 'node:fs'
import { minifySync, transformWithOxc, type Plugin } from 'vite'
import type { DocumentLoad, FirstPictureSettings } from '../src/boot/firstPicture'

const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/

/** How long the app waits for the picture once its script is fetched, and at most. */
export const GRACE_MS = 300
export const CAP_MS = 1500

/** The starter as one inline script: the module's declarations, then the call with the settings. */
export async function starterScript(file: string, settings: FirstPictureSettings): Promise<string> {
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts', target: 'es2020' })
  // The module is ours and plain: dropping `export` leaves its declarations in the function's scope.
  const body = code.replace(/^export (?=(?:const|let|function|async function) )/gm, '')
  if (/^\s*(?:export|import)\b/m.test(body)) throw new Error(`${file}: the starter must not import or export anything else`)
  const whole = `(function(){${body}\nstartFirstPicture(${JSON.stringify(settings)})})()`
  const out = minifySync('first-picture.js', whole, { compress: { target: 'es2020' }, mangle: true })
  if (out.errors?.length) throw new Error(`${file}: ${out.errors.map((e) => e.message).join('; ')}`)
  return out.code.trim()
}

/** `loads`: the first loads the document sends for the page in its address, by route. */
export function firstPicture(starterFile: string, loads: Record<string, DocumentLoad[]> = {}): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'first-picture',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html
        const tag = ENTRY_TAG.exec(html)
        if (!tag) throw new Error('first picture: no entry script tag in the built index.html')
        const script = await starterScript(starterFile, {
          entry: tag[1],
          apiBase: env.VITE_API_BASE_URL || '/api.php/v1',
          webBase: env.VITE_WEB_BASE_URL || '',
          graceMs: GRACE_MS,
          capMs: CAP_MS,
          loads,
        })
        // The entry is fetched as soon as the document's head is read (the browser's preload scanner
        // sees this link before any script has run); the starter only decides when it runs.
        return html.replace(tag[0], () => `<link rel="modulepreload" crossorigin href="${tag[1]}">\n    <script>${script}</script>`)
      },
    },
  }
}
