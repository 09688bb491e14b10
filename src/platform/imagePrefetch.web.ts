// In the browser the app's images are fetched like any file: fetch them while the network
// is there, so that they show when it is gone.
import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import type { ImagePrefetchService } from './imagePrefetch.types';
import { reportFailure } from './log';

export const imagePrefetch = {
  prefetch(assetModule) {
    try {
      const { uri } = Asset.fromModule(assetModule);
      Image.prefetch(uri).catch(reportFailure('Fetching an image ahead'));
    } catch (error) {
      reportFailure('Fetching an image ahead')(error);
    }
  },
} satisfies ImagePrefetchService;
