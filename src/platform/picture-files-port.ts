/**
 * What both keepers of downloaded pictures (picture-files.ts over the file
 * system on devices and in Node, picture-files.web.ts over Cache Storage)
 * offer. A picture is named by the address it was downloaded from.
 */
export interface PictureFiles {
  /** Keeps the bytes of the picture at `url`, replacing any earlier copy; done once they are written whole. */
  keep(url: string, bytes: Uint8Array, contentType: string | undefined): Promise<void>;
  /**
   * Fetches the picture at `url` and keeps it unread, where the platform can
   * keep an answer the app may not read (a browser, for a site that sends no
   * CORS headers: an opaque answer); false, fetching nothing, elsewhere.
   * Fails as the request fails; `signal` cancels.
   */
  keepUnread(url: string, signal?: AbortSignal): Promise<boolean>;
  /** Forgets the picture at `url`; one that is not kept is fine. */
  remove(url: string): Promise<void>;
  /** Where the image loader reads the kept picture at `url`. */
  address(url: string): string;
}
