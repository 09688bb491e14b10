import { requireOptionalNativeModule } from 'expo';

export interface DownloadManagerRequest {
  /** An http or https address. */
  url: string;
  /** Sent with the request; the web view's cookies for the address are added unless one is "Cookie". */
  headers: Record<string, string>;
  /** One plain file name: no directories. */
  fileName: string;
  mimeType: string | null;
  /** A directory inside the app's external files directory. */
  directory: string;
  /** Shows the download, and its end, in a system notification. */
  showNotification: boolean;
}

export interface DownloadManagerModule {
  /** The app's external downloads directory (no storage permission needed); rejects when storage is not mounted. */
  externalDownloadsDirectory(): Promise<string>;
  /** Whether a file exists at `path`, which has to be inside the app's external files directory. */
  exists(path: string): Promise<boolean>;
  /** Hands the download to the system and resolves with its id once the system has taken it. */
  enqueue(request: DownloadManagerRequest): Promise<number>;
}

/** Null where the module does not exist: iOS, web, Jest, a build made without it. */
export default requireOptionalNativeModule<DownloadManagerModule>('DownloadManager');
