// Rich text: the sanitiser and content-link routing. The RichText component is imported by path
// (src/html/RichText.vue), so that DOMPurify loads with the pages that show rich text; link routing
// does not need the sanitiser, so importing it from here does not bring the sanitiser along.
export { sanitizeRichHtml, isSafeUrl } from './sanitize'
export { handleContentLink, type ContentLinkEvent } from './contentLinks'
