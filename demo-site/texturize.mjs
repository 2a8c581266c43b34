/**
 * The typographic clean-up WordPress applies when it renders titles, bodies,
 * excerpts and comments: straight apostrophes become &#8217;, three dots
 * &#8230;, spaced hyphens en or em dashes and lone ampersands &#038;. Only text
 * between tags is touched.
 */
export function texturize(html) {
  return html
    .split(/(<[^>]*>)/)
    .map((part, index) => (index % 2 === 1 ? part : texturizeText(part)))
    .join('');
}

function texturizeText(text) {
  return text
    .replace(/&(?!#?[a-zA-Z0-9]+;)/g, '&#038;')
    .replace(/'/g, '&#8217;')
    .replace(/\.\.\./g, '&#8230;')
    .replace(/ -- /g, ' &#8212; ')
    .replace(/ - /g, ' &#8211; ');
}

/** Paragraphs from plain text, as WordPress's automatic paragraphs make them. */
export function autoParagraphs(text) {
  return text
    .trim()
    .split(/\n\s*\n/)
    .map((paragraph) => `<p>${paragraph.trim().replace(/\n/g, '<br />\n')}</p>\n`)
    .join('');
}

/** The text of an HTML fragment with its tags taken out (references are kept). */
export function stripTags(html) {
  return html.replace(/<[^>]*>/g, '');
}
