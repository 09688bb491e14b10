// The per-module size table of the Android bundle: modules cut at the map's sections,
// named alike in every project, and summed per package less another project's.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { root } from '../scripts/preview-server.mjs';
import { exportedModules, modulesOf, packageOf, sizeTable } from './bundleSizes.mjs';

test('a bundle is cut into its modules where the sections of its map begin', () => {
  const code = ['var prelude=1;', '__d(function(){a()},0,[]);', '__d(function(){b()},1,[]);', '__d(function(){c()},2,[]);'].join('\n');
  const section = (line, source) => ({ offset: { line, column: 0 }, map: { sources: source ? [source] : [] } });
  const map = {
    sections: [section(0, '__prelude__'), section(1, '/src/main.ts'), section(2, '../../node_modules/@scope/lib/index.js'), section(3)],
  };
  const modules = modulesOf(code, map);
  assert.deepEqual(
    modules.map(({ source, text }) => [source, text]),
    [
      ['__prelude__', 'var prelude=1;\n'],
      ['src/main.ts', '__d(function(){a()},0,[]);\n'],
      ['node_modules/@scope/lib/index.js', '__d(function(){b()},1,[]);\n'],
      ['(unnamed)', '__d(function(){c()},2,[]);'],
    ],
  );
  // Every byte is counted once.
  assert.equal(modules.reduce((sum, { text }) => sum + text.length, 0), code.length);
});

test('the table is per module and per package, less the modules of another project', () => {
  assert.deepEqual(
    ['node_modules/react-native/index.js', 'node_modules/a/node_modules/@b/c/x.js', 'src/platform/log.ts', 'index.ts'].map(packageOf),
    ['react-native', '@b/c', '(app) src/', '(app)'],
  );
  const modules = [
    { source: 'src/main.ts', size: 55 },
    { source: 'node_modules/lib/a.js', size: 30 },
    { source: 'node_modules/lib/b.js', size: 40 },
    { source: 'node_modules/shared/x.js', size: 10 },
  ];
  const against = [
    { source: 'node_modules/shared/x.js', size: 10 },
    { source: 'node_modules/lib/a.js', size: 20 },
    { source: 'node_modules/gone/y.js', size: 5 },
  ];
  const table = sizeTable(modules, (module) => module.size, against);
  assert.deepEqual(table.modules, [
    ['src/main.ts', 55],
    ['node_modules/lib/b.js', 40],
    ['node_modules/lib/a.js', 10],
    ['node_modules/gone/y.js', -5],
  ]);
  assert.deepEqual(table.packages, [
    ['(app) src/', 55],
    ['lib', 50],
    ['gone', -5],
  ]);
  assert.equal(table.total, 100);
});

// What the phones do not run stays out of their bundle: the browser preview's own frame
// script, and the parts of libraries that the app's deep imports leave behind.
test("the Android bundle carries none of the modules the phones do not need", { timeout: 120000 }, () => {
  const modules = exportedModules(root);
  const sources = new Set(modules.map((module) => module.source));
  const keptOut = [
    'src/pageScript/generatedFrame.js',
    'src/platform/framePageScript.ts',
    'node_modules/@react-native-firebase/app/dist/module/modular.js',
    'node_modules/@react-native-firebase/app/dist/module/utils/index.js',
    'node_modules/expo-localization/build/Localization.js',
    'node_modules/expo-notifications/build/index.js',
  ];
  assert.deepEqual(
    keptOut.filter((source) => sources.has(source)),
    [],
  );
  // Nor its text, wherever it would be written.
  assert.deepEqual(
    modules.filter((module) => module.text.includes('runFramePageScript')).map((module) => module.source),
    [],
  );
  // The check reads real names: what the phones do need is there.
  for (const needed of ['src/pageScript/generated.js', 'node_modules/@react-native-firebase/messaging/dist/module/index.js']) {
    assert.ok(sources.has(needed), needed);
  }
});
