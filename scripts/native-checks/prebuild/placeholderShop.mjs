// A store build that would ship the placeholder shop stops before anything is generated.
// The placeholder shop is a fixture's, so that the check holds whatever shop.json a shop's
// owner has committed.
import { spawnSync } from 'node:child_process';
import { root } from '../paths.mjs';
import { buildEnvironment, withCommandsFolder } from './copies.mjs';

const placeholderShopFile = 'test/fixtures/shops/tarvelo/shop.json';

export function checkPlaceholderShopStops(results) {
  const result = withCommandsFolder((commands) =>
    spawnSync('npx', ['expo', 'config', '--json'], { cwd: root, env: { ...buildEnvironment({ APP_VARIANT: 'production', SHOP_SETTINGS: placeholderShopFile }), TMPDIR: commands }, encoding: 'utf8' }),
  );
  const said = result.stderr + result.stdout;
  results.check(
    result.status !== 0 &&
      /A production build must not ship placeholders/.test(said) &&
      said.includes(`siteUrl in ${placeholderShopFile} is a placeholder address`) &&
      !/^\s+at /m.test(said),
    'a production build of the placeholder shop stops, saying so, without a stack trace',
  );
}
