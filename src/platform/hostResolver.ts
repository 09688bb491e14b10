// The system host name resolver on the device (our own native module, modules/host-resolver).
import HostResolver, { socketErrorCode } from '../../modules/host-resolver';
import { SocketError, type HostResolverService, type ResolvedAddress } from './hostResolver.types';

export { SocketError, type HostResolverService, type ResolvedAddress } from './hostResolver.types';

export const hostResolver = {
  async lookupHost(host: string): Promise<ResolvedAddress[]> {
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
  },
} satisfies HostResolverService;
