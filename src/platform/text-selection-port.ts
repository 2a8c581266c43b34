/** What both text selection adapters (text-selection.ts on devices, text-selection.web.ts in a browser) offer. */
export interface TextSelectionPort {
  /** Whether the reader has some text selected; false where the platform does not tell. */
  hasTextSelection(): boolean;
}
