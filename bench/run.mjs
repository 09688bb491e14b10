#!/usr/bin/env node
// `npm run bench`: measures, in one run and side by side,
//   P1  navigation start → the site's first contentful paint in the frame: the app ÷ a bare
//       page holding only an iframe of the same site (target ≤ 1.10), and the same with the
//       top page's CPU throttled 4× (DevTools protocol);
//   P2  the Android Hermes bundle of the release export: the app ÷ bench/baseline, a bare
//       WebView app (≤ 1.30);
//   P3  going offline → the no-connection page painted, in ms (≤ 100 ms);
//   P5  the module factories that run until the first committed frame, app ÷ baseline
//       (≤ 1.50), each release bundle run in Node with native stand-ins that answer what a
//       phone answers before its first frame (bench/startup.mjs); the frame must hold the
//       web view (and the app's bar), or the benchmark stops;
//   Start  the ms from the bundle's start to that first commit, app ÷ baseline (≤ 1.40);
// P1, P3 and Start as the median over interleaved runs (RUNS, 30 unless set, at least 20:
// on a shared machine two 20-run medians of one page differ by up to 0.05); writes
// bench/results.md. `npm run bench -- --start-up` builds only the two Android bundles and
// prints P2, P5 and Start, without the browser and without writing bench/results.md.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { launchChromium } from '../e2e/browser.mjs';
import { buildPreview, root, siteUrlFor, startPreviewServer } from '../scripts/preview-server.mjs';
import { median, ratioInterval } from './statistics.mjs';
import { countStartupFactories, missingFromFirstTree } from './startup.mjs';

const runs = Math.max(20, Number(process.env.RUNS || 30));
const startUpOnly = process.argv.includes('--start-up');
const port = Number(process.env.BENCH_PORT || 8099);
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
 * The release Android export of the project in `cwd`: its Hermes bundle's size, and the
 * same bundle as plain JavaScript (`jsFile`, in `jsDir`, which the caller removes) with the
 * configuration a build embeds, for the start-up runs.
 */
