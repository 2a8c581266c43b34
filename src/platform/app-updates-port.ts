/** What the page sends its service worker once the rest of the app may be cached (scripts/service-worker.mjs). */
export const PRECACHE_REST_MESSAGE = 'PRECACHE_REST';

/** What both app-update adapters (app-updates.ts on devices, app-updates.web.ts in a browser) offer. */
export interface AppUpdatesPort {
  /**
   * Registers what keeps the app for offline use, calls `onNewVersion` with a way to switch to it
   * once a new version waits, and has the rest of the app cached when the connection allows it;
   * returns a stop function.
   */
  watchForNewVersion(onNewVersion: (reload: () => void) => void): () => void;
  /** Loads a part of the app's code fetched when first needed; what a failure does is the platform's. */
  loadAppCode<T>(load: () => Promise<T>): Promise<T>;
}
