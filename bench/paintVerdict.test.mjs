// What the benchmark says of a first-paint ratio: met, missed, or that the run cannot tell.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { bareSlowBound, paintVerdict } from './run.mjs';

test('a first-paint ratio is met or missed only where the run can show it', () => {
  const quiet = { bareSlowMs: 100, loads: [0.4, 0.6], cores: 16 };
  const cases = [
    { interval: [0.98, 1.04], met: 'yes' },
    { interval: [1.06, 1.2], met: 'no' },
    { interval: [1.0, 1.08], met: 'cannot tell', why: /interval spans 1\.05/ },
    // A host that slow hides the app's cost in the ratio, whatever its interval.
    { interval: [0.98, 1.02], bareSlowMs: bareSlowBound + 1, met: 'cannot tell', why: /too slow/ },
    { interval: [1.2, 1.3], loads: [0.4, 8], met: 'cannot tell', why: /too busy/ },
  ];
  for (const { met, why, ...given } of cases) {
    const verdict = paintVerdict({ ...quiet, ...given });
    assert.equal(verdict.met, met, JSON.stringify(given));
    if (why) assert.match(verdict.why, why);
  }
});
