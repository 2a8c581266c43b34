// The web's connection: offline while the browser says so, and every
// listener told of each change.
import type { NetworkConnection } from './network-connection-port';

const saved = { window: globalThis.window, navigator: globalThis.navigator };
afterEach(() => {
  for (const [name, value] of Object.entries(saved)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
});

/** The adapter in a page whose `navigator.onLine` is `online()`, events sent to `page`. */
async function adapterIn(page: EventTarget, online: () => boolean): Promise<NetworkConnection> {
  Object.defineProperty(globalThis, 'window', { value: page, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'navigator', {
    value: {
      get onLine() {
        return online();
      },
    },
    configurable: true,
    writable: true,
  });
  let adapter: NetworkConnection | undefined;
  await jest.isolateModulesAsync(async () => {
    adapter = (await import('./network-connection')).platformNetworkConnection;
  });
  return adapter!;
}

it('is offline while the browser says so, and tells every listener of each change', async () => {
  const page = new EventTarget();
  let online = true;
  const connection = await adapterIn(page, () => online);
  const heard: string[] = [];
  const stops = ['a', 'b'].map((name) =>
    connection.subscribe(() => heard.push(`${name} ${connection.current().kind}`)),
  );
  expect(connection.current().kind).toBe('unknown');

  online = false;
  page.dispatchEvent(new Event('offline'));
  online = true;
  page.dispatchEvent(new Event('online'));
  // An event that changes nothing tells nobody.
  page.dispatchEvent(new Event('online'));
  expect(heard).toEqual(['a none', 'b none', 'a unknown', 'b unknown']);

  stops.forEach((stop) => stop());
  online = false;
  page.dispatchEvent(new Event('offline'));
  expect(heard).toHaveLength(4);
});
