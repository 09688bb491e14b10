// A connectivity service whose reports the test makes, and putting it in the app's place.
import { connectivityService, type ConnectivityService, type NetworkKind } from '../../src/platform/connectivity';

export interface FakeConnectivityService extends ConnectivityService {
  /** Reports a change of kind to every subscriber still subscribed. */
  report(kind: NetworkKind): void;
  subscribers(): number;
  refresh: jest.Mock<Promise<void>, []>;
}

/** `current` is what the current-kind question answers: a kind, undecided, a failure, or a later answer. */
export function fakeConnectivityService(
  current: NetworkKind | null | Error | Promise<NetworkKind | null>,
): FakeConnectivityService {
  const listeners: ((kind: NetworkKind) => void)[] = [];
  return {
    currentKind: jest.fn(async () => {
      if (current instanceof Error) throw current;
      return current;
    }),
    onKindChanged: jest.fn((listener: (kind: NetworkKind) => void) => {
      listeners.push(listener);
      return () => void listeners.splice(listeners.indexOf(listener), 1);
    }),
    refresh: jest.fn(async () => undefined),
    report(kind) {
      [...listeners].forEach((listener) => listener(kind));
    },
    subscribers: () => listeners.length,
  };
}

/**
 * Makes a fake whose current kind is `current` the app's connectivity service (test/setup.ts
 * lets it be replaced), for this test and the file's later ones, and returns the fake.
 */
export function replaceConnectivityService(
  current: Parameters<typeof fakeConnectivityService>[0],
): FakeConnectivityService {
  const service = fakeConnectivityService(current);
  jest.mocked(connectivityService).mockReturnValue(service);
  return service;
}
