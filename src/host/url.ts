/**
 * Splits an address into its route, its ordered query pairs and a key lookup, and joins such pairs
 * back into an encoded query string.
 */
export interface ParsedUrl {
  route: string
  /** Query pairs in their order, values decoded. */
  pairs: [string, string][]
  query: Record<string, string>
  search: string
}

function decode(v: string): string {
  try {
    // decodeURIComponent throws on a malformed escape such as "%zz"; the text is then kept as
    // written.
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** "/pages/a/b?x=1&y=2" → route "pages/a/b" with its query. */
export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const path = (q < 0 ? text : text.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  const search = q < 0 ? '' : text.slice(q + 1).replace(/#.*$/, '')
  const pairs: [string, string][] = []
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = decode(eq < 0 ? part : part.slice(0, eq))
    const v = eq < 0 ? '' : decode(part.slice(eq + 1))
    if (k) pairs.push([k, v])
  }
  const query: Record<string, string> = {}
  // A repeated key keeps its last value: "a=1&a=2" gives "2" here, while pairs holds both.
  for (const [k, v] of pairs) query[k] = v
  return { route: path, pairs, query, search }
}

export function buildSearch(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
}
