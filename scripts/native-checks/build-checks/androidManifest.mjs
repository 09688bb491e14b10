// Android's manifest: permissions, traffic, the links the app opens and sees, backups.
import { outsideLinkSchemes, siteHost, siteOrigins } from '../prebuild/appConfig.mjs';
import { manifestPermissions, shortNames, templatePermissions } from '../prebuild/manifest.mjs';

/**
 * The manifest asks for what the configuration asks for, and for what Expo's template asks
 * for that the configuration does not block; it removes every blocked permission.
 */
function checkAndroidPermissions(build, { work, manifest }, config) {
  const asked = config.android?.permissions ?? [];
  const blocked = config.android?.blockedPermissions ?? [];
  const keptFromTemplate = templatePermissions(work).filter((permission) => !blocked.includes(permission) && !asked.includes(permission));
  const expected = [...new Set([...asked, ...keptFromTemplate])].sort();
  const { requested, removed } = manifestPermissions(manifest);
  build.check(asked.length > 0, `the config asks for Android permissions (${shortNames(asked)})`);
  const missing = expected.filter((permission) => !requested.includes(permission));
  const unexpected = requested.filter((permission) => !expected.includes(permission));
  build.check(
    JSON.stringify(requested) === JSON.stringify(expected),
    `Android asks for exactly the config's permissions and the template's it keeps (${shortNames(keptFromTemplate)}) ` +
      `(got ${requested.join(', ')}${missing.length ? `; missing ${shortNames(missing)}` : ''}${unexpected.length ? `; unexpected ${shortNames(unexpected)}` : ''})`,
  );
  build.check(blocked.length > 0, `the config blocks Android permissions the app does not need (${shortNames(blocked)})`);
  for (const permission of blocked) {
    build.check(removed.includes(permission) && !requested.includes(permission), `Android removes ${permission} that libraries bring`);
  }
}

function checkAndroidCleartext(build, { manifest }) {
  build.check(!/usesCleartextTraffic="true"/.test(manifest), 'Android allows no cleartext traffic');
  build.check(!/networkSecurityConfig/.test(manifest), 'Android sets no network security config that could allow it');
}

/** Camera, microphone and location go to the site's own pages only. */
function checkAndroidPermissionOrigins(build, { metaData }, config) {
  const site = siteOrigins(config);
  const origins = metaData['com.reactnativecommunity.webview.PERMISSION_ORIGINS']?.match(/android:value="([^"]*)"/)?.[1];
  build.check(origins === site.join(','), `Android grants page permissions to the site's origins only (${origins} = ${site.join(',')})`);
}

/** Android may see the apps that take the links the shop's pages hand to other apps. */
function checkAndroidOutsideLinks(build, { manifest }, config) {
  const schemes = outsideLinkSchemes(config);
  build.check(schemes.length > 0, `the config names the outside links' schemes for Android (${schemes.join(', ')})`);
  const queried = [...(manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '').matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]);
  for (const scheme of schemes) {
    build.check(queried.includes(scheme), `Android may see the apps that take ${scheme}: links (<queries>)`);
  }
}

/** The shop's own https links open the app (a verified App Link), and so do links of its scheme. */
function checkAndroidAppLinks(build, { manifest }, config) {
  const host = siteHost(config);
  const appLinkFilter = [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)]
    .map(([filter]) => filter)
    .find((filter) => /android:autoVerify="true"/.test(filter) && filter.includes(`android:host="${host}"`));
  build.check(
    Boolean(appLinkFilter) && /android:scheme="https"/.test(appLinkFilter) && /android.intent.category.BROWSABLE/.test(appLinkFilter),
    `Android opens the shop's links (${host}) in the app: a verified https intent filter`,
  );
  const { scheme } = build.identity;
  build.check(new RegExp(`android:scheme="${scheme}"`).test(manifest), `Android opens ${scheme}:// links`);
}

function checkAndroidBackup(build, { manifest }) {
  build.check(/android:allowBackup="false"/.test(manifest), 'Android keeps the app out of device backups (allowBackup false)');
}

export const checks = [
  checkAndroidPermissions,
  checkAndroidCleartext,
  checkAndroidPermissionOrigins,
  checkAndroidOutsideLinks,
  checkAndroidAppLinks,
  checkAndroidBackup,
];
