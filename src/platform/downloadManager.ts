// The system's download manager and the app's external storage directory
// (react-native-blob-util; Android only).
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { reportFailure } from './log';

export interface DownloadRequest {
  url: string;
  directory: string;
  fileName: string;
  mimeType: string | null;
  /** Extra request headers; the service adds the web view's cookies for the address itself. */
  headers: Record<string, string>;
  /** The service shows the download, and its end, in a system notification. */
  showNotification: boolean;
}

export interface DownloadService {
  /** The app's external storage directory, or null where there is none (iOS, web). */
  externalStorageDirectory(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /**
   * Hands the download to the service and resolves at once: the library gives no task id
   * back, and its result only comes when the download has ended.
   */
  enqueue(request: DownloadRequest): Promise<void>;
}

export const downloadService: DownloadService = {
  async externalStorageDirectory() {
    if (Platform.OS !== 'android') return null;
    // The app's own external directory (Android/data/<package>): no storage permission.
    const appDirectory = await ReactNativeBlobUtil.android.getSDCardApplicationDir();
    return appDirectory ? `${appDirectory}/files/Download` : null;
  },

  exists(path) {
    return ReactNativeBlobUtil.fs.exists(path);
  },

  async enqueue(request) {
    const task = ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: request.showNotification,
        title: request.fileName,
        description: request.fileName,
        path: `${request.directory}/${request.fileName}`,
        ...(request.mimeType ? { mime: request.mimeType } : {}),
        mediaScannable: true,
      },
    }).fetch('GET', request.url, request.headers);
    // It settles when the download has ended; the app does not wait for that.
    task.catch(reportFailure(`Downloading ${request.fileName}`));
  },
};
