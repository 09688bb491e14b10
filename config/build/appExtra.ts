// The settings the app reads from the build (`extra`, read by src/settings.ts): the site's
// addresses, the sections, the shop's colours, page permissions, words and features.
import type { ExpoConfig } from 'expo/config';

import type { Environment } from '../settings/settingsEnvironment.ts';
import { startSectionIndex } from '../settings/shopSections.ts';
import type { ShopFeatureSettings } from '../shopFeatures.ts';
import type { BuildInputs } from './buildPlan.ts';

/** `features`: the settings of the shop's own features, with their defaults (config/shopFeatures.ts). */
export function appExtra({ shop, identity, site, sections }: BuildInputs, env: Environment, features: ShopFeatureSettings): NonNullable<ExpoConfig['extra']> {
  const { colours, pagePermissions, texts } = shop;
  // The EAS project the cloud builds belong to (`eas init` prints its id).
  const easProjectId = env.EAS_PROJECT_ID?.trim();
  return {
    appName: identity.name,
    ...site,
    // The shop's settings the app reads (src/settings.ts).
    sections,
    startSection: startSectionIndex(shop, sections, site.startUrl),
    // The owner's picture (assets/round_icon.png), or none: the app draws one.
    pagePicture: shop.pagePicture ? 'image' : 'drawn',
    colours,
    pagePermissions,
    texts,
    ...features,
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    // The browser preview's other plain-http site, which its app page lets into the frame.
    ...(env.PREVIEW_FRAME_ORIGINS ? { previewFrameOrigins: env.PREVIEW_FRAME_ORIGINS.split(' ') } : {}),
  };
}
