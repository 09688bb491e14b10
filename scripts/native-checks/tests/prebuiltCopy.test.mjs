// Generating a build's native projects leaves nothing in the temporary folder: not the
// project's copy, not the build's Firebase files, and not what Expo's commands keep there
// (the template the projects come from, their event logs), which each run of the checks
// would otherwise add to.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { builds } from '../prebuild/builds.mjs';
import { withPrebuiltCopy } from '../prebuild/copies.mjs';

let temporary;
let machineTemporary;

before(() => {
  // Every temporary folder of this process and of the commands it starts goes in here.
  machineTemporary = process.env.TMPDIR;
  temporary = mkdtempSync(path.join(tmpdir(), 'tarvelo-copy-test-'));
  process.env.TMPDIR = temporary;
});

after(() => {
  if (machineTemporary === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = machineTemporary;
  rmSync(temporary, { recursive: true, force: true });
});

test('a prebuilt copy leaves nothing in the temporary folder', () => {
  // The renamed shop: its own settings file, so the committed one plays no part.
  const build = builds.find(({ label }) => label === 'renamed shop from a settings file');
  assert.ok(build, 'the renamed shop is one of the builds');
  let generated = false;
  withPrebuiltCopy(build, (work) => {
    generated = existsSync(path.join(work, 'android')) && existsSync(path.join(work, 'ios'));
  });
  assert.ok(generated, 'the copy had both native projects');
  assert.deepEqual(readdirSync(temporary), []);
});
