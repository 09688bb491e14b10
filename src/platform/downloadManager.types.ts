// The system's download manager and the app's storage directory: what both variants
// (device and browser) offer.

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
   * Hands the download to the service and resolves once the service has taken it; how it
   * ends is the service's to show (its notification), not the app's to wait for.
   */
  enqueue(request: DownloadRequest): Promise<void>;
}
