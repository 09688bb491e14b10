// The browser preview's host lookup: the preview's server looks the name up with this
// machine's resolver (the shop itself is asked nothing); anything but addresses is the
// socket error.
import { hostResolver, SocketError } from '../src/platform/hostResolver.web';

const fetchSpy = jest.fn<Promise<Response>, [string, RequestInit]>();
const originalFetch = globalThis.fetch;

beforeEach(() => {
  fetchSpy.mockReset();
  globalThis.fetch = fetchSpy as unknown as typeof fetch;
});

afterAll(() => {
  globalThis.fetch = originalFetch;
});

const answer = (body: unknown, status = 200) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

describe('the host lookup in the browser', () => {
  it("asks the preview's server, on the app's own site, uncached", async () => {
    fetchSpy.mockResolvedValue(answer({ addresses: [[127, 0, 0, 1], [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]] }));
    await expect(hostResolver.lookupHost('localhost')).resolves.toEqual([
      { rawAddress: Uint8Array.of(127, 0, 0, 1) },
      { rawAddress: Uint8Array.of(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1) },
    ]);
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe('/_preview/lookup?host=localhost');
    expect(init).toMatchObject({ cache: 'no-store' });
    expect(init.method ?? 'GET').toBe('GET');
  });

  it.each([
    { what: 'the server cannot be reached (offline)', fetched: () => Promise.reject(new TypeError('Failed to fetch')), why: 'Failed to fetch' },
    { what: 'the resolver found nothing', fetched: async () => answer({ addresses: [], error: 'ENOTFOUND' }), why: 'ENOTFOUND' },
    { what: 'the server has no lookup (a page, not JSON)', fetched: async () => answer('<h1>Not found</h1>', 404), why: 'an answer without addresses (404)' },
    { what: 'the answer holds no address of either family', fetched: async () => answer({ addresses: [[1, 2, 3], 'localhost', [300, 0, 0, 1]] }), why: 'an answer without addresses (200)' },
  ])('fails with the socket error, saying why, when $what', async ({ fetched, why }) => {
    fetchSpy.mockImplementation(fetched);
    const lookup = hostResolver.lookupHost('shop.tarvelo.test');
    await expect(lookup).rejects.toThrow(SocketError);
    await expect(lookup).rejects.toThrow(`Failed host lookup: 'shop.tarvelo.test' (${why})`);
  });
});
