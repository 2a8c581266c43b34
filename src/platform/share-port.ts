/** What both share adapters (share.ts on devices, share.web.ts in a browser) offer. */
export interface SharePort {
  /**
   * Opens the share sheet with the text alone; completes whatever the reader
   * does. Where there is no share sheet (some browsers), the text is copied
   * to the clipboard instead, and the outcome says whether that worked, for
   * the screen to tell the reader.
   */
  shareText(text: string): Promise<ShareOutcome>;
}

/** `sheet`: the share sheet was shown (or there is none and nothing could be done outside a browser). */
export type ShareOutcome = 'sheet' | 'copied' | 'notCopied';
