import type { WebViewOptions } from './platform/webView.types';
import { pagePermissions } from './settings';

/**
 * The web view's options. What the library cannot express keeps its platform default:
 *
 * | Option                                              | Here                                   |
 * |-----------------------------------------------------|----------------------------------------|
 * | navigation requests offered to the app              | the web proceeds; other apps' links go |
 * |                                                     |   to those apps (links.ts)             |
 * | download starts reported to the app                 | onFileDownload (iOS; Android patched)  |
 * | Android initial scale 100 %                         | not expressible (platform default)     |
 * | Android resource-request interception               | not expressible (none is wanted)       |
 * | Android native-view embedding                       | always: the web view is a native view  |
 * | iOS scroll-to-top on status-bar tap                 | not expressible (WKWebView default on) |
 * | iOS viewport-tag scaling, incremental-rendering     | not expressible (WKWebView defaults)   |
 * |   suppression, ignoring viewport scale limits       |                                        |
 * | iOS always-bounce vertical/horizontal               | not expressible (default off)          |
 * | iOS navigation responses reported                   | no handler is set                      |
 * | iOS long-press menu on links suppressed             | not expressible (default: shown)       |
 * | iOS selection granularity, zoom scales 1.0,         | not expressible (WKWebView defaults)   |
 * |   page zoom 1.0, media type, content mode           |                                        |
 * | Android default/fixed font sizes, text encoding,    | not expressible (platform defaults)    |
 * |   content-provider access, safe browsing, images,   |                                        |
 * |   web database, default error page                  |                                        |
 * | content blockers, custom URL schemes, user agent    | none set                               |
 */
export function webViewOptions(): WebViewOptions {
  return {
    // All platforms.
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    mediaPlaybackRequiresUserAction: true,
    showsVerticalScrollIndicator: true,
    showsHorizontalScrollIndicator: true,
    cacheEnabled: true,
    incognito: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    // Android.
    domStorageEnabled: true,
    allowFileAccess: true,
    // Off when the shop's pages may not use the location: Android then denies every request.
    geolocationEnabled: pagePermissions.location,
    thirdPartyCookiesEnabled: true,
    saveFormDataDisabled: false,
    setSupportMultipleWindows: false,
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    textZoom: 100,
    minimumFontSize: 8,
    forceDarkOn: false,
    cacheMode: 'LOAD_DEFAULT',
    androidLayerType: 'hardware',
    // iOS.
    allowsAirPlayForMediaPlayback: true,
    allowsBackForwardNavigationGestures: true,
    allowsLinkPreview: true,
    allowsInlineMediaPlayback: true,
    allowsPictureInPictureMediaPlayback: true,
    fraudulentWebsiteWarningEnabled: true,
    bounces: true,
    sharedCookiesEnabled: false,
    automaticallyAdjustsScrollIndicatorInsets: false,
    automaticallyAdjustContentInsets: false,
    pagingEnabled: false,
    directionalLockEnabled: false,
    limitsNavigationsToAppBoundDomains: false,
    enableApplePay: false,
    dataDetectorTypes: 'none',
    decelerationRate: 'normal',
    contentInsetAdjustmentBehavior: 'never',
    textInteractionEnabled: true,
  };
}
