// The benchmark's interval of a ratio of medians.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { median, ratioInterval } from './statistics.mjs';

const bare = [100, 104, 98, 101, 99, 103, 97, 102, 100, 96];

test('the interval of a ratio is exact for runs without noise and wide where the runs scatter', () => {
  const [low, high] = ratioInterval(bare.map((ms) => ms * 1.2), bare);
  assert.ok(Math.abs(low - 1.2) < 1e-9 && Math.abs(high - 1.2) < 1e-9, `exact: ${low}–${high}`);

  // Each app run 0.8 or 1.4 times its bare run: no run can tell whether 1.10 is met.
  const scattered = bare.map((ms, i) => ms * (i % 2 ? 1.4 : 0.8));
  const [scatteredLow, scatteredHigh] = ratioInterval(scattered, bare);
  assert.ok(scatteredLow < 1 && scatteredHigh > 1.2, `scattered: ${scatteredLow}–${scatteredHigh}`);
  // Seeded: the same runs give the same interval.
  assert.deepEqual(ratioInterval(scattered, bare), [scatteredLow, scatteredHigh]);
});

test('the interval needs the runs of both sides, paired', () => {
  assert.throws(() => ratioInterval([1, 2], [1]), /same, non-zero number of runs/);
  assert.throws(() => ratioInterval([], []), /same, non-zero number of runs/);
  assert.equal(median([3, 1, 2, 4]), 2.5);
});
