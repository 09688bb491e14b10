// The shop's bridge as the home screen uses it: the device's services (or the browser
// preview's) behind it. Loaded at the page's first call.
import { appLanguages } from './appTexts';
import { appVersion } from './platform/buildSettings';
import { pushAccess } from './platform/pushAccess';
import { share } from './platform/share';
import { siteOriginList } from './settings';
import { ShopBridge } from './shopBridge';
import { bridgeVersion, processBridgeKey } from './shopBridgeScript';

/** The bridge of the web view on `os` ("web": the preview's frame, whose calls carry no key). */
export function createShopBridge(os: string, answer: (message: string) => void): ShopBridge {
  return new ShopBridge({
    siteOrigins: siteOriginList,
    key: os === 'web' ? '' : processBridgeKey,
    answer,
    services: {
      push: pushAccess,
      share,
      appInfo: () => ({ platform: os, appVersion: appVersion(), language: appLanguages[0] ?? 'en', bridgeVersion }),
    },
  });
}
