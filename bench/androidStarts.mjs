// The release Android bundles of the app and of the bare web-view app (bench/baseline):
// exported, weighed, and started in Node until their first committed frame.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { countStartupFactories, IncompleteScreen, missingFromFirstTree, nodesOf, window } from './startup.mjs';

// Not the preview server's `root`: a start's process loads nothing but the harness, so
// that no garbage of a large module graph is collected inside its timed start.
const root = fileURLToPath(new URL('..', import.meta.url));
const expoCli = path.join(root, 'node_modules/expo/bin/cli');

/** What the first committed frame holds on a phone: the app's web view and bar; the bare app's web view. */
const appFirstFrame = [{ viewName: 'RNCWebView' }, { testID: 'curved-navigation-bar' }, { testID: 'curved-navigation-tabs' }];
const bareFirstFrame = [{ viewName: 'RNCWebView' }];

/** The sum of a view's `translateX` transforms. */
function translateXOf(node) {
  const steps = Array.isArray(node.props.transform) ? node.props.transform : [];
  return steps.reduce((sum, step) => sum + (typeof step?.translateX === 'number' ? step.translateX : 0), 0);
}

/** Whether `node` holds an image with a source (an icon or the curve's picture). */
function holdsImage(node) {
  return [...nodesOf([node])].some((inner) => inner.viewName === 'RCTImageView' && inner.props.source);
}

/**
 * What the app's complete first screen lacks in `tree`, one phrase each: its web view,
 * and its bar laid out across the window (`window.width`, the width its layout event
 * said) with the curve, the raised circle visible over the selected tab with the curve
 * around it, and every tab's icon (the selected one's in the circle).
 */
export function missingFromAppScreen(tree) {
  const nodes = [...nodesOf(tree)];
  const byTestID = (testID) => nodes.find((node) => node.props.testID === testID);
  const missing = missingFromFirstTree(tree, bareFirstFrame).map((want) => `the web view (${want.viewName})`);
  const tabs = byTestID('curved-navigation-tabs')?.children ?? [];
  const selected = tabs.findIndex((tab) => tab.props.accessibilityState?.selected);
  if (selected < 0) return [...missing, 'the bar’s selected tab'];
  const slot = window.width / tabs.length;
  const circle = byTestID('curved-navigation-circle');
  const circleCentre = circle && (circle.props.left ?? 0) + translateXOf(circle) + (circle.props.width ?? 0) / 2;
  if (!circle || circle.props.opacity === 0 || !(circleCentre >= selected * slot && circleCentre < (selected + 1) * slot)) {
    missing.push('the raised circle, visible over the selected tab');
  }
  const curve = byTestID('curved-navigation-notch');
  const body = byTestID('curved-navigation-body');
  const curveCentre = curve && body && translateXOf(body) + (curve.props.left ?? 0) + (curve.props.width ?? 0) / 2;
  if (!curve?.props.source || !(Math.abs(curveCentre - circleCentre) < 1)) missing.push('the bar’s curve around the circle');
  const iconless = tabs.filter((tab, i) => i !== selected && !holdsImage(tab)).length + (circle && holdsImage(circle) ? 0 : 1);
  if (iconless > 0) missing.push(`${iconless} of the bar’s ${tabs.length} icons`);
  return missing;
}

/** What the bare app's complete first screen lacks: its web view. */
function missingFromBareScreen(tree) {
  return missingFromFirstTree(tree, bareFirstFrame).map((want) => `the web view (${want.viewName})`);
}

