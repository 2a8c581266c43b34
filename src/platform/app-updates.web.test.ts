/*
 * Checks what the web app does when a part of its code fails to load: reload the page once, or
 * pass the failure on. Each simulated page is a fresh copy of the module over fake globals, while
 * a `Map` standing for the tab's session storage can be handed from one page to the next. What one
 * page stores is thus the only thing the following page can know about an earlier reload.
 */
import type { loadAppCode as LoadAppCode } from './app-updates.web';

/**
 * A page of the web app: the module fresh, as a loaded page has it, over the
 * browser globals it reads, with the tab's session storage `session`.
 */
function openPage(session: Map<string, string> | null, pageAnswer: () => Promise<{ ok: boolean }>) {
  // Does nothing but count, so the page outlives its reload and the promises left waiting can be
  // examined.
  const reload = jest.fn();
  const fetch = jest.fn(pageAnswer);
  Object.assign(globalThis, {
    window: { location: { reload } },
    fetch,
    sessionStorage: session && {
      getItem: (key: string) => session.get(key) ?? null,
      setItem: (key: string, value: string) => void session.set(key, value),
    },
  });
  let loadAppCode!: typeof LoadAppCode;
  jest.isolateModules(() => {
    ({ loadAppCode } = jest.requireActual<typeof import('./app-updates.web')>('./app-updates.web'));
  });
  return { loadAppCode, reload, fetch };
}

const missingFile = () =>
  Promise.reject(new Error('Loading module /_expo/static/js/web/more-screen-1.js failed.'));
const pageServed = () => Promise.resolve({ ok: true });

/** Whether `promise` has settled once the pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // Both outcomes are handled, so a rejection is counted as settled and does not surface as an
  // unhandled one.
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

afterEach(() => {
  jest.restoreAllMocks();
  for (const name of ['window', 'fetch', 'sessionStorage'])
    delete (globalThis as Record<string, unknown>)[name];
});

describe('loading the app’s code on the web', () => {
  it('answers the code that loads, without reloading', async () => {
    const { loadAppCode, reload } = openPage(new Map(), pageServed);
    await expect(loadAppCode(() => Promise.resolve('screen'))).resolves.toBe('screen');
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads the page once for code that fails to load; a failure again soon after is passed on', async () => {
    const session = new Map<string, string>();
    const page = openPage(session, pageServed);
    // The tabs' code, asked for together: one look at the page, one reload.
    const loads = [page.loadAppCode(missingFile), page.loadAppCode(missingFile)];
    // Neither load settles while the reload is under way, so no caller gets to show an error on a
    // page about to be replaced.
    expect(await Promise.all(loads.map(settled))).toEqual([false, false]);
    expect([page.fetch.mock.calls.length, page.reload.mock.calls.length]).toEqual([1, 1]);

    // The same `session` with a new module copy is the page after its reload; the stored trace
    // makes this failure reject.
    const reloaded = openPage(session, pageServed);
    await expect(reloaded.loadAppCode(missingFile)).rejects.toThrow('Loading module');
    expect(reloaded.reload).not.toHaveBeenCalled();

    // A later update, in a tab kept open.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 11 * 60 * 1000);
    // The clock now stands 660,000 ms ahead, so the earlier reload no longer counts and the same
    // session allows another.
    const updatedAgain = openPage(session, pageServed);
    expect(await settled(updatedAgain.loadAppCode(missingFile))).toBe(false);
    expect(updatedAgain.reload).toHaveBeenCalledTimes(1);
  });

  // In each row the caller gets the original loading error, even in the first, where the look at
  // the page fails with an error of its own.
  it.each([
    ['the page cannot be fetched', new Map(), () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server answers an error', new Map(), () => Promise.resolve({ ok: false })],
    ['there is no session storage to guard the reload', null, pageServed],
  ])('passes the failure on without reloading when %s', async (_case, session, pageAnswer) => {
    const { loadAppCode, reload } = openPage(session as Map<string, string> | null, pageAnswer);
    await expect(loadAppCode(missingFile)).rejects.toThrow('Loading module');
    expect(reload).not.toHaveBeenCalled();
  });
});
