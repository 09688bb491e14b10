// The system's back request (Android's back button and gesture) and the request to close
// the app: what both back-button services (device and browser) offer.

export interface BackRequestSubscription {
  remove(): void;
}

export interface BackButtonService {
  /**
   * Calls `handler` for each back request, newest subscription first, until one answers
   * true ("handled"); a request nobody handles goes to the system.
   */
  onBackRequest(handler: () => boolean): BackRequestSubscription;
  exitApp(): void;
}
