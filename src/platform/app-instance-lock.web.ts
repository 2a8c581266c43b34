/**
 * Holding the app's single instance in the browser: a Web Lock held for the
 * life of the page, so that a second tab waits, told so through `onWaiting`,
 * until the first one closes, instead of failing on the files the first holds.
 * The page's script asks for it early (page-start.ts); where it did not, the
 * app asks. Where the browser has no Web Locks, nothing is waited for.
 */
import type { AppInstanceLockPort } from './app-instance-lock-port';
import { takePageInstanceLock, type PageInstanceLock } from './page-start';

const LOCK_NAME = 'talvero-app';

let held: Promise<void> | null = null;

/** Resolves once this page holds the lock; asking again answers the same promise. */
export const holdAppInstanceLock: AppInstanceLockPort['holdAppInstanceLock'] = (onWaiting) => {
  held ??= take(onWaiting);
  return held;
};

function take(onWaiting: () => void): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return Promise.resolve();
  const asked = takePageInstanceLock() ?? askAtOnce(locks);
  return asked.then((outcome) => (outcome === 'taken' ? waitForTurn(locks, onWaiting) : undefined));
}

/** The lock if no other tab holds it, kept as long as the page lives. */
function askAtOnce(locks: LockManager): Promise<PageInstanceLock> {
  return new Promise((resolve) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock === null ? 'taken' : 'held');
        return lock === null ? undefined : heldForever();
      })
      .catch(() => resolve('failed'));
  });
}

/** Tells `onWaiting`, then resolves once the other tab has let the lock go and this page holds it. */
function waitForTurn(locks: LockManager, onWaiting: () => void): Promise<void> {
  onWaiting();
  return new Promise((resolve) => {
    locks
      .request(LOCK_NAME, () => {
        resolve();
        return heldForever();
      })
      .catch(() => resolve());
  });
}

/** The lock is held as long as its callback's promise is pending. */
function heldForever(): Promise<never> {
  return new Promise<never>(() => undefined);
}
