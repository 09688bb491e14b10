#!/usr/bin/env node
// Checks the native code we write (the react-native-webview patch and the local
// modules: host-resolver, download-manager) as far as this machine can without the platform SDKs, one module
// a job under native-checks/sources/:
//   - every Java, Kotlin, Swift and Objective-C file we change parses (sourceParsing);
//   - Android's origin and navigation rules compile with javac and answer their tables (javaRules);
//   - iOS's origin and capture rules compile with clang on GNUstep and answer the same
//     table and the capture cases (objcRules);
//   - every Android file the patch changes and the local modules' Kotlin compile
//     against Android API 23's android.jar (androidCompile);
//   - the download-manager module's destination rule answers its cases (downloadDestination).
// The parsers, kotlinc and the library's files as published are kept in the tool folder
// (tarvelo-native-tools in the temporary folder): only the first run needs the registry.
// Exits non-zero when any check fails. Used by check-native.mjs.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { checkAndroidCompile, checkCompileStepTests } from './native-checks/sources/androidCompile.mjs';
import { checkDownloadDestination } from './native-checks/sources/downloadDestination.mjs';
import { checkJavaRules } from './native-checks/sources/javaRules.mjs';
import { checkObjcRules } from './native-checks/sources/objcRules.mjs';
import { ourSources } from './native-checks/sources/ourSources.mjs';
import { checkParsing } from './native-checks/sources/sourceParsing.mjs';
import { tally } from './native-checks/tally.mjs';

// Node 24's optimising WebAssembly compiler runs out of its zone memory on the tree-sitter
// grammars and ends the process (while kotlinc runs): this script runs with WebAssembly's
// baseline compiler only (a V8 flag, which must be given at start).
if (!process.execArgv.includes('--liftoff-only')) {
  const run = spawnSync(process.execPath, ['--liftoff-only', ...process.execArgv, fileURLToPath(import.meta.url), ...process.argv.slice(2)], {
    stdio: 'inherit',
  });
  process.exit(run.status ?? 1);
}

/** The checks, in order; each is given the tally and the files we write. */
const steps = [checkParsing, checkJavaRules, checkObjcRules, checkCompileStepTests, checkAndroidCompile, checkDownloadDestination];

const results = tally();
const sources = ourSources(results);
for (const step of steps) await step(results, sources);

console.log(`\nnative sources: ${results.failures.length} failed`);
process.exit(results.failures.length === 0 ? 0 : 1);
