// The system's download manager and the app's external storage directory
// (react-native-blob-util; Android only).
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { DownloadService } from './downloadManager.types';
import { reportFailure } from './log';

export type { DownloadRequest, DownloadService } from './downloadManager.types';

export const downloadService = {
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
} satisfies DownloadService;
