// Pictures of the built-in navigation entries. The entries name them by their app path
// ("/static/img/<name>.png"); the app bundles them as line drawings under icons/.
import { normalizeMediaUrl } from '@/api'

const files = import.meta.glob('./icons/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>
const BUNDLED: Record<string, string> = {}
for (const [file, url] of Object.entries(files)) BUNDLED[file.replace(/^\.\/icons\/|\.svg$/g, '')] = url

/** The address to draw an image entry with. */
export function navIconSrc(icon: string): string {
  const m = /^\/static\/img\/([\w-]+)\.png$/.exec(icon)
  if (m && BUNDLED[m[1]]) return BUNDLED[m[1]]
  const url = normalizeMediaUrl(icon)
  // Only web addresses load (site paths are completed to one above).
  return /^https?:\/\//i.test(url) ? url : ''
}
