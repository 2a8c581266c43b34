/** What both decoders (character-references.ts with `entities`, character-references.web.ts with the browser's parser) offer. */
export interface CharacterReferencesPort {
  /** Decodes named, decimal and hexadecimal character references as HTML does in text. */
  decodeCharacterReferences(text: string): string;
}
