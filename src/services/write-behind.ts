/**
 * Cache writes that nobody waits for: a fresh answer is shown at once, and a
 * write that fails (a full disk) changes nothing the reader sees. The first
 * failure of each store is logged; later ones would only repeat it.
 */
const storesWithLoggedFailure = new WeakSet<object>();

/** Starts `write` at once (its changes are visible from the call on) and lets it finish on its own. */
export function writeBehind(store: object, write: () => Promise<void>): void {
  new Promise<void>((resolve) => resolve(write())).catch((error: unknown) => {
    if (storesWithLoggedFailure.has(store)) return;
    storesWithLoggedFailure.add(store);
    console.warn('The offline cache could not be written (later failures are not logged):', error);
  });
}
