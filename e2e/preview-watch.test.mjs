// `npm start` while the shop is being edited: a change to the settings shows in the open
// page without a restart (a new build, and the page reloads itself).
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { root } from '../scripts/preview-server.mjs';
import { launchChromium } from './browser.mjs';
import { testBuildEnvironment, testShopSettings, until } from './previewSession.mjs';
import { portFrom } from './ports.mjs';

/**
 * The preview under test starts at this port. The port-in-use case uses port + 4 and port + 5,
 * clear of it, because that preview is still running then.
 */
const port = await portFrom('E2E_WATCH_PORT');
/**
 * Computed styles report colours as `rgb()`, so these are the settings' hex values converted:
 * #13304D is 19, 48, 77 and #8B0000 is 139, 0, 0.
 */
const navy = 'rgb(19, 48, 77)';
const red = 'rgb(139, 0, 0)';

let folder;
let settingsFile;
let preview;
/**
 * Standard output and error output go into this one string, which only grows, so its length at
 * some moment marks where later output begins.
 */
let output = '';
let browser;

/** Resolves once the preview's output has a line matching `pattern`, after `from` characters of it. */
function printed(pattern, from = 0, timeoutMs = 180000) {
  return until(() => pattern.test(output.slice(from)), `npm start to print ${pattern}`, timeoutMs);
}

before(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'tarvelo-e2e-watch-'));
  settingsFile = path.join(folder, 'shop.json');
  // The tests edit a copy, so the fixture shop's own settings stay as they are.
  writeFileSync(settingsFile, readFileSync(testShopSettings));
  // `SHOP_SETTINGS` comes after the shared test environment, which sets it too. In the other order
  // the preview would read the fixture and never notice the edits.
  preview = spawn(process.execPath, [path.join(root, 'scripts/preview.mjs')], {
    cwd: root,
    env: { ...process.env, ...testBuildEnvironment, PORT: String(port), SHOP_SETTINGS: settingsFile },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  preview.stdout.on('data', (chunk) => (output += chunk));
  preview.stderr.on('data', (chunk) => (output += chunk));
  await printed(/Tarvelo preview: open /);
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  if (preview && preview.exitCode === null) {
    // The listener is in place before the signal is sent, so the exit cannot be missed. A process
    // that has already exited would never raise it again, hence the `exitCode` check.
    const exited = new Promise((resolve) => preview.once('exit', resolve));
    preview.kill('SIGTERM');
    await exited;
  }
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('npm start', () => {
  it("shows a new bar colour in the open page once the settings file says so, without a restart", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    try {
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/app/`);
      // The bar's body: drawn in the bar's colour (what is around it, in barBackground).
      const body = page.locator('[data-testid="curved-navigation-bar"] [data-testid="curved-navigation-body"] > div').first();
      // While the page reloads, the element or the page's script context can be gone and the call
      // fails. Null equals neither colour, so `until` just asks again.
      const colour = () => body.evaluate((element) => getComputedStyle(element).backgroundColor).catch(() => null);
      await until(async () => (await colour()) === navy, 'the navy bar', 30000);

      // Taken before the edit, so that only a build caused by it counts.
      const from = output.length;
      const edited = Date.now();
      // `replace` changes nothing when the text is absent, so this spacing and hex value must
      // match the settings file exactly, or the wait for the new colour times out.
      writeFileSync(settingsFile, readFileSync(settingsFile, 'utf8').replace('"bar": "#13304D"', '"bar": "#8B0000"'));
      await printed(/preview: built in [\d.]+ s: the open page reloads\./, from);
      await until(async () => (await colour()) === red, 'the bar in its new colour', 30000);
      console.log(`# the new colour showed ${((Date.now() - edited) / 1000).toFixed(1)} s after the edit`);
      assert.equal(preview.exitCode, null, 'the preview still runs');
    } finally {
      await context.close();
    }
  });

  it('says a port is in use before it builds anything', async () => {
    const busy = createServer();
    await new Promise((resolve) => busy.listen(port + 5, '127.0.0.1', resolve));
    try {
      const started = Date.now();
      const { code, stderr } = await new Promise((resolve) => {
        // Only the second of the two ports is busy, and no `--no-build` is passed, so a check made
        // after the build would show in the time measured below.
        execFile(process.execPath, [path.join(root, 'scripts/preview.mjs')], { cwd: root, env: { ...process.env, ...testBuildEnvironment, PORT: String(port + 4), SHOP_SETTINGS: settingsFile }, timeout: 60000 }, (error, _, text) =>
          resolve({ code: error?.code ?? 0, stderr: text }),
        );
      });
      assert.equal(code, 1);
      assert.deepEqual(stderr.trim().split('\n'), [`Port ${port + 5} is in use: stop what uses it, or pick other ports with PORT=<port> npm start.`]);
      // A build takes seconds; this is the check alone.
      assert.ok(Date.now() - started < 3000, `answered in ${Date.now() - started} ms`);
    } finally {
      await new Promise((resolve) => busy.close(resolve));
    }
  });

  it('keeps serving the last build when an edit breaks the settings, and says why in one line', async () => {
    const from = output.length;
    // The JSON stops in the middle of a value. The file stays broken afterwards, so a case that
    // needs valid settings has to come before this one.
    writeFileSync(settingsFile, '{ "identity": ');
    await printed(/the last build is still served/, from, 30000);
    assert.deepEqual(
      output.slice(from).split('\n').filter((line) => line.startsWith('npm start:')),
      [`npm start: The shop's settings file ${settingsFile} is not JSON: Unexpected end of JSON input`],
    );
    // An indented `at` begins a line of a stack trace, which the person editing the settings
    // should not see.
    assert.doesNotMatch(output.slice(from), /^\s+at /m);
  });
});
