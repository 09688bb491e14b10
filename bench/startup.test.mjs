// The start-up harness itself: a run's clock holds only that run's work; it answers the
// layout a phone would and waits for the complete screen, or says what it lacks; and the
// app's complete screen is told from frames that lack part of it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { missingFromAppScreen, storeBundlerEnvironment } from './androidStarts.mjs';
import { countStartupFactories, IncompleteScreen, window } from './startup.mjs';

/**
 * A bundle as small as the harness can start: one module registers the root, whose
 * render commits at the scheduler's next turn (as React's does). After its first commit
 * the start-up goes on: a chain of promises, then `afterFirstCommitMs` of work on a
 * timer (as a phone's app fetches its state and loads what its first screen did not need).
 */
function bundleWithWorkAfterFirstCommit(afterFirstCommitMs) {
  return `
var modules = [];
globalThis.__d = function (factory) { modules.push(factory); };
__d(function () {
  RN$registerCallableModule('AppRegistry', function () {
    return {
      getAppKeys: function () { return ['main']; },
      runApplication: function () {
        setImmediate(async function render() {
          nativeFabricUIManager.completeRoot(1, [nativeFabricUIManager.createNode(1, 'RCTView', 1, { testID: 'screen' })]);
          for (var i = 0; i < 20; i++) await null;
          setTimeout(function () {
            var end = performance.now() + ${afterFirstCommitMs};
            while (performance.now() < end) {}
          }, 0);
        });
      },
    };
  });
});
modules.forEach(function (factory) { factory(); });
`;
}

test('a run is not charged for the work an earlier run started after its first commit', async (t) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvelo-startup-harness-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, 'index.android.js');
  writeFileSync(file, bundleWithWorkAfterFirstCommit(200));

  const starts = [];
  for (let run = 0; run < 4; run++) starts.push(await countStartupFactories(file));
  assert.deepEqual(starts[0].errors, []);
  assert.equal(starts[0].factories, 1);
  assert.equal(starts[0].firstTree[0].props.testID, 'screen');
  // Each start of its own takes well under a millisecond; an earlier run's 200 ms of late
  // work must run before the next run's clock starts, or not at all.
  const ms = starts.map((start) => start.startToFirstCommitMs.toFixed(1));
  assert.ok(
    starts.every((start) => start.startToFirstCommitMs < 100),
    `starts took ${ms.join(', ')} ms`,
  );
});

/**
 * A bundle whose first commit holds a view with `onLayout` and no picture; its layout
 * event, if it says the window's width, loads one more module and commits the picture
 * (a clone of the view with a new child), after `afterLayoutMs` of work.
 */
function bundleCompleteAfterLayout(afterLayoutMs) {
  return `
var modules = [];
globalThis.__d = function (factory) { modules.push(factory); };
__d(function () {
  var ui = nativeFabricUIManager;
  var handle = { name: 'bar' };
  var bar = ui.createNode(2, 'RCTView', 1, { testID: 'bar', onLayout: true }, handle);
  ui.registerEventHandler(function (target, type, event) {
    if (target !== handle || type !== 'topLayout' || event.layout.width !== ${window.width}) return;
    modules[1]();
    var end = performance.now() + ${afterLayoutMs};
    while (performance.now() < end) {}
    var laidOut = ui.cloneNodeWithNewChildren(bar);
    ui.appendChild(laidOut, ui.createNode(4, 'RCTImageView', 1, { testID: 'picture' }, {}));
    var set = ui.createChildSet();
    ui.appendChildToSet(set, laidOut);
    ui.completeRoot(1, set);
  });
  RN$registerCallableModule('AppRegistry', function () {
    return {
      getAppKeys: function () { return ['main']; },
      runApplication: function () {
        setImmediate(function () { ui.completeRoot(1, [bar]); });
      },
    };
  });
});
__d(function () {});
modules[0]();
`;
}

const holdsPicture = (tree) => (JSON.stringify(tree, (key, value) => (key === 'handle' ? undefined : value)).includes('"picture"') ? [] : ['the picture']);

test('the complete screen: its layout answered, the commit that holds it counted and timed apart from the first', async (t) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvelo-startup-harness-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, 'index.android.js');
  writeFileSync(file, bundleCompleteAfterLayout(30));

  const start = await countStartupFactories(file, { missingFrom: holdsPicture });
  assert.deepEqual(start.errors, []);
  assert.equal(start.factories, 1);
  assert.equal(start.firstTree[0].children.length, 0);
  assert.equal(start.complete.factories, 2);
  assert.equal(start.complete.tree[0].children[0].props.testID, 'picture');
  assert.ok(start.complete.ms >= start.startToFirstCommitMs + 30, `first ${start.startToFirstCommitMs} ms, complete ${start.complete.ms} ms`);
});

test('a screen that never becomes complete stops the start with what it lacks', async (t) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvelo-startup-harness-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, 'index.android.js');
  writeFileSync(file, bundleCompleteAfterLayout(0));

  await assert.rejects(
    countStartupFactories(file, { timeoutMs: 300, missingFrom: (tree) => [...holdsPicture(tree), 'the icons'] }),
    (error) => error instanceof IncompleteScreen && /the last lacked the icons/.test(error.message) && !error.message.includes('\n'),
  );
});

