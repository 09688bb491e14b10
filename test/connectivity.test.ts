import NetInfo from '@react-native-community/netinfo';

import { ConnectivityMonitor, NetworkKind, probeTimeLimitMs, type ConnectionStatus } from '../src/connectivityMonitor';
import { createNetInfoService, kindOf } from '../src/platform/connectivity';
import { hostResolver, SocketError, type ResolvedAddress } from '../src/platform/hostResolver';
import { replaceConnectivityService, type FakeConnectivityService } from './fakes/connectivity';
import { captureLogs, deferred, settle } from './helpers';

const lookup = jest.mocked(hostResolver.lookupHost);
const found: ResolvedAddress[] = [{ rawAddress: Uint8Array.of(203, 0, 113, 7) }];

let logs: ReturnType<typeof captureLogs>;
let service: FakeConnectivityService;

function monitorWith(current: Parameters<typeof replaceConnectivityService>[0]): ConnectivityMonitor {
  service = replaceConnectivityService(current);
  return new ConnectivityMonitor();
}

function collect(monitor: ConnectivityMonitor): ConnectionStatus[] {
  const statuses: ConnectionStatus[] = [];
  monitor.statuses.listen((status) => statuses.push(status));
  return statuses;
}

function qqaszLines(): string[] {
  return logs.stdout().filter((line) => line.startsWith('QQASZ'));
}

beforeEach(() => {
  lookup.mockReset().mockResolvedValue(found);
  logs = captureLogs();
});

afterEach(() => jest.restoreAllMocks());

