// The second line of defence behind the sanitiser: DOMPurify with the same allow-lists, run on
// the sanitiser's output right before it reaches the screen. It also completes host-less image
// sources, since the screen is the first place where the web site's base matters.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { normalizeMediaUrl } from '@/api'
import {
  COMMON_ATTRIBUTES,
  KEPT_TAGS,
  TAG_ATTRIBUTES,
  filterStyle,
  isKeptAttribute,
  isKeptTarget,
  isSafeUrl,
  sanitizeRichHtml,
  urlScheme,
} from './sanitize'
import { splitTopLevel } from './pieces'

const ALLOWED_ATTR = [...new Set([...COMMON_ATTRIBUTES, ...Object.values(TAG_ATTRIBUTES).flat()])]

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  // An instance of our own, so our hooks never reach other users of DOMPurify.
  const p = DOMPurify()
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase()
    const name = data.attrName
    let keep = isKeptAttribute(tag, name)
    if (keep && (name === 'href' || name === 'src')) keep = isSafeUrl(data.attrValue)
    if (keep && name === 'style') {
      data.attrValue = filterStyle(data.attrValue)
      keep = data.attrValue !== ''
    }
    if (keep && name === 'target') keep = isKeptTarget(data.attrValue)
    if (keep && tag === 'img' && name === 'src') data.attrValue = completeSource(data.attrValue)
    data.keepAttr = keep
  })
  // Pictures of a long article load as they come near; their width and height keep the box. A server
  // picture without a description stays out of the tree instead of being read by its address.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      node.setAttribute('loading', 'lazy')
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
    }
  })
  purifier = p
  return p
}

/** Rooted and relative image sources (and "//" ones) get the web site's base; web addresses stay. */
export function completeSource(src: string): string {
  const scheme = urlScheme(src)
  return scheme === 'http' || scheme === 'https' ? src : normalizeMediaUrl(src)
}

/** Server HTML, made safe for `v-html`. */
export function purifyRichHtml(html: unknown): string {
  return purifySanitized(sanitizeRichHtml(html))
}

/**
 * Server HTML made safe in pieces of whole top-level nodes: the first is ready at once, the rest
 * are worked out when asked for. Joined, they equal `purifyRichHtml` of the same text.
 */
export function purifyRichPieces(html: unknown, size: number): { count: number; piece(k: number): string } {
  const pieces = splitTopLevel(sanitizeRichHtml(html), size)
  return { count: pieces.length, piece: (k) => purifySanitized(pieces[k] ?? '') }
}

function purifySanitized(first: string): string {
  if (!first) return ''
  return instance().sanitize(first, {
    ALLOWED_TAGS: [...KEPT_TAGS],
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_TRUSTED_TYPE: false,
  })
}