/** The app's committed screen as the harness keeps it: the bar at `selected` of three tabs. */
function appScreen({ selected = 1, circleOpacity, circleAt = selected, curveAt = circleAt, icons = true } = {}) {
  const node = (viewName, props, children = []) => ({ viewName, props, children });
  const slot = window.width / 3;
  const icon = () => node('RCTImageView', { source: [{ uri: 'icon.png' }] });
  const circleX = slot * (circleAt + 0.5) - 26;
  const bodyX = slot * (curveAt + 0.5) - window.width;
  return [
    node('RNCWebView', {}),
    node('RCTView', { testID: 'curved-navigation-bar' }, [
      node('RCTView', { testID: 'curved-navigation-body', transform: [{ translateX: bodyX }] }, [
        node('RCTImageView', { testID: 'curved-navigation-notch', left: window.width - 48, width: 96, source: [{ uri: 'notch.png' }] }),
      ]),
      node('RCTView', { testID: 'curved-navigation-circle', width: 52, opacity: circleOpacity, transform: [{ translateX: circleX }] }, icons ? [icon()] : []),
      node(
        'RCTView',
        { testID: 'curved-navigation-tabs' },
        [0, 1, 2].map((i) => node('RCTView', { accessibilityState: { selected: i === selected } }, icons && i !== selected ? [icon()] : [])),
      ),
    ]),
  ];
}

test('the app’s complete screen is told from frames that lack part of it', () => {
  const cases = [
    { screen: appScreen(), missing: [] },
    { screen: appScreen({ selected: 2 }), missing: [] },
    { screen: appScreen({ circleOpacity: 0 }), missing: ['the raised circle, visible over the selected tab'] },
    { screen: appScreen({ circleAt: 0, curveAt: 1 }), missing: ['the raised circle, visible over the selected tab', 'the bar’s curve around the circle'] },
    { screen: appScreen({ curveAt: 0 }), missing: ['the bar’s curve around the circle'] },
    { screen: appScreen({ icons: false }), missing: ['3 of the bar’s 3 icons'] },
    { screen: appScreen().slice(1), missing: ['the web view (RNCWebView)'] },
  ];
  for (const { screen, missing } of cases) assert.deepEqual(missingFromAppScreen(screen), missing);
});

/**
 * What the first screen does not draw, by the package or folder its modules come from:
 * none of it may run before the complete screen is committed.
 */
const notDrawn = [
  { what: 'Firebase', path: /node_modules\/@react-native-firebase\// },
  { what: 'NetInfo', path: /node_modules\/@react-native-community\/netinfo\// },
  { what: 'the URL module', path: /node_modules\/whatwg-url|node_modules\/expo\/build\/winter\/url/ },
  { what: 'the notifications', path: /node_modules\/expo-notifications\// },
  { what: 'the animation code', path: /node_modules\/react-native\/Libraries\/Animated\// },
  { what: 'the message cover', path: /\/src\/components\/MessageCover\.tsx$/ },
  { what: 'the push wiring', path: /\/src\/(push|platform\/localNotifications)\.ts$/ },
  { what: 'the exit question', path: /\/src\/exitConfirmation\.ts$/ },
  { what: 'the host resolver', path: /\/modules\/host-resolver\/index\.ts$/ },
  { what: 'the press code', path: /node_modules\/react-native\/Libraries\/(Pressability|Components\/Pressable)\// },
];

/**
 * The release builds: the one a store build ships (its profile's bundler settings, whose
 * tree shaking keeps some imports where they are), and one made outside the EAS profiles
 * (`expo run:android --variant release`), which keeps Expo's defaults.
 */
const releaseBuilds = [
  { name: 'the store build', env: (root) => storeBundlerEnvironment(root) },
  { name: 'a build outside the EAS profiles', env: () => ({}) },
];

for (const build of releaseBuilds) {
  test(`the app’s release bundle commits its complete screen before anything it does not draw runs (${build.name})`, async (t) => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    const outDir = mkdtempSync(path.join(tmpdir(), 'tarvelo-startup-modules-'));
    t.after(() => rmSync(outDir, { recursive: true, force: true }));
    const expoCli = path.join(root, 'node_modules/expo/bin/cli');
    const env = { ...process.env, ...build.env(root), CI: '1' };
    execFileSync(process.execPath, [expoCli, 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', outDir], { cwd: root, env, stdio: 'ignore' });
    // Its temporary folder is the test's: the command leaves a folder of its own there.
    const manifest = JSON.parse(execFileSync(process.execPath, [expoCli, 'config', '--json', '--type', 'public'], { cwd: root, env: { ...env, TMPDIR: outDir }, encoding: 'utf8' }));
    const dir = path.join(outDir, '_expo/static/js/android');
    const file = path.join(dir, readdirSync(dir).find((name) => name.endsWith('.js')));

    // Metro's module ids, named by the source map's sections: one per module, from the line
    // its definition starts on; the definition ends with the module's id.
    const lines = readFileSync(file, 'utf8').split('\n');
    const sections = JSON.parse(readFileSync(`${file}.map`, 'utf8')).sections.toSorted((a, b) => a.offset.line - b.offset.line);
    const moduleSource = new Map();
    sections.forEach((section, index) => {
      const text = lines.slice(section.offset.line, sections[index + 1]?.offset.line ?? lines.length).join('\n');
      const id = text.startsWith('__d(') ? [...text.matchAll(/\},(\d+),\[[\d,]*\]\);/g)].at(-1)?.[1] : undefined;
      if (id !== undefined) moduleSource.set(Number(id), section.map.sources?.[0] ?? '');
    });

    const start = await countStartupFactories(file, { manifest, missingFrom: missingFromAppScreen });
    const ran = start.moduleIds.map((id) => moduleSource.get(id) ?? '');
    assert.equal(ran.filter((source) => source === '').length, 0, 'every module that ran is named by the source map');
    const early = notDrawn.filter(({ path: pattern }) => ran.some((source) => pattern.test(source))).map(({ what }) => what);
    assert.deepEqual(early, []);
  });
}