describe('ConnectivityMonitor', () => {
  it('is one monitor for the process', () => {
    replaceConnectivityService(NetworkKind.wifi);
    expect(ConnectivityMonitor.instance).toBe(ConnectivityMonitor.instance);
  });

  it('publishes the first kind to a listener that subscribed right after the start, with no QQASZ line', async () => {
    const monitor = monitorWith(NetworkKind.wifi);
    void monitor.start();
    const statuses = collect(monitor);
    await settle();
    expect(statuses).toEqual([{ kind: NetworkKind.wifi, reachable: true }]);
    expect(lookup).toHaveBeenCalledWith('shop.tarvelo.test');
    expect(qqaszLines()).toEqual([]);
  });

  it('reports each change with its QQASZ line and a status', async () => {
    const monitor = monitorWith(NetworkKind.wifi);
    const statuses = collect(monitor);
    await monitor.start().ready;
    lookup.mockRejectedValueOnce(new SocketError("Failed host lookup: 'shop.tarvelo.test'"));
    service.report(NetworkKind.none);
    await settle();
    service.report(NetworkKind.mobile);
    await settle();
    expect(qqaszLines()).toEqual(['QQASZNetworkKind.none', 'QQASZNetworkKind.mobile']);
    expect(statuses).toEqual([{ kind: NetworkKind.wifi, reachable: true }, { kind: NetworkKind.none, reachable: false }, { kind: NetworkKind.mobile, reachable: true }]);
  });

  it('drops a status published while nobody listens', async () => {
    const monitor = monitorWith(NetworkKind.mobile);
    await monitor.start().ready;
    await settle();
    const statuses = collect(monitor);
    await settle();
    expect(statuses).toEqual([]);
    service.report(NetworkKind.wifi);
    await settle();
    expect(statuses).toEqual([{ kind: NetworkKind.wifi, reachable: true }]);
  });

  it.each<[string, boolean, () => Promise<ResolvedAddress[]>]>([
    ['an address', true, async () => found],
    ['an empty list', false, async () => []],
    ['an empty first address', false, async () => [{ rawAddress: new Uint8Array(0) }, ...found]],
    ['a socket error', false, async () => Promise.reject(new SocketError('no network'))],
  ])('probes none too: a lookup with %s gives %s', async (_label, reachable, answer) => {
    lookup.mockImplementation(answer);
    const monitor = monitorWith(NetworkKind.none);
    const statuses = collect(monitor);
    await monitor.start().ready;
    await settle();
    expect(statuses).toEqual([{ kind: NetworkKind.none, reachable: reachable }]);
  });

  it.each<[string, () => Promise<ResolvedAddress[]>, string[]]>([
    ['a socket error', async () => Promise.reject(new SocketError('no network')), []],
    ['another error (a broken resolver)', async () => Promise.reject(new TypeError('resolver module broken')), ['Connectivity probe for NetworkKind.wifi (counted as not reachable) failed: resolver module broken']],
    // A build without the resolver module: its functions are not there at all.
    ['no resolver module', async () => Promise.reject(new Error("Cannot find native module 'HostResolver'")), ["Connectivity probe for NetworkKind.wifi (counted as not reachable) failed: Cannot find native module 'HostResolver'"]],
  ])('publishes not reachable for a probe that fails with %s, saying so when it is unexpected', async (_name, answer, failures) => {
    const monitor = monitorWith(NetworkKind.wifi);
    const statuses = collect(monitor);
    lookup.mockImplementationOnce(answer);
    await monitor.start().ready;
    await settle();
    expect(statuses).toEqual([{ kind: NetworkKind.wifi, reachable: false }]);
    expect(logs.failure()).toEqual(failures);
    service.report(NetworkKind.none);
    await settle();
    expect(statuses).toEqual([{ kind: NetworkKind.wifi, reachable: false }, { kind: NetworkKind.none, reachable: true }]);
  });

  it('follows the changes even when the current kind cannot be had', async () => {
    const monitor = monitorWith(new Error('connectivity service gone'));
    const statuses = collect(monitor);
    await expect(monitor.start().ready).rejects.toThrow('connectivity service gone');
    expect(statuses).toEqual([]);
    lookup.mockRejectedValueOnce(new SocketError('no network'));
    service.report(NetworkKind.none);
    await settle();
    expect(qqaszLines()).toEqual(['QQASZNetworkKind.none']);
    expect(statuses).toEqual([{ kind: NetworkKind.none, reachable: false }]);
  });

  it.each<{ name: string; answer: NetworkKind | null | Error; statuses: ConnectionStatus[]; lines: string[] }>([
    // The answer is the newer news: what was reported before it (the state the service
    // replays to a new subscriber) is not a change.
    { name: 'then answers', answer: NetworkKind.wifi, statuses: [{ kind: NetworkKind.wifi, reachable: true }], lines: [] },
    { name: 'then fails', answer: new Error('gone'), statuses: [{ kind: NetworkKind.wifi, reachable: true }], lines: ['QQASZNetworkKind.wifi'] },
    // Undecided is no news: what was reported meanwhile is.
    { name: 'then cannot decide', answer: null, statuses: [{ kind: NetworkKind.wifi, reachable: true }], lines: ['QQASZNetworkKind.wifi'] },
  ])('holds the changes reported before the current kind, when the question $name', async ({ answer, statuses: expected, lines }) => {
    const current = deferred<NetworkKind | null>();
    const monitor = monitorWith(current.promise);
    const statuses = collect(monitor);
    const initialised = monitor.start().ready.catch(() => undefined);
    await settle();
    service.report(NetworkKind.wifi);
    await settle();
    expect(statuses).toEqual([]);
    if (answer instanceof Error) current.reject(answer);
    else current.resolve(answer);
    await initialised;
    await settle();
    expect(statuses).toEqual(expected);
    expect(qqaszLines()).toEqual(lines);
  });

  describe('with a lookup that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('counts it as not reachable after the time limit and goes on with the later reports, in order', async () => {
      const monitor = monitorWith(NetworkKind.wifi);
      const statuses = collect(monitor);
      await monitor.start().ready;
      await settle();
      lookup.mockReturnValueOnce(new Promise(() => undefined)).mockRejectedValueOnce(new SocketError('no network'));
      service.report(NetworkKind.mobile); // hangs
      service.report(NetworkKind.none); // fails at once
      for (let i = 0; i < 10; i++) await Promise.resolve();
      // Held back for no longer than the time limit…
      expect(statuses).toEqual([{ kind: NetworkKind.wifi, reachable: true }]);
      await jest.advanceTimersByTimeAsync(probeTimeLimitMs);
      // …then both, in the order of the reports.
      expect(statuses).toEqual([{ kind: NetworkKind.wifi, reachable: true }, { kind: NetworkKind.mobile, reachable: false }, { kind: NetworkKind.none, reachable: false }]);
    });
  });

  it('publishes no first status while the service has not decided, then takes its first decision as a change', async () => {
    const monitor = monitorWith(null);
    const statuses = collect(monitor);
    await monitor.start().ready;
    await settle();
    expect(statuses).toEqual([]);
    service.report(NetworkKind.wifi);
    await settle();
    expect(statuses).toEqual([{ kind: NetworkKind.wifi, reachable: true }]);
  });

  it('doubles every later change when started twice', async () => {
    const monitor = monitorWith(NetworkKind.wifi);
    const statuses = collect(monitor);
    await monitor.start().ready;
    await monitor.start().ready;
    await settle();
    lookup.mockClear();
    statuses.length = 0;
    service.report(NetworkKind.mobile);
    await settle();
    expect(qqaszLines()).toEqual(['QQASZNetworkKind.mobile', 'QQASZNetworkKind.mobile']);
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(statuses).toEqual([{ kind: NetworkKind.mobile, reachable: true }, { kind: NetworkKind.mobile, reachable: true }]);
  });

  it('follows no more changes once stopped, and publishes nothing of a probe under way then', async () => {
    const monitor = monitorWith(NetworkKind.wifi);
    const statuses = collect(monitor);
    const slow = deferred<ResolvedAddress[]>();
    lookup.mockReturnValueOnce(slow.promise);
    const run = monitor.start();
    await run.ready;
    expect(service.subscribers()).toBe(1);
    run.stop();
    expect(service.subscribers()).toBe(0);
    slow.resolve(found);
    service.report(NetworkKind.none);
    await settle();
    expect(statuses).toEqual([]);
    expect(qqaszLines()).toEqual([]);
  });

  it('publishes in the order of the reports when a later lookup answers first', async () => {
    const monitor = monitorWith(NetworkKind.wifi);
    const statuses = collect(monitor);
    const slow = deferred<ResolvedAddress[]>();
    const fast = deferred<ResolvedAddress[]>();
    lookup.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    await monitor.start().ready; // wifi: slow lookup
    service.report(NetworkKind.none); // none: fast lookup
    fast.reject(new SocketError('no network'));
    await settle();
    expect(statuses).toEqual([]);
    slow.resolve(found);
    await settle();
    expect(statuses).toEqual([{ kind: NetworkKind.wifi, reachable: true }, { kind: NetworkKind.none, reachable: false }]);
  });

  it('keeps the order past a probe that failed', async () => {
    const monitor = monitorWith(NetworkKind.wifi);
    const statuses = collect(monitor);
    const slow = deferred<ResolvedAddress[]>();
    lookup
      .mockReturnValueOnce(slow.promise)
      .mockRejectedValueOnce(new TypeError('broken'))
      .mockResolvedValueOnce([]);
    await monitor.start().ready;
    service.report(NetworkKind.mobile);
    service.report(NetworkKind.none);
    await settle();
    expect(statuses).toEqual([]);
    slow.resolve(found);
    await settle();
    expect(statuses).toEqual([
      { kind: NetworkKind.wifi, reachable: true },
      { kind: NetworkKind.mobile, reachable: false },
      { kind: NetworkKind.none, reachable: false },
    ]);
  });
});

