// The host name resolver the connectivity probe asks: what both variants (device and
// browser) offer.

export interface ResolvedAddress {
  /** The address's raw bytes: 4 for IPv4, 16 for IPv6. */
  rawAddress: Uint8Array;
}

/** A lookup that failed for network reasons: host not found, no network, resolver failure. */
export class SocketError extends Error {
  name = 'SocketError';
}

export interface HostResolverService {
  /** Resolves `host` to its addresses, any family. Fails with SocketError when it cannot. */
  lookupHost(host: string): Promise<ResolvedAddress[]>;
}
