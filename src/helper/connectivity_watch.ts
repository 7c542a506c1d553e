import type { ConnectionType } from '../platform/types';
import type { Services } from '../services';

export type ConnectivityCallback = (connected: boolean, connectivityChanged: boolean) => void;

export interface ConnectivityWatch {
  connected: boolean;
  /** Stops this caller's change reports. */
  unsubscribe: () => void;
}

// The first check counts Ethernet; change reports only count Wi-Fi and mobile.
function connectedAtFirstCheck(types: readonly ConnectionType[]): boolean {
  return types.includes('mobile') || types.includes('wifi') || types.includes('ethernet');
}

function connectedAtChange(types: readonly ConnectionType[]): boolean {
  return types.includes('wifi') || types.includes('mobile');
}

/**
 * Keeps the player store's `hasInternet` current and reports every change to `callback`.
 * A failed first check is logged and answers false, without a callback.
 */
export async function watchConnectivity(
  { platform, player }: Pick<Services, 'platform' | 'player'>,
  callback: ConnectivityCallback,
): Promise<ConnectivityWatch> {
  const monitor = platform.connectivity;
  let connected: boolean;
  try {
    connected = connectedAtFirstCheck(await monitor.checkConnectivity());
  } catch (error) {
    console.log('Error checking connectivity: ' + String(error));
    return { connected: false, unsubscribe: () => {} };
  }
  player.setHasInternet(connected);
  callback(connected, false);
  const unsubscribe = monitor.onConnectivityChanged((types) => {
    const now = connectedAtChange(types);
    const changed = now !== player.hasInternet;
    player.setHasInternet(now);
    callback(now, changed);
  });
  return { connected, unsubscribe };
}
