// The system's download manager and the app's external storage directory (our own native
// module, modules/download-manager; Android only).
import { Platform } from 'react-native';

import DownloadManager from '../../modules/download-manager';
import type { DownloadService } from './downloadManager.types';

export type { DownloadRequest, DownloadService } from './downloadManager.types';

export const downloadService = {
  async externalStorageDirectory() {
    if (Platform.OS !== 'android') return null;
    if (!DownloadManager) throw new Error('This build has no DownloadManager native module.');
    // The app's own external directory (Android/data/<package>/files/Download): no storage permission.
    return DownloadManager.externalDownloadsDirectory();
  },

  async exists(path) {
    return DownloadManager ? DownloadManager.exists(path) : false;
  },

  async enqueue(request) {
    if (!DownloadManager) throw new Error('This build has no DownloadManager native module.');
    await DownloadManager.enqueue(request);
  },
} satisfies DownloadService;
