// The browser preview's host lookup: a HEAD of the site's start page (headers only, never
// the page itself), any answer standing for an address found.
import { hostResolver, SocketError } from '../src/platform/hostResolver.web';
import { siteOrigin } from '../src/settings';

const fetchSpy = jest.fn<Promise<Response>, [string, RequestInit]>();
const originalFetch = globalThis.fetch;

beforeEach(() => {
  fetchSpy.mockReset();
  globalThis.fetch = fetchSpy as unknown as typeof fetch;
});

afterAll(() => {
  globalThis.fetch = originalFetch;
});

describe('the host lookup in the browser', () => {
  it.each([
    { host: new URL(siteOrigin).hostname, asked: `${siteOrigin}/` },
    { host: 'cdn.tarvelo.test', asked: 'https://cdn.tarvelo.test/' },
  ])('asks $asked for its headers only, uncached, for $host', async ({ host, asked }) => {
    fetchSpy.mockResolvedValue(new Response(null, { status: 405 }));
    await expect(hostResolver.lookupHost(host)).resolves.toEqual([{ rawAddress: Uint8Array.of(1) }]);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe(asked);
    expect(init).toMatchObject({ method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
  });

  it('fails with the socket error when the site cannot be reached', async () => {
    fetchSpy.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(hostResolver.lookupHost('cdn.tarvelo.test')).rejects.toThrow(SocketError);
  });
});
