// Rich text: content-link routing. The RichText component (src/html/RichText.vue) and the sanitiser
// (src/html/sanitize.ts) are imported by path, so that they load only with the pages that show rich
// text: importing link routing from here brings neither along.
export { handleContentLink, type ContentLinkEvent } from './contentLinks'