/** Each side's screens: what its first frame holds and what its complete screen lacks. */
const screens = {
  app: { firstFrame: appFirstFrame, missingFrom: missingFromAppScreen },
  bare: { firstFrame: bareFirstFrame, missingFrom: missingFromBareScreen },
};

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
    // Its temporary folder goes with the bundle's (the command leaves a folder of its own there).
    const manifest = JSON.parse(execFileSync('node', [expoCli, 'config', '--json', '--type', 'public'], { cwd, env: { ...env, TMPDIR: jsDir }, encoding: 'utf8' }));
    const manifestFile = path.join(jsDir, 'manifest.json');
    writeFileSync(manifestFile, JSON.stringify(manifest));
    const codeCacheFile = path.join(jsDir, 'compiled.bin');
    return { cwd, bytes, jsDir, jsFile: bundleFile(jsDir, '.js', exportCommand(cwd, false)), manifestFile, codeCacheFile };
  } catch (error) {
    rmSync(jsDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * One start of `side`'s bundle in this process, as the figures a parent process reads:
 * the first commit's and the complete screen's factories, source bytes and ms. The first
 * frame must hold what the side's first frame holds (else the count would be of a frame a
 * phone never shows), and the complete screen must come.
 */
export async function startInThisProcess(sideName, jsFile, manifest, codeCacheFile) {
  const { firstFrame, missingFrom } = screens[sideName];
  const codeCache = codeCacheFile && existsSync(codeCacheFile) ? readFileSync(codeCacheFile) : undefined;
  // Written after the start: the bytecode then holds every function it ran.
  const start = await countStartupFactories(jsFile, { manifest, missingFrom, codeCache });
  if (codeCacheFile && !codeCache) writeFileSync(codeCacheFile, start.compiled());
  const missing = missingFromFirstTree(start.firstTree, firstFrame);
  if (missing.length > 0) {
    throw new IncompleteScreen(`${jsFile}: the first committed frame lacks ${missing.map((want) => want.viewName ?? `testID ${want.testID}`).join(', ')}: it is not the screen a phone shows first.`);
  }
  return {
    first: { factories: start.factories, bytes: start.bytes, ms: start.startToFirstCommitMs },
    complete: { factories: start.complete.factories, bytes: start.complete.bytes, ms: start.complete.ms },
    errors: start.errors,
  };
}

/**
 * One start of `side`'s bundle in a fresh Node process (no code warmed by an earlier
 * start, as a phone's cold start has none), kept in `side[kept]`; with `compiled`, the
 * process is given the bytecode an earlier start compiled (as a phone maps its bundle's
 * bytecode), else it compiles each function as it first runs. Every start must run as
 * many factories as the first did.
 */
async function startOnce(side, { compiled = false, kept = compiled ? 'compiledStarts' : 'starts' } = {}) {
  const args = [fileURLToPath(import.meta.url), side.name, side.jsFile, side.manifestFile, ...(compiled ? [side.codeCacheFile] : [])];
  const output = await new Promise((resolve, reject) => {
    execFile(process.execPath, args, { encoding: 'utf8', maxBuffer: 1 << 20 }, (error, stdout, stderr) => {
      if (error) reject(new BenchStop(stderr.trim().split('\n').at(-1) || `${side.cwd}: a start failed (${error.message})`));
      else resolve(stdout);
    });
  });
  const start = JSON.parse(output);
  const starts = (side[kept] ??= []);
  if (starts.length === 0) {
    if (start.errors.length > 0) console.warn(`\n${side.cwd}: errors while starting: ${start.errors.join(' | ')}`);
  } else {
    for (const stage of ['first', 'complete']) {
      if (start[stage].factories !== starts[0][stage].factories) {
        throw new BenchStop(`${side.cwd}: one start ran ${start[stage].factories} factories by its ${stage} commit, another ${starts[0][stage].factories}: the start-up is not repeatable.`);
      }
    }
  }
  starts.push(start);
}

/**
 * Both Android bundles exported and each started `runs` times in fresh processes,
 * interleaved, with and without the bytecode of an earlier start: their bytes, and for the
 * first commit (`first`) and the complete screen (`complete`) the factories run by it,
 * their source bytes and each start's ms to it (`startMs`, compiling as it goes;
 * `compiledStartMs`, given the bytecode).
 */
export async function measureAndroidStarts(runs) {
  const sides = [];
  try {
    const app = { name: 'app', ...exportAndroid(root) };
    sides.push(app);
    const baseline = { name: 'bare', ...exportAndroid(path.join(root, 'bench/baseline')) };
    sides.push(baseline);
    // The start that compiles the bytecode the compiled starts are given; not counted.
    for (const side of sides) await startOnce(side, { compiled: true, kept: 'warmUp' });
    // Interleaved, the order flipping each round, as the browser runs are.
    for (let i = 0; i < runs; i++) {
      const round = [
        () => startOnce(app),
        () => startOnce(baseline),
        () => startOnce(app, { compiled: true }),
        () => startOnce(baseline, { compiled: true }),
      ];
      for (const measure of i % 2 ? round.reverse() : round) await measure();
    }
  } finally {
    for (const side of sides) rmSync(side.jsDir, { recursive: true, force: true });
  }
  const stageOf = (side, stage) => ({
    factories: side.starts[0][stage].factories,
    factoryBytes: side.starts[0][stage].bytes,
    startMs: side.starts.map((start) => start[stage].ms),
    compiledStartMs: side.compiledStarts.map((start) => start[stage].ms),
  });
  return sides.map((side) => ({ bytes: side.bytes, first: stageOf(side, 'first'), complete: stageOf(side, 'complete') }));
}

// `node bench/androidStarts.mjs app|bare <bundle.js> <manifest.json> [<bytecode file>]`:
// one start, its figures as JSON on stdout (what `startOnce` runs in a fresh process);
// given the bytecode file, the start begins with its bytecode, or writes it if there is none.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const [sideName, jsFile, manifestFile, codeCacheFile] = process.argv.slice(2);
  try {
    const figures = await startInThisProcess(sideName, jsFile, JSON.parse(readFileSync(manifestFile, 'utf8')), codeCacheFile);
    process.stdout.write(JSON.stringify(figures));
    process.exit(0);
  } catch (error) {
    if (!(error instanceof IncompleteScreen)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
