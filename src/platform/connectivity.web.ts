// The browser's connectivity: navigator.onLine and its online/offline events. (NetInfo's
// web implementation reports "unknown" when offline wherever the browser has the Network
// Information API, which would hide a lost connection.)
import { NetworkKind, kindOf, type ConnectivityService, type ConnectivityServiceAccess } from './connectivity.types';

export { NetworkKind, kindOf, type ConnectivityService };

function browserKind(): NetworkKind {
  return navigator.onLine ? NetworkKind.wifi : NetworkKind.none;
}

export function createBrowserService(): ConnectivityService {
  const listeners = new Set<() => void>();
  return {
    async currentKind() {
      return browserKind();
    },
    onKindChanged(listener) {
      let lastReported = browserKind();
      const check = () => {
        const kind = browserKind();
        if (kind === lastReported) return;
        lastReported = kind;
        listener(kind);
      };
      window.addEventListener('online', check);
      window.addEventListener('offline', check);
      listeners.add(check);
      return () => {
        window.removeEventListener('online', check);
        window.removeEventListener('offline', check);
        listeners.delete(check);
      };
    },
    async refresh() {
      listeners.forEach((check) => check());
    },
  };
}

let instance: ConnectivityService | null = null;

/** The process-wide connectivity service, created at its first use. */
export const connectivityService = (() => {
  instance ??= createBrowserService();
  return instance;
}) satisfies ConnectivityServiceAccess;
