/**
 * The network of Android and iOS, through NetInfo. NetInfo reports no data
 * saving, so `saveData` stays false on devices. The state is unknown until
 * NetInfo's first report, which follows the first subscription.
 */
import NetInfo from '@react-native-community/netinfo';

import {
  connectionKindOf,
  UNKNOWN_CONNECTION,
  type ConnectionState,
  type NetworkConnection,
} from './network-connection-port';

let latest: ConnectionState = UNKNOWN_CONNECTION;
const listeners = new Set<() => void>();
let stopNetInfo: (() => void) | null = null;

export const platformNetworkConnection: NetworkConnection = {
  current: () => latest,
  subscribe(listener) {
    listeners.add(listener);
    stopNetInfo ??= NetInfo.addEventListener((state) => {
      if (connectionKindOf(state.type) === latest.kind) return;
      latest = { kind: connectionKindOf(state.type), saveData: false };
      for (const each of listeners) each();
    });
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      stopNetInfo?.();
      stopNetInfo = null;
    };
  },
};
