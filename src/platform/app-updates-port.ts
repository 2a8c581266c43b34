/** What both app-update adapters (app-updates.ts on devices, app-updates.web.ts in a browser) offer. */
export interface AppUpdatesPort {
  /** Calls `onNewVersion` with a way to switch to it, once a new version waits; returns a stop function. */
  watchForNewVersion(onNewVersion: (reload: () => void) => void): () => void;
  /** Loads a part of the app's code fetched when first needed; what a failure does is the platform's. */
  loadAppCode<T>(load: () => Promise<T>): Promise<T>;
}
