// A change-notifying holder of the connectivity service, offered to the whole screen tree.
// It is created only when a screen first asks for it.
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useReducer,
  useState,
  type ReactNode,
} from 'react';

import { connectivityService, type ConnectivityService } from './platform/connectivity';

type Listener = () => void;

export class ConnectivityProvider {
  readonly connectivityService: ConnectivityService;
  private _listeners = new Set<Listener>();

  constructor() {
    this.connectivityService = connectivityService();
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    [...this._listeners].forEach((listener) => listener());
  }

  dispose(): void {
    this._listeners.clear();
  }
}

interface Provision {
  /** The provider, created at the first call. */
  get(): ConnectivityProvider;
}

const ProvisionContext = createContext<Provision | null>(null);

/** Offers one lazily created ConnectivityProvider to everything below it. */
export function ConnectivityProviderProvision({ children }: { children: ReactNode }) {
  const [provision] = useState(() => {
    let created: ConnectivityProvider | null = null;
    return {
      get() {
        created ??= new ConnectivityProvider();
        return created;
      },
      dispose() {
        created?.dispose();
        created = null;
      },
    };
  });
  useEffect(() => () => provision.dispose(), [provision]);
  return createElement(ProvisionContext.Provider, { value: provision }, children);
}

/** The tree's ConnectivityProvider; the caller renders again whenever it notifies. */
export function useConnectivityProvider(): ConnectivityProvider {
  const provision = useContext(ProvisionContext);
  if (!provision) throw new Error('useConnectivityProvider needs a ConnectivityProviderProvision above it.');
  const provider = provision.get();
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    provider.addListener(rerender);
    return () => provider.removeListener(rerender);
  }, [provider]);
  return provider;
}
