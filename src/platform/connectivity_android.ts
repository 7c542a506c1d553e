import { Network, type ConnectionStatus } from '@capacitor/network';
import type { NetworkPlugin } from '@capacitor/network';
import type { ConnectionType, ConnectivityMonitor } from './types';

/** The plugin's status as our list of connection types. */
export function statusConnectionTypes(status: ConnectionStatus): ConnectionType[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      // 'unknown'. The plugin names only Wi-Fi and cellular; a live link of another transport
      // on a phone or tablet is nearly always a wired adapter.
      return ['ethernet'];
  }
}

export class NativeConnectivityMonitor implements ConnectivityMonitor {
  constructor(private readonly network: NetworkPlugin = Network) {}

  async checkConnectivity(): Promise<ConnectionType[]> {
    return statusConnectionTypes(await this.network.getStatus());
  }

  onConnectivityChanged(listener: (types: ConnectionType[]) => void): () => void {
    let removed = false;
    const handle = this.network.addListener('networkStatusChange', (status) => {
      if (!removed) listener(statusConnectionTypes(status));
    });
    handle.catch((error: unknown) => console.log('Error watching connectivity: ' + String(error)));
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
