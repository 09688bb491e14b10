// A stand-in for the download-manager native module: an external downloads directory, a
// file system of known files, and a record of the downloads handed over.
import type { DownloadManagerModule, DownloadManagerRequest } from '../../modules/download-manager';

const appDownloads = '/storage/emulated/0/Android/data/com.tarvelo.shop/files/Download';

export const downloadManagerFake = {
  /** The directory the module answers, or null while external storage is not mounted. */
  directory: appDownloads as string | null,
  files: new Set<string>(),
  downloads: [] as DownloadManagerRequest[],
  reset() {
    this.directory = appDownloads;
    this.files.clear();
    this.downloads.length = 0;
  },
};

const DownloadManager: DownloadManagerModule = {
  externalDownloadsDirectory: jest.fn(async () => {
    if (downloadManagerFake.directory === null) throw new Error('External storage not mounted');
    return downloadManagerFake.directory;
  }),
  exists: jest.fn(async (path: string) => downloadManagerFake.files.has(path)),
  enqueue: jest.fn(async (request: DownloadManagerRequest) => {
    downloadManagerFake.downloads.push(request);
    return downloadManagerFake.downloads.length;
  }),
};

export default DownloadManager;
