/** HTML character references, decoded without the HTML parser. */
import { decodeHTML } from 'entities/decode';

import type { CharacterReferencesPort } from './character-references-port';

export const decodeCharacterReferences: CharacterReferencesPort['decodeCharacterReferences'] = (text) =>
  text.indexOf('&') < 0 ? text : decodeHTML(text);
