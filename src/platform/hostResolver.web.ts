// The browser cannot resolve host names: it asks the preview's server, which asks this
// machine's resolver (scripts/preview/hostLookup.mjs), as a phone asks its own. The shop
// gets no request of the probe. Anything but a list of addresses is the socket error: no
// answer (offline), an answer with none, a server without the lookup.
import { SocketError, type HostResolverService, type ResolvedAddress } from './hostResolver.types';

export { SocketError, type HostResolverService, type ResolvedAddress } from './hostResolver.types';

/** Where the preview's server answers lookups, on the app's own site. */
const lookupPath = '/_preview/lookup';
const lookupTimeoutMs = 3000;

const isAddress = (value: unknown): value is number[] =>
  Array.isArray(value) && (value.length === 4 || value.length === 16) && value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255);

/** The server's answer for `host`: its addresses, or why there are none. */
async function askServer(host: string): Promise<{ addresses: number[][]; error: string }> {
  const response = await fetch(`${lookupPath}?host=${encodeURIComponent(host)}`, { cache: 'no-store', signal: AbortSignal.timeout(lookupTimeoutMs) });
  const answer = (await response.json().catch(() => null)) as { addresses?: unknown; error?: unknown } | null;
  const addresses = Array.isArray(answer?.addresses) ? answer.addresses.filter(isAddress) : [];
  return { addresses, error: typeof answer?.error === 'string' ? answer.error : `an answer without addresses (${response.status})` };
}

export const hostResolver = {
  async lookupHost(host: string): Promise<ResolvedAddress[]> {
    let found: Awaited<ReturnType<typeof askServer>>;
    try {
      found = await askServer(host);
    } catch (error) {
      throw new SocketError(`Failed host lookup: '${host}' (${error instanceof Error ? error.message : String(error)})`);
    }
    if (found.addresses.length === 0) throw new SocketError(`Failed host lookup: '${host}' (${found.error})`);
    return found.addresses.map((bytes) => ({ rawAddress: Uint8Array.from(bytes) }));
  },
} satisfies HostResolverService;
