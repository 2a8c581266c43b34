/**
 * Updates of the web app: its service worker (generated into the export by
 * scripts/service-worker.mjs) installs a new version in the background and
 * waits; switching to it makes the waiting worker take over, then reloads
 * the page onto it. A page still running the version before (a tab that
 * waited for another one to close) may then ask for code files the new
 * version no longer has; it reloads once into the version served.
 */
import { Workbox } from 'workbox-window';

import type { AppUpdatesPort } from './app-updates-port';

const SERVICE_WORKER_URL = '/sw.js';
/** The time of the last reload for code that failed to load, kept for the tab's life (sessionStorage). */
const RELOAD_MARK = 'talvero-code-reload';
/** A page reloads for code that failed to load at most once in this time, so that it never loops. */
const RELOAD_SPACING_MS = 10 * 60 * 1000;

/** Calls `onNewVersion` with a way to switch to it, once a new version waits; returns a stop function. */
export const watchForNewVersion: AppUpdatesPort['watchForNewVersion'] = (onNewVersion) => {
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
};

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
