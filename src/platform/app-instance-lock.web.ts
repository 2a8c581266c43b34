/**
 * Holding the app's single instance in the browser: a Web Lock held for the
 * life of the page, so that a second tab waits, told so through `onWaiting`,
 * until the first one closes, instead of failing on the files the first holds.
 * Where the browser has no Web Locks, nothing is waited for.
 */
import type { AppInstanceLockPort } from './app-instance-lock-port';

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
  return new Promise<void>((resolve) => {
    // The lock is held as long as the callback's promise is pending: for the page's life.
    const hold = () => {
      resolve();
      return new Promise<never>(() => undefined);
    };
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock !== null) return hold();
        onWaiting();
        locks.request(LOCK_NAME, hold).catch(() => resolve());
        return undefined;
      })
      .catch(() => resolve());
  });
}
