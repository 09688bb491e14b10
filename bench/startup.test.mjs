// The start-up harness itself: a run's clock holds only that run's work.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { countStartupFactories } from './startup.mjs';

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
