import NetInfo from '@react-native-community/netinfo';

import { createConnectionState } from './connectionState';
import type { Network } from './types';

let configured = false;

/**
 * Only `isConnected` is read. NetInfo's reachability check would also fetch a Google address
 * every few seconds (unreachable where the firm works, so it would report "no internet" there):
 * it is turned off.
 */
function listen(report: (connected: boolean) => void): () => void {
  if (!configured) {
    configured = true;
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  // The first call comes soon after subscribing, with the state at that moment; `null` is unknown.
  return NetInfo.addEventListener((state) => report(state.isConnected !== false));
}

export const network: Network = createConnectionState(listen);
