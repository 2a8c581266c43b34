/** What both share adapters (share.ts on devices, share.web.ts in a browser) offer. */
export interface SharePort {
  /** Opens the share sheet with the text alone; completes whatever the reader does, and where there is none. */
  shareText(text: string): Promise<void>;
}
