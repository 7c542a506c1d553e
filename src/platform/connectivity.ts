import type { ConnectionType, ConnectivityMonitor } from './types';

/** The part of the Network Information API we read (Chromium only; other browsers lack it). */
export interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

export interface BrowserNetworkEnvironment {
  /** Fires `online` and `offline`. */
  readonly events: EventTarget;
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
}

/**
 * What the browser knows, as our list of connection types. `navigator.onLine` decides
 * online/offline; the connection type, where the browser gives one, says which kind.
 */
export function browserConnectionTypes(
  online: boolean,
  connectionType: string | undefined,
): ConnectionType[] {
  if (!online) return ['none'];
  switch (connectionType) {
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'none':
      return ['none'];
    default:
      // No type (most browsers), 'wifi', 'wimax', 'bluetooth', 'other', 'unknown': a working
      // link of some kind, and Wi-Fi is what counts as connected everywhere in the game.
      return ['wifi'];
  }
}

export function sameTypes(a: readonly ConnectionType[], b: readonly ConnectionType[]): boolean {
  return a.length === b.length && a.every((type, i) => b[i] === type);
}

export class BrowserConnectivityMonitor implements ConnectivityMonitor {
  constructor(private readonly env: () => BrowserNetworkEnvironment = defaultEnvironment) {}

  private current(): ConnectionType[] {
    const { navigator } = this.env();
    return browserConnectionTypes(navigator.onLine, navigator.connection?.type);
  }

  checkConnectivity(): Promise<ConnectionType[]> {
    try {
      return Promise.resolve(this.current());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  onConnectivityChanged(listener: (types: ConnectionType[]) => void): () => void {
    const env = this.env();
    const connection = env.navigator.connection;
    // `online` and the connection's `change` often fire together for one switch;
    // report a list only when it differs from the one reported before.
    let last: ConnectionType[] | undefined;
    const report = () => {
      const types = this.current();
      if (last && sameTypes(last, types)) return;
      last = types;
      listener(types);
    };
    env.events.addEventListener('online', report);
    env.events.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    return () => {
      env.events.removeEventListener('online', report);
      env.events.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  }
}

function defaultEnvironment(): BrowserNetworkEnvironment {
  return {
    events: window,
    navigator: navigator as Navigator & { connection?: NetworkInformationLike },
  };
}
