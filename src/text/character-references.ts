/** HTML character references, decoded without the HTML parser. */
import { decodeHTML } from 'entities/decode';

/** Decodes named, decimal and hexadecimal character references as HTML does in text. */
export function decodeCharacterReferences(text: string): string {
  return text.indexOf('&') < 0 ? text : decodeHTML(text);
}
