/**
 * Updates of the web app: its service worker (generated into the export by
 * scripts/service-worker.mjs) installs a new version in the background and
 * waits; switching to it makes the waiting worker take over, then reloads
 * the page onto it. The worker precaches what the first screen needs; the
 * rest of the app is cached as it is used, and all at once only on Wi-Fi (or
 * Ethernet), once the app is installed, or, where the browser does not tell
 * the connection, once the first screen is idle. A page still running the version before (a tab that
 * waited for another one to close) may then ask for code files the new
 * version no longer has; it reloads once into the version served.
 */
import { PRECACHE_REST_MESSAGE, type AppUpdatesPort } from './app-updates-port';
import { platformNetworkConnection } from './network-connection';

const SERVICE_WORKER_URL = '/sw.js';
/** The time of the last reload for code that failed to load, kept for the tab's life (sessionStorage). */
const RELOAD_MARK = 'talvero-code-reload';
/** A page reloads for code that failed to load at most once in this time, so that it never loops. */
const RELOAD_SPACING_MS = 10 * 60 * 1000;

/** Calls `onNewVersion` with a way to switch to it, once a new version waits; returns a stop function. */
export const watchForNewVersion: AppUpdatesPort['watchForNewVersion'] = (onNewVersion) => {
  // A development server serves no service worker.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return () => undefined;
  let stopped = false;
  let stopWatching: () => void = () => undefined;
  // Workbox's page side is fetched when the watch starts (after the first cards), not with them; a page
  // offline before the worker has kept it registers nothing new, and the next start does.
  void import('workbox-window').then(
    ({ Workbox }) => {
      if (stopped) return;
      const workbox = new Workbox(SERVICE_WORKER_URL);
      const onWaiting = () =>
        onNewVersion(() => {
          workbox.addEventListener('controlling', () => window.location.reload());
          workbox.messageSkipWaiting();
        });
      workbox.addEventListener('waiting', onWaiting);
      // Registration fails in private modes and insecure contexts; the app then runs without offline opening.
      workbox.register().catch(() => undefined);
      stopWatching = () => workbox.removeEventListener('waiting', onWaiting);
    },
    () => undefined,
  );
  // Waits for the worker to be active; a page without one never asks.
  const stopWaitingForRest = whenTheRestMayLoad(
    () =>
      void navigator.serviceWorker.ready.then((registration) =>
        registration.active?.postMessage({ type: PRECACHE_REST_MESSAGE }),
      ),
  );
  return () => {
    stopped = true;
    stopWatching();
    stopWaitingForRest();
  };
};

/** Runs `run` once the rest of the app may be fetched without costing mobile data; returns a stop function. */
function whenTheRestMayLoad(run: () => void): () => void {
  const unmetered = () => ['wifi', 'ethernet'].includes(platformNetworkConnection.current().kind);
  const told = (navigator as { connection?: { type?: string } }).connection?.type !== undefined;
  if (matchMedia('(display-mode: standalone)').matches || unmetered()) {
    run();
    return () => undefined;
  }
  if (!told) {
    const idle = requestIdleCallback(run);
    return () => cancelIdleCallback(idle);
  }
  const stop = platformNetworkConnection.subscribe(() => {
    if (!unmetered()) return;
    stop();
    run();
  });
  return stop;
}

/**
 * Loads a part of the app's code fetched when first needed. When it fails and
 * the page itself still loads (from the service worker, or the server), the
 * page reloads at the same address into the version served, and the promise
 * never settles; otherwise, or when the page was reloaded so a short while
 * ago, the failure is passed on, for the screen's error view.
 */
export const loadAppCode: AppUpdatesPort['loadAppCode'] = async (load) => {
  try {
    return await load();
  } catch (error) {
    if (!(await reloadOnceForMissingCode())) throw error;
    return new Promise<never>(() => undefined);
  }
};

/** Whether the page reloads, decided once for the failures that come together (the tabs' code after the home). */
let reloadDecision: Promise<boolean> | null = null;

function reloadOnceForMissingCode(): Promise<boolean> {
  reloadDecision ??= reloadForMissingCode().then((reloads) => {
    if (!reloads) reloadDecision = null;
    return reloads;
  });
  return reloadDecision;
}

async function reloadForMissingCode(): Promise<boolean> {
  try {
    const last = Number(sessionStorage.getItem(RELOAD_MARK));
    if (Math.abs(Date.now() - last) < RELOAD_SPACING_MS) return false;
    // A page that cannot be fetched (offline, with no service worker yet) is better kept than reloaded.
    if (!(await fetch('/', { cache: 'no-cache' })).ok) return false;
    sessionStorage.setItem(RELOAD_MARK, String(Date.now()));
  } catch {
    // No network, or no session storage to guard the reload with.
    return false;
  }
  window.location.reload();
  return true;
}
