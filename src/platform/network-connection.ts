/**
 * The network of the web build (and plain Node): no connection while the
 * browser says it is offline (`navigator.onLine`, told by the `online` and
 * `offline` events), otherwise the Network Information API where the browser
 * has it (`navigator.connection`: its `type` and `saveData`), an unknown
 * connection elsewhere. Devices resolve network-connection.native.ts instead.
 */
import {
  connectionKindOf,
  UNKNOWN_CONNECTION,
  type ConnectionState,
  type NetworkConnection,
} from './network-connection-port';

interface NetworkInformation extends EventTarget {
  type?: string;
  saveData?: boolean;
}

const information = (globalThis.navigator as { connection?: NetworkInformation } | undefined)?.connection;

const page = typeof window === 'undefined' ? undefined : window;

function read(): ConnectionState {
  const saveData = information?.saveData === true;
  if (globalThis.navigator?.onLine === false) return { kind: 'none', saveData };
  if (!information) return UNKNOWN_CONNECTION;
  return { kind: connectionKindOf(information.type), saveData };
}

let latest = read();

/** Reads the state again; says whether it changed (the state stays the same object until it does). */
function refresh(): boolean {
  const next = read();
  if (next.kind === latest.kind && next.saveData === latest.saveData) return false;
  latest = next;
  return true;
}

const listeners = new Set<() => void>();

/** One reading for all listeners, so that each is told of every change. */
function onChange(): void {
  if (refresh()) for (const listener of listeners) listener();
}

export const platformNetworkConnection: NetworkConnection = {
  current: () => latest,
  subscribe(listener) {
    if (listeners.size === 0) {
      information?.addEventListener('change', onChange);
      page?.addEventListener('online', onChange);
      page?.addEventListener('offline', onChange);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      information?.removeEventListener('change', onChange);
      page?.removeEventListener('online', onChange);
      page?.removeEventListener('offline', onChange);
    };
  },
};
