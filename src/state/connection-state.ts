/** The network connection as screens follow it: the platform's, or a stand-in that tests install. */
import { useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';

import type { ConnectionState, NetworkConnection } from '../platform/network-connection-port';
import { platformNetworkConnection } from '../platform/network-connection';

let connection: NetworkConnection = platformNetworkConnection;

/** Makes `source` the connection screens follow (for tests; the platform's by default). */
export function replaceNetworkConnection(source: NetworkConnection): void {
  connection = source;
}

/** The connection now, for code outside drawing. */
export function currentConnection(): ConnectionState {
  return connection.current();
}

export function useConnection(): ConnectionState {
  // A server rendering (the web export's card template) takes the same snapshot.
  return useSyncExternalStore(connection.subscribe, connection.current, connection.current);
}

/** Calls `callback` each time the connection comes back after the platform said there was none. */
export function useOnReconnect(callback: () => void): void {
  const { kind } = useConnection();
  const onReconnect = useEffectEvent(callback);
  const previous = useRef(kind);
  useEffect(() => {
    const cameBack = previous.current === 'none' && kind !== 'none';
    previous.current = kind;
    if (cameBack) onReconnect();
  }, [kind]);
}