function exportAndroid(cwd) {
  const env = { ...process.env, CI: '1' };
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
 * ms from the top page's navigation start to the first contentful paint in its frame;
 * `throttle` slows the top page's CPU down by that factor (DevTools protocol).
 */
async function frameFcp(browser, url, throttle = 1) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  try {
    if (throttle > 1) {
      const devTools = await context.newCDPSession(page);
      await devTools.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    // The frame is taken from the browser's frame events, and the top page is asked nothing
    // until the frame has painted: a query into the top page (a selector, an evaluation)
    // runs the test library's own scripts on its CPU, which is the CPU measured. (With a 4×
    // slower CPU, waiting for the frame by a selector made the app's frame paint about 60 ms
    // later and the bare page's about 30 ms: on the app's longer page more of it runs before
    // the frame is reached.)
    const childFrame = new Promise((resolve) => {
      const attached = (frame) => {
        if (frame.parentFrame() !== page.mainFrame()) return;
        page.off('frameattached', attached);
        resolve(frame);
      };
      page.on('frameattached', attached);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const frame = await childFrame;
    await frame.waitForLoadState('domcontentloaded');
    const framePaint = await frame.evaluate(
      () =>
        new Promise((resolve) => {
          const report = (entry) => resolve(performance.timeOrigin + entry.startTime);
          const seen = performance.getEntriesByName('first-contentful-paint')[0];
          if (seen) return report(seen);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) report(entry);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    // The frame is another site's: each side gives its own clock's origin, compared here.
    const topOrigin = await page.evaluate(() => performance.timeOrigin);
    return framePaint - topOrigin;
  } finally {
    await context.close();
  }
}

/** ms from the browser's offline event to the first frame painted with the no-connection page. */
async function offlineToScreen(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await page.frameLocator('iframe').locator('h1').waitFor();
    await page.evaluate(() => {
      window.__bench = new Promise((resolve) => {
        window.addEventListener(
          'offline',
          (event) => {
            const wentOffline = event.timeStamp;
            const look = () => {
              if (document.body.innerText.includes('No Internet Connection')) {
                // The frame after the one in which it appeared is painted.
                requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - wentOffline)));
              } else requestAnimationFrame(look);
            };
            look();
          },
          { once: true },
        );
      });
    });
    await context.setOffline(true);
    return await page.evaluate(() => window.__bench);
  } finally {
    await context.close();
  }
}

/**
 * Both Android bundles exported and each started `runs` times, interleaved: their bytes,
 * the factories and source of the first frame, and each start's ms to the first commit.
 */
async function measureAndroidStarts() {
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

/** The 90 % interval of a ratio of medians, as the report writes it: "(1.02–1.17)". */
function intervalText(app, bare) {
  const [low, high] = ratioInterval(app, bare);
  return `(${low.toFixed(2)}–${high.toFixed(2)})`;
}

/** The start-up figures alone (`--start-up`): printed, bench/results.md left as it is. */
async function mainStartUpOnly() {
  console.log('Building both Android bundles…');
  const [app, baseline] = await measureAndroidStarts();
  const startRatio = median(app.startMs) / median(baseline.startMs);
  const fmt = (n, digits = 1) => n.toFixed(digits);
  console.log(
    [
      `P2     ${app.bytes} B ÷ ${baseline.bytes} B = ${fmt(app.bytes / baseline.bytes, 2)} (≤ 1.30)`,
      `P5     ${app.factories} ÷ ${baseline.factories} factories = ${fmt(app.factories / baseline.factories, 2)} (≤ 1.50)`,
      `Start  ${fmt(median(app.startMs))} ms ÷ ${fmt(median(baseline.startMs))} ms = ${fmt(startRatio, 2)} ${intervalText(app.startMs, baseline.startMs)} (≤ 1.40), median of ${runs} interleaved starts`,
      `       app ${app.startMs.map((v) => fmt(v)).join(', ')}`,
      `       bare ${baseline.startMs.map((v) => fmt(v)).join(', ')}`,
    ].join('\n'),
  );
  process.exit(0);
}

/**
 * The machine's load over the last minute, said once: timings taken on a busy machine
 * stretch, and not in proportion (a longer start is interrupted more).
 */
function machineLoad() {
  const load = loadavg()[0];
  if (load >= 1) console.warn(`The machine is busy (load average ${load.toFixed(1)}): the timings will be noisy; the byte and factory counts are exact.`);
  return load;
}

async function main() {
  const loadBefore = machineLoad();
  if (startUpOnly) return mainStartUpOnly();
  const outDir = mkdtempSync(path.join(tmpdir(), 'tarvelo-bench-web-'));
  console.log('Building the preview and both Android bundles…');
  buildPreview({ port, outDir, quiet: true });
  let app;
  let baseline;
  try {
    [app, baseline] = await measureAndroidStarts();
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  const appBytes = app.bytes;
  const baselineBytes = baseline.bytes;

  const bare = `<!doctype html><html><head><meta charset="utf-8"><title>bare</title><style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%;display:block}</style></head><body><iframe src="${siteUrlFor(port)}"></iframe></body></html>`;
  const server = await startPreviewServer({ port, appDir: outDir, extraPages: { '/bench/bare.html': bare } });
  const browser = await launchChromium();
  const appFcp = [];
  const bareFcp = [];
  const appFcpSlow = [];
  const bareFcpSlow = [];
  const offline = [];
  try {
    for (let i = 0; i < runs; i++) {
      // Interleaved, and the order flips each round, so that drift hits both alike.
      const bareUrl = `${server.appOrigin}/bench/bare.html`;
      const pair = [
        async () => appFcp.push(await frameFcp(browser, server.appUrl)),
        async () => bareFcp.push(await frameFcp(browser, bareUrl)),
        async () => appFcpSlow.push(await frameFcp(browser, server.appUrl, 4)),
        async () => bareFcpSlow.push(await frameFcp(browser, bareUrl, 4)),
      ];
      for (const measure of i % 2 ? pair.reverse() : pair) await measure();
      offline.push(await offlineToScreen(browser, server.appUrl));
      process.stdout.write('.');
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }

  const p1 = median(appFcp) / median(bareFcp);
  const p1Slow = median(appFcpSlow) / median(bareFcpSlow);
  const p2 = appBytes / baselineBytes;
  const p3 = median(offline);
  const p5 = app.factories / baseline.factories;
  const startRatio = median(app.startMs) / median(baseline.startMs);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  const fmt = (n, digits = 1) => n.toFixed(digits);
  const rows = [
    ['P1', 'first contentful paint in the frame, app ÷ bare iframe page', `${fmt(median(appFcp))} ms ÷ ${fmt(median(bareFcp))} ms`, `${fmt(p1, 2)} ${intervalText(appFcp, bareFcp)}`, '≤ 1.10', p1 <= 1.1],
    [
      'P1 (4× slower CPU)',
      'the same, with the top page’s CPU throttled 4×',
      `${fmt(median(appFcpSlow))} ms ÷ ${fmt(median(bareFcpSlow))} ms`,
      `${fmt(p1Slow, 2)} ${intervalText(appFcpSlow, bareFcpSlow)}`,
      '≤ 1.10',
      p1Slow <= 1.1,
    ],
    ['P2', 'Android Hermes bundle, app ÷ bare WebView app', `${appBytes} B ÷ ${baselineBytes} B`, fmt(p2, 2), '≤ 1.30', p2 <= 1.3],
    ['P3', 'offline → no-connection page painted', `${fmt(p3)} ms`, `${fmt(p3)} ms`, '≤ 100 ms', p3 <= 100],
    [
      'P5',
      'module factories run by the first committed frame (the web view and the bar in it), app ÷ bare WebView app (their source)',
      `${app.factories} (${kb(app.factoryBytes)}) ÷ ${baseline.factories} (${kb(baseline.factoryBytes)})`,
      fmt(p5, 2),
      '≤ 1.50',
      p5 <= 1.5,
    ],
    [
      'Start',
      'bundle start → first committed frame (Node, native stand-ins), app ÷ bare WebView app',
      `${fmt(median(app.startMs))} ms ÷ ${fmt(median(baseline.startMs))} ms`,
      `${fmt(startRatio, 2)} ${intervalText(app.startMs, baseline.startMs)}`,
      '≤ 1.40',
      startRatio <= 1.4,
    ],
  ];
  const date = new Date().toISOString().slice(0, 10);
  const report = [
    '# Benchmark results',
    '',
    `${date} · ${cpus().length} cores (load average ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after) · ${runs} interleaved runs each · median · Chromium headless (\`npm run bench\`)`,
    '',
    '| | what | measured | ratio / value | target | met |',
    '|---|---|---|---|---|---|',
    ...rows.map(([id, what, measured, value, target, met]) => `| ${id} | ${what} | ${measured} | ${value} | ${target} | ${met ? 'yes' : 'no'} |`),
    '',
    'In brackets: the 90 % interval of a timed ratio over the interleaved rounds drawn again at random (2000 times, `bench/statistics.mjs`); where it spans the target, this run cannot tell whether the target is met.',
    '',
    `All runs (ms): app ${appFcp.map((v) => fmt(v)).join(', ')}; bare ${bareFcp.map((v) => fmt(v)).join(', ')}; ` +
      `app, 4× slower ${appFcpSlow.map((v) => fmt(v)).join(', ')}; bare, 4× slower ${bareFcpSlow.map((v) => fmt(v)).join(', ')}; ` +
      `offline ${offline.map((v) => fmt(v)).join(', ')}; ` +
      `start to first commit, app ${app.startMs.map((v) => fmt(v)).join(', ')}; bare ${baseline.startMs.map((v) => fmt(v)).join(', ')}.`,
    '',
  ].join('\n');
  writeFileSync(path.join(root, 'bench/results.md'), report);
  console.log(`\n\n${report}`);
  process.exit(0);
}

// Run as a program (`npm run bench`); imported, it only lends its helpers.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  await main().catch((error) => {
    if (!(error instanceof BenchStop)) throw error;
    console.error(`\n${error.message}`);
    process.exit(1);
  });
}
