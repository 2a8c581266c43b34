/** A network connection that a test switches, installed for the screens to follow. */
import { act } from '@testing-library/react-native';

import type { ConnectionKind, ConnectionState } from '../platform/network-connection-port';
import { replaceNetworkConnection } from '../state/connection-state';

export interface FakeConnection {
  /** Switches to a connection of `kind` and tells every listener, inside act. */
  connect(kind: ConnectionKind): Promise<void>;
  /** Back to Wi-Fi, telling nobody (between tests). */
  reset(): void;
}

const WIFI: ConnectionState = { kind: 'wifi', saveData: false };

export function installFakeConnection(): FakeConnection {
  let state = WIFI;
  const listeners = new Set<() => void>();
  replaceNetworkConnection({
    current: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  return {
    async connect(kind) {
      state = { kind, saveData: false };
      await act(async () => listeners.forEach((listener) => listener()));
    },
    reset() {
      state = WIFI;
    },
  };
}
