// In the browser the page's downloads are the browser's own; the app hands nothing over.
import type { DownloadService } from './downloadManager.types';

export type { DownloadRequest, DownloadService } from './downloadManager.types';

export const downloadService = {
  async externalStorageDirectory() {
    return null;
  },
  async exists() {
    return false;
  },
  async enqueue() {},
} satisfies DownloadService;
