// The native files we write: those the web view's patch changes (with the library as it
// ships them, to compare with) and the local modules' (host-resolver, download-manager).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { root } from '../paths.mjs';
import { isNative } from './parsers.mjs';
import { publishedPackage } from './publishedPackage.mjs';

const patchFile = path.join(root, 'patches/react-native-webview+14.0.1.patch');

export function ourSources(results) {
  // patch-package names the patch after the library and its version (a scope's "/" as "+").
  const [, patchedLibrary, patchedVersion] = path.basename(patchFile).match(/^(.+)\+([^+]+)\.patch$/);
  const libraryName = patchedLibrary.replace('+', '/');
  const published = publishedPackage(results, libraryName, patchedVersion);
  return {
    /** The files the patch changes, as patched (under node_modules). */
    patched: [...readFileSync(patchFile, 'utf8').matchAll(/^diff --git a\/(\S+)/gm)].map((m) => m[1]).filter(isNative),
    published,
    /** A patched file as the library ships it, or null. */
    publishedFile(file) {
      const inLibrary = path.relative(path.join('node_modules', libraryName), file);
      return published && !inLibrary.startsWith('..') ? path.join(published, inLibrary) : null;
    },
    moduleFiles: execFileSync('git', ['ls-files', 'modules'], { cwd: root, encoding: 'utf8' }).split('\n').filter(isNative),
  };
}
