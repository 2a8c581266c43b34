/**
 * JSON text as WordPress writes it: pure ASCII, every character above U+007F
 * as a \uXXXX escape (astral characters as their surrogate pair) and every
 * slash escaped as "\/".
 */
export function wordpressJson(value) {
  return JSON.stringify(value)
    .replace(/[\u0080-\uffff]/g, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`)
    .replace(/\//g, '\\/');
}
