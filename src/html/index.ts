// Rich text: the sanitiser and content-link routing. The RichText component is imported by path
// (src/html/RichText.vue), so that DOMPurify loads with the pages that show rich text.
import * as safeHtmlModule from './sanitize'

export { sanitizeRichHtml, isSafeUrl } from './sanitize'
export { handleContentLink, type ContentLinkEvent } from './contentLinks'
/** The sanitiser module as one object (registered for views as `$safeHtml`). */
export { safeHtmlModule }
