/**
 * Holding the app's single instance. A device or a Node process runs one
 * instance of the app, so there is nothing to wait for; app-instance-lock.web.ts
 * waits for the app's other tabs.
 */
export function holdAppInstanceLock(_onWaiting: () => void): Promise<void> {
  return Promise.resolve();
}
