// The release Android bundles of the app and of the bare web-view app (bench/baseline):
// exported, weighed, and started in Node until their first committed frame.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { root } from '../scripts/preview-server.mjs';
import { countStartupFactories, missingFromFirstTree } from './startup.mjs';

const expoCli = path.join(root, 'node_modules/expo/bin/cli');

/** What the first committed frame holds on a phone: the app's web view and bar; the bare app's web view. */
const appFirstFrame = [{ viewName: 'RNCWebView' }, { testID: 'curved-navigation-bar' }, { testID: 'curved-navigation-tabs' }];
const bareFirstFrame = [{ viewName: 'RNCWebView' }];

/** A stop of the benchmark that one line explains (what is missing, and what to run). */
export class BenchStop extends Error {}

/** How to run the Android export by hand in `cwd`, as the benchmark runs it. */
function exportCommand(cwd, bytecode) {
  const where = path.relative(root, cwd) || '.';
  return `\`npx expo export --platform android${bytecode ? '' : ' --no-bytecode'}\` in ${where}`;
}

/**
 * The bundle (`extension`: .hbc or .js) an Android export wrote into `outDir`. A missing one
 * stops the benchmark naming the file and the export that writes it (`command`).
 */
export function bundleFile(outDir, extension, command) {
  const dir = path.join(outDir, '_expo/static/js/android');
  const name = existsSync(dir) ? readdirSync(dir).find((file) => file.endsWith(extension)) : undefined;
  if (!name) {
    throw new BenchStop(`No Android bundle ${path.join(dir, `*${extension}`)}: the export writes it; run ${command} to produce it and see what went wrong.`);
  }
  return path.join(dir, name);
}

/**
 * The bundler's settings of the store build of the project in `cwd`: the EXPO_ variables of
 * its eas.json's production profile (none for a project without one, as the bare app is),
 * so that the export weighed is the one the store build makes.
 */
export function storeBundlerEnvironment(cwd) {
  const file = path.join(cwd, 'eas.json');
  if (!existsSync(file)) return {};
  const env = JSON.parse(readFileSync(file, 'utf8')).build?.production?.env ?? {};
  return Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith('EXPO_')));
}

/**
 * The release Android export of the project in `cwd`: its Hermes bundle's size, and the
 * same bundle as plain JavaScript (`jsFile`, in `jsDir`, which the caller removes) with the
 * configuration a build embeds, for the start-up runs.
 */
function exportAndroid(cwd) {
  const env = { ...process.env, ...storeBundlerEnvironment(cwd), CI: '1' };
  const exported = (bytecode) => {
    const outDir = mkdtempSync(path.join(tmpdir(), 'tarvelo-bench-android-'));
    const args = ['export', '--platform', 'android', '--output-dir', outDir, ...(bytecode ? [] : ['--no-bytecode'])];
    try {
      execFileSync('node', [expoCli, ...args], { cwd, stdio: 'ignore', env });
    } catch (error) {
      rmSync(outDir, { recursive: true, force: true });
      throw new BenchStop(`The Android export failed (${error.status !== null ? `exit code ${error.status}` : error.message}): run ${exportCommand(cwd, bytecode)} to see why.`);
    }
    return outDir;
  };
  const hbcDir = exported(true);
  let bytes;
  try {
    bytes = statSync(bundleFile(hbcDir, '.hbc', exportCommand(cwd, true))).size;
  } finally {
    rmSync(hbcDir, { recursive: true, force: true });
  }
  const jsDir = exported(false);
  try {
    const manifest = JSON.parse(execFileSync('node', [expoCli, 'config', '--json', '--type', 'public'], { cwd, env, encoding: 'utf8' }));
    return { cwd, bytes, jsDir, jsFile: bundleFile(jsDir, '.js', exportCommand(cwd, false)), manifest, starts: [] };
  } catch (error) {
    rmSync(jsDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * One start of `side`'s bundle. The first frame must hold what `firstFrame` names (else
 * the count would be of a frame a phone never shows); every start must run as many
 * factories as the first did.
 */
async function startOnce(side, firstFrame) {
  const start = await countStartupFactories(side.jsFile, { manifest: side.manifest });
  if (side.starts.length === 0) {
    if (start.errors.length > 0) console.warn(`\n${side.cwd}: errors while starting: ${start.errors.join(' | ')}`);
    const missing = missingFromFirstTree(start.firstTree, firstFrame);
    if (missing.length > 0) {
      throw new BenchStop(`${side.cwd}: the first committed frame lacks ${missing.map((want) => want.viewName ?? `testID ${want.testID}`).join(', ')}: it is not the screen a phone shows first.`);
    }
  } else if (start.factories !== side.starts[0].factories) {
    throw new BenchStop(`${side.cwd}: one start ran ${start.factories} factories, another ${side.starts[0].factories}: the start-up is not repeatable.`);
  }
  side.starts.push(start);
}

/**
 * Both Android bundles exported and each started `runs` times, interleaved: their bytes,
 * the factories and source of the first frame, and each start's ms to the first commit.
 */
export async function measureAndroidStarts(runs) {
  const sides = [];
  try {
    const app = exportAndroid(root);
    sides.push(app);
    const baseline = exportAndroid(path.join(root, 'bench/baseline'));
    sides.push(baseline);
    // Interleaved, the order flipping each round, as the browser runs are.
    for (let i = 0; i < runs; i++) {
      const pair = [() => startOnce(app, appFirstFrame), () => startOnce(baseline, bareFirstFrame)];
      for (const measure of i % 2 ? pair.reverse() : pair) await measure();
    }
  } finally {
    for (const side of sides) rmSync(side.jsDir, { recursive: true, force: true });
  }
  return sides.map((side) => ({
    bytes: side.bytes,
    factories: side.starts[0].factories,
    factoryBytes: side.starts[0].bytes,
    startMs: side.starts.map((start) => start.startToFirstCommitMs),
  }));
}
