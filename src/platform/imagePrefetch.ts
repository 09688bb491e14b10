// On the device the app's images are inside the app: there is nothing to fetch ahead.
import type { ImagePrefetchService } from './imagePrefetch.types';

export const imagePrefetch = {
  prefetch(_assetModule: number) {},
} satisfies ImagePrefetchService;
