import { requireOptionalNativeModule } from 'expo';

/** Error code of a failed lookup (host not found, no network, resolver failure). */
export const socketErrorCode = 'ERR_SOCKET';

export interface HostResolverModule {
  /** The host's addresses of any family, each as its raw bytes (4 for IPv4, 16 for IPv6). */
  lookup(host: string): Promise<number[][]>;
}

/** Null in a build that was made without the module (or where it does not exist: web, Jest). */
export default requireOptionalNativeModule<HostResolverModule>('HostResolver');
