/*
 * Answers the current connection type and reports changes, from the Network plugin on a phone or
 * from browser events on the web. Both sides return an unsubscribe at once, although the native
 * listener is attached asynchronously.
 */
import { ifPlugin, pick } from './registry';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Connectivity {
  current(): Promise<ConnectionType>;
  /** Called with each change of connection; returns the unsubscribe. */
  addChangeListener(listener: (type: ConnectionType) => void): () => void;
}

const native = (): Connectivity => ({
  async current() {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connectionType;
  },
  addChangeListener(listener) {
    // The promise is kept so that unsubscribing before the plugin has loaded still removes the
    // listener once it is attached.
    const handle = import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (s) => listener(s.connectionType)),
    );
    return () => void handle.then((h) => h.remove());
  },
});

type NetworkInformation = { type?: string };

/**
 * The offline check comes first, so a cellular device without a connection is `none`. Online with
 * a missing type, or one such as `ethernet`, counts as `wifi`.
 */
function webType(): ConnectionType {
  if (typeof navigator === 'undefined') return 'unknown';
  if (!navigator.onLine) return 'none';
  const info = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  if (info?.type === 'cellular') return 'cellular';
  return 'wifi';
}

const web = (): Connectivity => ({
  current: async () => webType(),
  addChangeListener(listener) {
    // One shared function, because `removeEventListener` needs the same reference that was added.
    const changed = () => listener(webType());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
});

export const connectivity = pick<Connectivity>('connectivity', { native: ifPlugin('Network', native, web), web });
