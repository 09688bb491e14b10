// The statistics the benchmark reports: medians, and how far the ratio of two medians can
// be trusted when the runs are noisy.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A small seeded random source (mulberry32): the same figures give the same interval. */
function randomSource(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The 90 % interval of median(app) ÷ median(bare) over the rounds drawn again at random
 * (`resamples` times, with replacement; run i of one side was interleaved with run i of
 * the other, so a round is drawn whole): where it spans a target, the run cannot tell
 * whether the target is met.
 */
export function ratioInterval(app, bare, { resamples = 2000, seed = 1 } = {}) {
  if (app.length !== bare.length || app.length === 0) throw new Error('ratioInterval: both sides need the same, non-zero number of runs.');
  const random = randomSource(seed);
  const ratios = [];
  for (let r = 0; r < resamples; r++) {
    const appRuns = [];
    const bareRuns = [];
    for (let i = 0; i < app.length; i++) {
      const round = Math.floor(random() * app.length);
      appRuns.push(app[round]);
      bareRuns.push(bare[round]);
    }
    ratios.push(median(appRuns) / median(bareRuns));
  }
  ratios.sort((a, b) => a - b);
  return [ratios[Math.floor(0.05 * (resamples - 1))], ratios[Math.ceil(0.95 * (resamples - 1))]];
}
