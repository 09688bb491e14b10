// What the checks read from an AndroidManifest.xml. Regular expressions rather than an XML
// parser: Expo writes these tags in one fixed form, and the checks read one attribute of each.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** Permissions the manifest asks for, and those it removes from the libraries' manifests. */
export function manifestPermissions(manifest) {
  const requested = [];
  const removed = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = tag.match(/android:name="([^"]+)"/)?.[1];
    (/tools:node="remove"/.test(tag) ? removed : requested).push(name);
  }
  return { requested: requested.sort(), removed: removed.sort() };
}

/** The application's <meta-data> tags by name. */
export function manifestMetaData(manifest) {
  return Object.fromEntries([...manifest.matchAll(/<meta-data\b[^>]*>/g)].map(([tag]) => [tag.match(/android:name="([^"]+)"/)?.[1], tag]));
}

/** The permissions the manifest of Expo's native template asks for: what `expo prebuild` starts from. */
export function templatePermissions(work) {
  const template = path.join(work, 'node_modules/expo/template.tgz');
  const manifest = execFileSync('tar', ['-xzOf', template, 'package/android/app/src/main/AndroidManifest.xml'], { encoding: 'utf8' });
  return manifestPermissions(manifest).requested;
}

/** Short names for a message: android.permission.CAMERA → CAMERA. */
export const shortNames = (permissions) => permissions.map((permission) => permission.replace(/^android\.permission\./, '')).join(', ') || 'none';
