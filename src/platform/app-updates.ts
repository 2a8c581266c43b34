/**
 * Updates of the installed application itself. On devices the stores and
 * the system install them; only the web app learns of a new version.
 */

/** Calls `onNewVersion` with a way to switch to it, once a new version waits; returns a stop function. */
export function watchForNewVersion(_onNewVersion: (reload: () => void) => void): () => void {
  return () => undefined;
}

/**
 * Loads a part of the app's code fetched when first needed. On devices every
 * part is in the installed bundle, so a failure is only passed on.
 */
export function loadAppCode<T>(load: () => Promise<T>): Promise<T> {
  return load();
}