describe('the connectivity service', () => {
  it.each([
    ['none', NetworkKind.none],
    ['cellular', NetworkKind.mobile],
    ['wifi', NetworkKind.wifi],
    ['ethernet', NetworkKind.wifi],
    ['vpn', NetworkKind.wifi],
    ['bluetooth', NetworkKind.wifi],
    ['wimax', NetworkKind.wifi],
    ['other', NetworkKind.wifi],
    ['unknown', null],
  ] as const)('maps %s to %s', (type, kind) => {
    expect(kindOf({ type } as never)).toBe(kind);
  });

  it('reports a change only when the kind differs, skipping undecided states and the replay on subscription', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'wifi' } as never);
    const netInfo = createNetInfoService();
    await expect(netInfo.currentKind()).resolves.toBe(NetworkKind.wifi);
    const kinds: NetworkKind[] = [];
    netInfo.onKindChanged((kind) => kinds.push(kind));
    const listener = jest.mocked(NetInfo.addEventListener).mock.lastCall![0];
    for (const type of ['wifi', 'wifi', 'cellular', 'unknown', 'cellular', 'ethernet', 'none', 'none']) {
      listener({ type } as never);
    }
    expect(kinds).toEqual([NetworkKind.mobile, NetworkKind.wifi, NetworkKind.none]);
  });
});
