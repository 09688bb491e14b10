#!/usr/bin/env node
// `npm run bench`: measures, in one run and side by side,
//   P1  navigation start → the site's first contentful paint in the frame: the app ÷ a bare
//       page holding only an iframe of the same site (target ≤ 1.05), and the same with the
//       top page's CPU throttled 4× (DevTools protocol); each on the demo shop and on a fast
//       shop (a tiny page answered at once, where the shop's page waits least for anything
//       of the app's), with the bare page's own paint time, and "cannot tell" where the host
//       is too slow or too busy to show the app's cost, or the interval spans the target;
//   P2  the Android Hermes bundle of the release export: the app ÷ bench/baseline, a bare
//       WebView app (≤ 1.20);
//   P3  going offline → the no-connection page painted, in ms (≤ 100 ms);
//   P5  the module factories that run until the complete first screen is committed (the
//       web view, and the app's bar with its curve, its circle over the selected tab and
//       its icons, its layout answered), app ÷ baseline (≤ 1.25), each release bundle run
//       in Node with native stand-ins that answer what a phone answers (bench/startup.mjs);
//       the benchmark stops if that screen never comes;
//   Start  the ms from the bundle's start to that commit, app ÷ baseline (≤ 1.30), each
//       start in a fresh process, compiling each function as it first runs, and again
//       given the bytecode an earlier start compiled (as a phone maps its bundle's); the
//       first commit's figures beside both;
// P1, P3 and Start as the median over interleaved runs (RUNS, 30 unless set, at least 20:
// on a shared machine two 20-run medians of one page differ by up to 0.05); writes
// bench/results.md. `npm run bench -- --start-up` builds only the two Android bundles and
// prints P2, P5 and Start, without the browser and without writing bench/results.md;
// `npm run bench -- --paint` measures and prints P1 alone (no Android bundles, no file).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { launchChromium } from '../e2e/browser.mjs';
import { buildPreview, root, siteUrlFor, startPreviewServer } from '../scripts/preview-server.mjs';
import { median, ratioInterval } from './statistics.mjs';
import { BenchStop, measureAndroidStarts } from './androidStarts.mjs';
import { frameFcp, offlineToScreen } from './browserTimings.mjs';
import { portFrom } from '../e2e/ports.mjs';

const runs = Math.max(20, Number(process.env.RUNS || 30));
const startUpOnly = process.argv.includes('--start-up');
const paintOnly = process.argv.includes('--paint');
const port = await portFrom('BENCH_PORT');
// The fast shop's preview: another build, for its own site (each preview takes two ports).
const fastPort = await portFrom('BENCH_FAST_PORT', { apart: [port] });

/** The release bundle's target, app ÷ bare. */
const bundleTarget = 1.2;

/** The first paint's target, app ÷ bare. */
export const paintTarget = 1.05;

/**
 * The bare page's 4× paint (ms) above which a run cannot show the app's cost. On a quiet
 * machine it is 85–100 ms on the demo shop; the app's cost is the few tens of ms its page
 * holds the top page's thread, which a host that stretches the bare page's own paint hides
 * in the ratio (a run whose bare 4× paint took 259 ms gave 1.03 where a quiet re-run gave
 * 1.36). 150 ms is half as much again as the quiet figure.
 */
export const bareSlowBound = 150;

/**
 * Whether a first-paint ratio meets `target`, as the report says it: "yes" or "no" where
 * the whole 90 % interval lies on one side, else "cannot tell"; and "cannot tell" too when
 * the host was too slow (the bare page's 4× paint above `bareSlowBound`) or too busy (a
 * load average of half the cores or more, before or after) to show the app's cost. With
 * the reason.
 */
export function paintVerdict({ interval: [low, high], target = paintTarget, bareSlowMs, loads, cores }) {
  if (bareSlowMs > bareSlowBound) return { met: 'cannot tell', why: `the bare page's 4× paint took ${bareSlowMs.toFixed(1)} ms (over ${bareSlowBound} ms): the host is too slow` };
  const busiest = Math.max(...loads);
  if (busiest >= cores / 2) return { met: 'cannot tell', why: `load average ${busiest.toFixed(1)} on ${cores} cores: the host is too busy` };
  if (high <= target) return { met: 'yes', why: '' };
  if (low > target) return { met: 'no', why: '' };
  return { met: 'cannot tell', why: `the interval spans ${target.toFixed(2)}` };
}

