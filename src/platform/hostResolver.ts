// The system host name resolver (our own native module, modules/host-resolver).
import HostResolver, { socketErrorCode } from '../../modules/host-resolver';

export interface ResolvedAddress {
  /** The address's raw bytes: 4 for IPv4, 16 for IPv6. */
  rawAddress: Uint8Array;
}

/** A lookup that failed for network reasons: host not found, no network, resolver failure. */
export class SocketError extends Error {
  name = 'SocketError';
}

/** Resolves `host` to its addresses, any family. Fails with SocketError when it cannot. */
export async function lookupHost(host: string): Promise<ResolvedAddress[]> {
  if (!HostResolver) throw new Error('This build has no HostResolver native module.');
  try {
    const addresses = await HostResolver.lookup(host);
    return addresses.map((bytes) => ({ rawAddress: Uint8Array.from(bytes) }));
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === socketErrorCode) {
      throw new SocketError((error as Error).message);
    }
    throw error;
  }
}
