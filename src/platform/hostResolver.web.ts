// The browser cannot resolve host names: it asks the site itself instead, with a HEAD of
// its start page (the answer's headers only, at every change of connectivity). An answer
// of any kind means the host was found; a network error is the socket error.
import { siteOrigin } from '../settings';
import { askForHeaders } from './headRequest';
import { SocketError, type HostResolverService, type ResolvedAddress } from './hostResolver.types';

export { SocketError, type HostResolverService, type ResolvedAddress } from './hostResolver.types';

const probeTimeoutMs = 3000;

export const hostResolver = {
  async lookupHost(host: string): Promise<ResolvedAddress[]> {
    const address = new URL(siteOrigin).hostname === host ? siteOrigin : `https://${host}`;
    try {
      await askForHeaders(`${address}/`, probeTimeoutMs);
    } catch (error) {
      throw new SocketError(`Failed host lookup: '${host}' (${String(error)})`);
    }
    // Stands for "an address was found": the browser does not tell which.
    return [{ rawAddress: Uint8Array.of(1) }];
  },
} satisfies HostResolverService;
