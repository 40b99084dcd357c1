// Network connectivity: Capacitor Network in the shells, the browser's online/offline events on
// the web, a switch in tests.
import { Network } from '@capacitor/network';
import { isNativeShell } from './platform';

export type ConnectivityListener = (connected: boolean) => void;

export interface Connectivity {
  isConnected(): Promise<boolean>;
  /** Calls the listener on every change; returns the cancel function. */
  onStatusChange(listener: ConnectivityListener): () => void;
}

export function nativeConnectivity(): Connectivity {
  return {
    isConnected: async () => (await Network.getStatus()).connected,
    onStatusChange(listener) {
      // addListener returns a promise of the subscription, so the cancel function has to wait for
      // it before it can remove anything.
      const handle = Network.addListener('networkStatusChange', (status) =>
        listener(status.connected),
      );
      return () => void handle.then((subscription) => subscription.remove());
    },
  };
}

export function browserConnectivity(): Connectivity {
  return {
    // Without a navigator the answer is true. In a browser, onLine only tells whether the device
    // has a network, so true does not promise that a server answers.
    isConnected: async () => (typeof navigator === 'undefined' ? true : navigator.onLine),
    onStatusChange(listener) {
      if (typeof window === 'undefined') return () => {};
      // Kept in constants because removeEventListener needs the very same function objects that
      // were added.
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}

export function memoryConnectivity(
  initial = true,
): Connectivity & { set(connected: boolean): void } {
  let connected = initial;
  const listeners = new Set<ConnectivityListener>();
  return {
    isConnected: async () => connected,
    onStatusChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // Updated before the listeners run, so one that calls isConnected gets the new value. They
      // run over a copy, so subscribing or cancelling during the round does not change who is
      // called.
      connected = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

let current: Connectivity | null = null;

function connectivity(): Connectivity {
  // The source is chosen on first use and then kept, so a test's replacement must be set before
  // anyone subscribes.
  current ??= isNativeShell() ? nativeConnectivity() : browserConnectivity();
  return current;
}

/**
 * Null makes the next call choose the platform's source again. Existing subscriptions stay with
 * the source they were made on.
 */
export function setConnectivity(next: Connectivity | null): void {
  current = next;
}

export function isConnected(): Promise<boolean> {
  return connectivity().isConnected();
}

export function onStatusChange(listener: ConnectivityListener): () => void {
  return connectivity().onStatusChange(listener);
}
