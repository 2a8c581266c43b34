/*
 * Checks that the browser's instance lock is granted at once when free and waited for, with a
 * notice, when another tab has it. Each case builds a fake lock manager, installs it as
 * `navigator.locks`, loads a fresh copy of the adapter and compares the lock requests it made.
 * Both ways of asking are covered: an answer already left by the page's script, and the adapter's
 * own request.
 */
import type { PageInstanceLock } from './page-start';

type Grant = (lock: Lock | null) => unknown;

/** Web Locks with one lock that another tab may hold until `release`. */
function fakeLocks(otherTabHolds: boolean) {
  // Never set back to false: a granted lock is kept for the page's life, and `release` passes it
  // straight to the next in line.
  let taken = otherTabHolds;
  const waiting: Grant[] = [];
  const requests: { ifAvailable: boolean }[] = [];
  const request = (name: string, ...rest: [LockOptions, Grant] | [Grant]) => {
    const callback = rest[rest.length - 1] as Grant;
    // True for `request(name, { ifAvailable: true }, callback)`, false for the two-argument
    // `request(name, callback)`, which queues.
    const ifAvailable = rest.length === 2 && (rest[0] as LockOptions).ifAvailable === true;
    requests.push({ ifAvailable });
    if (!taken) {
      taken = true;
      return Promise.resolve(callback({ name } as Lock));
    }
    if (ifAvailable) return Promise.resolve(callback(null));
    waiting.push(callback);
    return new Promise(() => undefined);
  };
  const release = () => waiting.shift()?.({ name: 'talvero-app' } as Lock);
  return { locks: { request } as unknown as LockManager, requests, release };
}

/** The web adapter, fresh, in a browser with `locks`; the page has asked for the lock if `pageAsked` says how. */
function webLock(locks: LockManager, pageAsked?: PageInstanceLock) {
  Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
  globalThis.talveroPageStart = pageAsked ? { instanceLock: Promise.resolve(pageAsked) } : {};
  let hold!: typeof import('./app-instance-lock.web').holdAppInstanceLock;
  // The adapter remembers its promise at module level, so without a fresh copy the second case
  // would receive the first one's answer.
  jest.isolateModules(() => {
    ({ holdAppInstanceLock: hold } =
      jest.requireActual<typeof import('./app-instance-lock.web')>('./app-instance-lock.web'));
  });
  return hold;
}

const { navigator } = globalThis;
afterEach(() => {
  delete globalThis.talveroPageStart;
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
});

describe('the app’s instance lock in a browser', () => {
  it.each([
    ['the page’s ask', 'held', []],
    ['its own ask', undefined, [{ ifAvailable: true }]],
  ] as const)('is held at once through %s when no other tab holds it', async (_, pageAsked, ownRequests) => {
    // The empty list expected in the first row shows that the page's answer is used without a
    // second request.
    const { locks, requests } = fakeLocks(false);
    const onWaiting = jest.fn();
    await webLock(locks, pageAsked)(onWaiting);
    expect(onWaiting).not.toHaveBeenCalled();
    expect(requests).toEqual(ownRequests);
  });

  it.each([
    ['the page’s ask', 'taken', [{ ifAvailable: false }]],
    ['its own ask', undefined, [{ ifAvailable: true }, { ifAvailable: false }]],
  ] as const)(
    'waits, saying so, while another tab holds it, found through %s',
    async (_, pageAsked, allRequests) => {
      const { locks, requests, release } = fakeLocks(true);
      const onWaiting = jest.fn();
      let heldHere = false;
      const held = webLock(locks, pageAsked)(onWaiting).then(() => (heldHere = true));
      // A timer runs after the pending promise callbacks, so the adapter has reached its queued
      // request before the checks and `release`.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(onWaiting).toHaveBeenCalledTimes(1);
      expect(heldHere).toBe(false);
      release();
      await held;
      expect(requests).toEqual(allRequests);
    },
  );
});
