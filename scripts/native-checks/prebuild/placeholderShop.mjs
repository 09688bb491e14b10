// A store build that would ship the placeholder shop stops before anything is generated.
import { spawnSync } from 'node:child_process';
import { root } from '../paths.mjs';
import { buildEnvironment } from './copies.mjs';

export function checkPlaceholderShopStops(results) {
  const result = spawnSync('npx', ['expo', 'config', '--json'], { cwd: root, env: buildEnvironment({ APP_VARIANT: 'production' }), encoding: 'utf8' });
  const said = result.stderr + result.stdout;
  results.check(
    result.status !== 0 &&
      /A production build must not ship placeholders/.test(said) &&
      /siteUrl in shop\.json is a placeholder address/.test(said) &&
      !/^\s+at /m.test(said),
    "a production build of the committed settings file's placeholder shop stops, saying so, without a stack trace",
  );
}
