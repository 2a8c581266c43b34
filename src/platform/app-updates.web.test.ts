import { loadAppCode } from './app-updates.web';

/** The browser globals the reload reads, in a tab's session storage `session`. */
function browser(session: Map<string, string> | null, pageAnswer: () => Promise<{ ok: boolean }>) {
  const reload = jest.fn();
  const globals = globalThis as Record<string, unknown>;
  globals.window = { location: { reload } };
  globals.fetch = jest.fn(pageAnswer);
  globals.sessionStorage = session && {
    getItem: (key: string) => session.get(key) ?? null,
    setItem: (key: string, value: string) => void session.set(key, value),
  };
  return reload;
}

const missingFile = () =>
  Promise.reject(new Error('Loading module /_expo/static/js/web/more-screen-1.js failed.'));
const pageServed = () => Promise.resolve({ ok: true });
/** Whether `promise` has settled after the pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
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
    const reload = browser(new Map(), pageServed);
    await expect(loadAppCode(() => Promise.resolve('screen'))).resolves.toBe('screen');
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads the page once when the code fails to load; a second failure soon after is passed on', async () => {
    const session = new Map<string, string>();
    const reload = browser(session, pageServed);
    expect(await settled(loadAppCode(missingFile))).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);

    // The page after the reload: the same tab's session.
    const reloaded = browser(session, pageServed);
    await expect(loadAppCode(missingFile)).rejects.toThrow('Loading module');
    expect(reloaded).not.toHaveBeenCalled();

    // A later update, in a tab kept open.
    const later = Date.now() + 11 * 60 * 1000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    const updatedAgain = browser(session, pageServed);
    expect(await settled(loadAppCode(missingFile))).toBe(false);
    expect(updatedAgain).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the page cannot be fetched',
      new Map<string, string>(),
      () => Promise.reject(new TypeError('Failed to fetch')),
    ],
    ['the server answers an error', new Map<string, string>(), () => Promise.resolve({ ok: false })],
    ['there is no session storage to guard the reload', null, pageServed],
  ])('passes the failure on without reloading when %s', async (_case, session, pageAnswer) => {
    const reload = browser(session, pageAnswer);
    await expect(loadAppCode(missingFile)).rejects.toThrow('Loading module');
    expect(reload).not.toHaveBeenCalled();
  });
});
