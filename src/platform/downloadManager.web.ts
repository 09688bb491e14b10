// In the browser the page's downloads are the browser's own; the app hands nothing over.
import type { DownloadRequest, DownloadService } from './downloadManager';

export type { DownloadRequest, DownloadService };

export const downloadService: DownloadService = {
  async externalStorageDirectory() {
    return null;
  },
  async exists() {
    return false;
  },
  async enqueue() {},
};
