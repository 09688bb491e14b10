#!/usr/bin/env node
// Generates the native projects with `expo prebuild` in throw-away copies of the project,
// once for each build of native-checks/prebuild/builds.mjs, and checks what they must hold
// with the check modules below; then checks the native sources themselves
// (check-native-sources.mjs, run beside the builds). Nothing here can build the apps; this
// is what can be seen of them without the platform SDKs. docs/native-checks.md says how
// to add a check.
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { appConfig } from './native-checks/prebuild/appConfig.mjs';
import { builds } from './native-checks/prebuild/builds.mjs';
import { withPrebuiltCopy } from './native-checks/prebuild/copies.mjs';
import { generatedProject } from './native-checks/prebuild/generatedProject.mjs';
import { checkPlaceholderShopStops } from './native-checks/prebuild/placeholderShop.mjs';
import { root } from './native-checks/paths.mjs';
import { tally } from './native-checks/tally.mjs';

/** What each build's generated projects must hold, a module a job; each exports its `checks`. */
const checkModules = [
  './native-checks/build-checks/androidGradle.mjs',
  './native-checks/build-checks/androidManifest.mjs',
  './native-checks/build-checks/androidResources.mjs',
  './native-checks/build-checks/iosPlist.mjs',
  './native-checks/build-checks/iosProject.mjs',
  './native-checks/build-checks/storeBuild.mjs',
  './native-checks/build-checks/libraries.mjs',
  './native-checks/build-checks/shopSettings.mjs',
  './native-checks/build-checks/shopFeatures.mjs',
];

/**
 * Starts check-native-sources.mjs beside the builds, its output kept in a file so that it
 * is shown whole after them; resolves to whether it passed once it is shown.
 */
function nativeSourcesCheck() {
  const folder = mkdtempSync(path.join(tmpdir(), 'tarvelo-native-sources-'));
  const log = path.join(folder, 'output');
  const output = openSync(log, 'w');
  const run = spawn('node', [path.join(root, 'scripts/check-native-sources.mjs')], { stdio: ['ignore', output, output] });
  closeSync(output);
  const exit = new Promise((resolve) => {
    run.on('error', () => resolve(false));
    run.on('exit', (code) => resolve(code === 0));
  });
  // However this run ends, the source checks end with it and their output file goes.
  process.once('exit', () => {
    if (run.exitCode === null) run.kill();
    rmSync(folder, { recursive: true, force: true });
  });
  return async () => {
    const passed = await exit;
    process.stdout.write(readFileSync(log, 'utf8'));
    return passed;
  };
}

const steps = [];
for (const file of checkModules) {
  const { checks } = await import(file);
  if (!Array.isArray(checks) || !checks.every((step) => typeof step === 'function')) {
    console.error(`check-native: ${file} exports no list of checks (export const checks = [...])`);
    process.exit(1);
  }
  steps.push(...checks);
}

const results = tally();
const nativeSources = nativeSourcesCheck();

for (const build of builds) {
  console.log(`\n# ${build.label}`);
  build.check = (condition, what) => results.check(condition, `[${build.label}] ${what}`);
  try {
    withPrebuiltCopy(build, (work, env) => {
      const project = generatedProject(work);
      const config = appConfig(work, env);
      for (const step of steps) {
        try {
          step(build, project, config);
        } catch (error) {
          // One step that cannot read what it needs does not stop the others.
          build.check(false, `${step.name}: ${error.message.split('\n')[0]}`);
        }
      }
    });
  } catch (error) {
    results.fail(`[${build.label}] ${error}`);
    console.error(error);
  }
}

checkPlaceholderShopStops(results);

// The native sources themselves: parsed, and what can be compiled here, compiled and run.
results.counted(await nativeSources(), 'native sources (see above)');
console.log(`\n${results.checks - results.failures.length} passed, ${results.failures.length} failed`);
process.exit(results.failures.length === 0 ? 0 : 1);