/** A tiny shop page, answered at once: the shop's page waits for nothing but the app's. */
const fastShopPage =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Fast shop</title></head>' +
  '<body style="margin:0;font:16px sans-serif"><h1 style="margin:16px">Fast shop</h1></body></html>';

/** The bare page for a site: only an iframe of it. */
function barePage(siteUrl) {
  return `<!doctype html><html><head><meta charset="utf-8"><title>bare</title><style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%;display:block}</style></head><body><iframe src="${siteUrl}"></iframe></body></html>`;
}

/** Whether a timed ratio meets `target`: yes or no when its interval says so, else "cannot tell". */
function timedVerdict(app, bare, target) {
  const [low, high] = ratioInterval(app, bare);
  if (high <= target) return 'yes';
  if (low > target) return 'no';
  return `cannot tell: the interval spans ${target.toFixed(2)}`;
}

/** The 90 % interval of a ratio of medians, as the report writes it: "(1.02–1.17)". */
function intervalText(app, bare) {
  const [low, high] = ratioInterval(app, bare);
  return `(${low.toFixed(2)}–${high.toFixed(2)})`;
}

/** The start-up figures alone (`--start-up`): printed, bench/results.md left as it is. */
async function mainStartUpOnly() {
  console.log('Building both Android bundles…');
  const [app, baseline] = await measureAndroidStarts(runs);
  const fmt = (n, digits = 1) => n.toFixed(digits);
  const startLines = (stage, what, p5Target, startTarget) => [
    `P5     ${app[stage].factories} ÷ ${baseline[stage].factories} factories = ${fmt(app[stage].factories / baseline[stage].factories, 2)}${p5Target} (${what})`,
    ...['startMs', 'compiledStartMs'].flatMap((times) => [
      `Start  ${fmt(median(app[stage][times]))} ms ÷ ${fmt(median(baseline[stage][times]))} ms = ${fmt(median(app[stage][times]) / median(baseline[stage][times]), 2)} ${intervalText(app[stage][times], baseline[stage][times])}${startTarget} (${what}${times === 'compiledStartMs' ? ', bytecode given' : ''}), median of ${runs} interleaved fresh starts`,
      `       app ${app[stage][times].map((v) => fmt(v)).join(', ')}`,
      `       bare ${baseline[stage][times].map((v) => fmt(v)).join(', ')}`,
    ]),
  ];
  console.log(
    [
      `P2     ${app.bytes} B ÷ ${baseline.bytes} B = ${fmt(app.bytes / baseline.bytes, 2)} (≤ ${bundleTarget.toFixed(2)})`,
      ...startLines('complete', 'the complete screen', ' (≤ 1.25)', ' (≤ 1.30)'),
      ...startLines('first', 'the first commit', '', ''),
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

/** The two shops whose first paint is measured: the demo shop, and a fast one. */
const shops = [
  { name: 'demo shop', port },
  { name: 'fast shop', port: fastPort, fast: true },
];

/**
 * Builds and serves each shop's preview (the fast shop's folder holds only its tiny page),
 * and measures P1 on all of them, interleaved: in each round every page at 1× and 4×, the
 * order flipped each other round so that drift hits all alike; `alsoEachRound` runs after
 * each round (on the demo shop's server). Returns, per shop, the runs in ms.
 */
async function measureFirstPaints(alsoEachRound = async () => {}) {
  const folders = [];
  const servers = [];
  const folder = (prefix) => {
    const made = mkdtempSync(path.join(tmpdir(), prefix));
    folders.push(made);
    return made;
  };
  let browser;
  try {
    for (const shop of shops) {
      const outDir = folder('tarvelo-bench-web-');
      buildPreview({ port: shop.port, outDir, quiet: true });
      let shopDir;
      if (shop.fast) {
        shopDir = folder('tarvelo-bench-fast-shop-');
        mkdirSync(shopDir, { recursive: true });
        writeFileSync(path.join(shopDir, 'index.html'), fastShopPage);
      }
      const server = await startPreviewServer({ port: shop.port, appDir: outDir, ...(shopDir ? { shopDir } : {}), extraPages: { '/bench/bare.html': barePage(siteUrlFor(shop.port)) } });
      servers.push(server);
      Object.assign(shop, { appUrl: server.appUrl, bareUrl: `${server.appOrigin}/bench/bare.html`, runs: { app: [], bare: [], appSlow: [], bareSlow: [] } });
    }
    browser = await launchChromium();
    for (let i = 0; i < runs; i++) {
      const round = shops.flatMap((shop) => [
        async () => shop.runs.app.push(await frameFcp(browser, shop.appUrl)),
        async () => shop.runs.bare.push(await frameFcp(browser, shop.bareUrl)),
        async () => shop.runs.appSlow.push(await frameFcp(browser, shop.appUrl, 4)),
        async () => shop.runs.bareSlow.push(await frameFcp(browser, shop.bareUrl, 4)),
      ]);
      for (const measure of i % 2 ? round.reverse() : round) await measure();
      await alsoEachRound(browser, shops[0].appUrl);
      process.stdout.write('.');
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    for (const made of folders) rmSync(made, { recursive: true, force: true });
  }
  return shops;
}

/** The P1 rows of the report, per shop at 1× and 4×, each with its verdict. */
function paintRows(measured, loads) {
  const fmt = (n, digits = 1) => n.toFixed(digits);
  return measured.flatMap((shop) => {
    const bareSlowMs = median(shop.runs.bareSlow);
    return [
      ['', 'app', 'bare'],
      [' (4× slower CPU)', 'appSlow', 'bareSlow'],
    ].map(([suffix, appKey, bareKey]) => {
      const app = shop.runs[appKey];
      const bare = shop.runs[bareKey];
      const interval = ratioInterval(app, bare);
      const { met, why } = paintVerdict({ interval, bareSlowMs, loads, cores: cpus().length });
      const ratio = median(app) / median(bare);
      return [
        `P1${suffix}, ${shop.name}`,
        `first contentful paint in the frame, app ÷ bare iframe page (the bare page's own paint: ${fmt(median(bare))} ms)${suffix ? ', the top page’s CPU throttled 4×' : ''}`,
        `${fmt(median(app))} ms ÷ ${fmt(median(bare))} ms`,
        `${fmt(ratio, 2)} ${intervalText(app, bare)}`,
        `≤ ${paintTarget.toFixed(2)}`,
        why ? `${met}: ${why}` : met,
      ];
    });
  });
}

/** The runs of each shop's first paints, for the report's last paragraph. */
function paintRunsText(measured) {
  const list = (values) => values.map((v) => v.toFixed(1)).join(', ');
  return measured
    .map(({ name, runs: r }) => `${name}: app ${list(r.app)}; bare ${list(r.bare)}; app, 4× slower ${list(r.appSlow)}; bare, 4× slower ${list(r.bareSlow)}`)
    .join('; ');
}

/** The first paint alone (`--paint`): printed, bench/results.md left as it is. */
async function mainPaintOnly(loadBefore) {
  console.log('Building the previews of both shops…');
  const measured = await measureFirstPaints();
  const rows = paintRows(measured, [loadBefore, loadavg()[0]]);
  console.log(`\n\nload average ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after · ${runs} interleaved runs`);
  for (const [id, , value, ratio, target, met] of rows) console.log(`${id.padEnd(34)} ${value.padEnd(22)} ${ratio} (${target}) ${met}`);
  console.log(`\nAll runs (ms): ${paintRunsText(measured)}.`);
  process.exit(0);
}

async function main() {
  const loadBefore = machineLoad();
  if (startUpOnly) return mainStartUpOnly();
  if (paintOnly) return mainPaintOnly(loadBefore);
  console.log('Building both Android bundles, then the previews of both shops…');
  const [app, baseline] = await measureAndroidStarts(runs);
  const appBytes = app.bytes;
  const baselineBytes = baseline.bytes;

  const offline = [];
  const measured = await measureFirstPaints(async (browser, appUrl) => offline.push(await offlineToScreen(browser, appUrl)));
  const loadAfter = loadavg()[0];

  const p2 = appBytes / baselineBytes;
  const p3 = median(offline);
  const p5 = app.complete.factories / baseline.complete.factories;
  const startRatio = median(app.complete.startMs) / median(baseline.complete.startMs);
  const firstRatio = median(app.first.startMs) / median(baseline.first.startMs);
  const compiledRatio = median(app.complete.compiledStartMs) / median(baseline.complete.compiledStartMs);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  const fmt = (n, digits = 1) => n.toFixed(digits);
  const yesNo = (met) => (met ? 'yes' : 'no');
  const rows = [
    ...paintRows(measured, [loadBefore, loadAfter]),
    ['P2', 'Android Hermes bundle, app ÷ bare WebView app', `${appBytes} B ÷ ${baselineBytes} B`, fmt(p2, 2), `≤ ${bundleTarget.toFixed(2)}`, yesNo(p2 <= bundleTarget)],
    ['P3', 'offline → no-connection page painted', `${fmt(p3)} ms`, `${fmt(p3)} ms`, '≤ 100 ms', yesNo(p3 <= 100)],
    [
      'P5',
      'module factories run by the committed complete screen (the web view; the bar laid out, with its curve, its circle over the selected tab and its icons), app ÷ bare WebView app (their source; by the first commit: ' +
        `${app.first.factories} ÷ ${baseline.first.factories})`,
      `${app.complete.factories} (${kb(app.complete.factoryBytes)}) ÷ ${baseline.complete.factories} (${kb(baseline.complete.factoryBytes)})`,
      fmt(p5, 2),
      '≤ 1.25',
      yesNo(p5 <= 1.25),
    ],
    [
      'Start',
      `bundle start → committed complete screen (Node, native stand-ins, each start a fresh process), app ÷ bare WebView app (to the first commit: ${fmt(firstRatio, 2)} ${intervalText(app.first.startMs, baseline.first.startMs)})`,
      `${fmt(median(app.complete.startMs))} ms ÷ ${fmt(median(baseline.complete.startMs))} ms`,
      `${fmt(startRatio, 2)} ${intervalText(app.complete.startMs, baseline.complete.startMs)}`,
      '≤ 1.30',
      timedVerdict(app.complete.startMs, baseline.complete.startMs, 1.3),
    ],
    [
      'Start (bytecode given)',
      'the same, each fresh process given the bytecode an earlier start compiled, as a phone maps its bundle’s',
      `${fmt(median(app.complete.compiledStartMs))} ms ÷ ${fmt(median(baseline.complete.compiledStartMs))} ms`,
      `${fmt(compiledRatio, 2)} ${intervalText(app.complete.compiledStartMs, baseline.complete.compiledStartMs)}`,
      '≤ 1.30',
      timedVerdict(app.complete.compiledStartMs, baseline.complete.compiledStartMs, 1.3),
    ],
  ];
  const date = new Date().toISOString().slice(0, 10);
  const report = [
    '# Benchmark results',
    '',
    `${date} · ${cpus().length} cores (load average ${loadBefore.toFixed(1)} before, ${loadAfter.toFixed(1)} after) · ${runs} interleaved runs each · median · Chromium headless (\`npm run bench\`)`,
    '',
    '| | what | measured | ratio / value | target | met |',
    '|---|---|---|---|---|---|',
    ...rows.map(([id, what, value, ratio, target, met]) => `| ${id} | ${what} | ${value} | ${ratio} | ${target} | ${met} |`),
    '',
    'In brackets: the 90 % interval of a timed ratio over the interleaved rounds drawn again at random (2000 times, `bench/statistics.mjs`); where it spans the target, this run cannot tell whether the target is met. ' +
      `A first paint cannot tell either when the bare page's 4× paint took over ${bareSlowBound} ms (a host that slow hides the app's cost) or the load average reached half the cores. ` +
      'The fast shop is a tiny page answered at once.',
    '',
    `All runs (ms): ${paintRunsText(measured)}; ` +
      `offline ${offline.map((v) => fmt(v)).join(', ')}; ` +
      `start to the complete screen, app ${app.complete.startMs.map((v) => fmt(v)).join(', ')}; bare ${baseline.complete.startMs.map((v) => fmt(v)).join(', ')}.`,
    '',
  ].join('\n');
  writeFileSync(path.join(root, 'bench/results.md'), report);
  console.log(`\n\n${report}`);
  process.exit(0);
}

// Run as a program (`npm run bench`); imported, it runs nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  await main().catch((error) => {
    if (!(error instanceof BenchStop)) throw error;
    console.error(`\n${error.message}`);
    process.exit(1);
  });
}
