// Every picture address from the server reaches an <img> through here, in the list rows and the
// detail pages alike: a path is completed under the web site, and an address of any scheme but
// http(s) (javascript:, data:) becomes a path of the site, never a live address.
import { normalizeMediaUrl } from '@/api'

/** The address to show for a server picture, or `fallback` when there is none. */
export function picture(value: unknown, fallback = ''): string {
  return normalizeMediaUrl(value) || fallback
}

/** The addresses to show for a list of server pictures (empty entries dropped). */
export function pictures(values: unknown): string[] {
  return Array.isArray(values) ? values.map((v) => picture(v)).filter(Boolean) : []
}
