/**
 * The network of the web build (and plain Node): the Network Information API
 * where the browser has it (`navigator.connection`: its `type` and
 * `saveData`), an unknown connection elsewhere. Devices resolve
 * network-connection.native.ts instead.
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

function read(): ConnectionState {
  if (!information) return UNKNOWN_CONNECTION;
  return { kind: connectionKindOf(information.type), saveData: information.saveData === true };
}

let latest = read();

export const platformNetworkConnection: NetworkConnection = {
  current: () => latest,
  subscribe(listener) {
    if (!information) return () => undefined;
    const onChange = () => {
      latest = read();
      listener();
    };
    information.addEventListener('change', onChange);
    return () => information.removeEventListener('change', onChange);
  },
};
