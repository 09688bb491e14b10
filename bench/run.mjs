#!/usr/bin/env node
// `npm run bench`: measures, in one run and side by side,
//   P1  navigation start → the site's first contentful paint in the frame: the app ÷ a bare
//       page holding only an iframe of the same site (target ≤ 1.10), and the same with the
//       top page's CPU throttled 4× (DevTools protocol);
//   P2  the Android Hermes bundle of the release export: the app ÷ bench/baseline, a bare
//       WebView app (≤ 1.30);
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
// prints P2, P5 and Start, without the browser and without writing bench/results.md.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { launchChromium } from '../e2e/browser.mjs';
import { buildPreview, root, siteUrlFor, startPreviewServer } from '../scripts/preview-server.mjs';
import { median, ratioInterval } from './statistics.mjs';
import { BenchStop, measureAndroidStarts } from './androidStarts.mjs';
import { frameFcp, offlineToScreen } from './browserTimings.mjs';

const runs = Math.max(20, Number(process.env.RUNS || 30));
const startUpOnly = process.argv.includes('--start-up');
const port = Number(process.env.BENCH_PORT || 8099);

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
      `P2     ${app.bytes} B ÷ ${baseline.bytes} B = ${fmt(app.bytes / baseline.bytes, 2)} (≤ 1.30)`,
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

async function main() {
  const loadBefore = machineLoad();
  if (startUpOnly) return mainStartUpOnly();
  const outDir = mkdtempSync(path.join(tmpdir(), 'tarvelo-bench-web-'));
  console.log('Building the preview and both Android bundles…');
  buildPreview({ port, outDir, quiet: true });
  let app;
  let baseline;
  try {
    [app, baseline] = await measureAndroidStarts(runs);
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
  const p5 = app.complete.factories / baseline.complete.factories;
  const startRatio = median(app.complete.startMs) / median(baseline.complete.startMs);
  const firstRatio = median(app.first.startMs) / median(baseline.first.startMs);
  const compiledRatio = median(app.complete.compiledStartMs) / median(baseline.complete.compiledStartMs);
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
      'module factories run by the committed complete screen (the web view; the bar laid out, with its curve, its circle over the selected tab and its icons), app ÷ bare WebView app (their source; by the first commit: ' +
        `${app.first.factories} ÷ ${baseline.first.factories})`,
      `${app.complete.factories} (${kb(app.complete.factoryBytes)}) ÷ ${baseline.complete.factories} (${kb(baseline.complete.factoryBytes)})`,
      fmt(p5, 2),
      '≤ 1.25',
      p5 <= 1.25,
    ],
    [
      'Start',
      `bundle start → committed complete screen (Node, native stand-ins, each start a fresh process), app ÷ bare WebView app (to the first commit: ${fmt(firstRatio, 2)} ${intervalText(app.first.startMs, baseline.first.startMs)})`,
      `${fmt(median(app.complete.startMs))} ms ÷ ${fmt(median(baseline.complete.startMs))} ms`,
      `${fmt(startRatio, 2)} ${intervalText(app.complete.startMs, baseline.complete.startMs)}`,
      '≤ 1.30',
      startRatio <= 1.3,
    ],
    [
      'Start (bytecode given)',
      'the same, each fresh process given the bytecode an earlier start compiled, as a phone maps its bundle’s',
      `${fmt(median(app.complete.compiledStartMs))} ms ÷ ${fmt(median(baseline.complete.compiledStartMs))} ms`,
      `${fmt(compiledRatio, 2)} ${intervalText(app.complete.compiledStartMs, baseline.complete.compiledStartMs)}`,
      '≤ 1.30',
      compiledRatio <= 1.3,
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
