/**
 * Updates of the web app: its service worker (generated into the export by
 * scripts/service-worker.mjs) installs a new version in the background and
 * waits; switching to it makes the waiting worker take over, then reloads
 * the page onto it.
 */
import { Workbox } from 'workbox-window';

const SERVICE_WORKER_URL = '/sw.js';

/** Calls `onNewVersion` with a way to switch to it, once a new version waits; returns a stop function. */
export function watchForNewVersion(onNewVersion: (reload: () => void) => void): () => void {
  // A development server serves no service worker.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return () => undefined;
  const workbox = new Workbox(SERVICE_WORKER_URL);
  const onWaiting = () =>
    onNewVersion(() => {
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    });
  workbox.addEventListener('waiting', onWaiting);
  // Registration fails in private modes and insecure contexts; the app then runs without offline opening.
  workbox.register().catch(() => undefined);
  return () => workbox.removeEventListener('waiting', onWaiting);
}
