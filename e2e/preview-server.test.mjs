// The preview's servers on their own (no browser): a start that cannot listen leaves
// nothing behind, a file that cannot be read is a 500, never the end of the server, and
// the served page keeps only the style rules its markup uses.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { host, root, shopHost, startPreviewServer, withUsedStylesOnly } from '../scripts/preview-server.mjs';

const port = Number(process.env.E2E_SERVER_PORT || 8195);
/** The read-error cases' own ports: a start that went wrong above leaves them alone. */
const readPort = port + 10;

/** Listens on `address`:`onPort` as something else would: resolves with its close(), or the error code where it cannot. */
function listenOn(onPort, address = host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (error) => resolve({ error: error.code }));
    server.listen(onPort, address, () => resolve({ close: () => new Promise((done) => server.close(done)) }));
  });
}

/** Whether nothing listens on `address`:`onPort` (a machine without that address has nothing there). */
async function isFree(onPort, address) {
  const { close, error } = await listenOn(onPort, address);
  await close?.();
  return error !== 'EADDRINUSE';
}

/** GET `pathname` from `onPort`, naming `siteHost` as the site; resolves with the status and body. */
function get(onPort, pathname, siteHost = host) {
  return new Promise((resolve, reject) => {
    const sent = request({ host, port: onPort, path: pathname, headers: { host: `${siteHost}:${onPort}` }, agent: false }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, body }));
    });
    sent.setTimeout(5000, () => sent.destroy(new Error(`no answer to ${pathname} within 5 s`)));
    sent.on('error', reject);
    sent.end();
  });
}

describe('a preview that cannot start', () => {
  let appDir;
  before(() => {
    appDir = mkdtempSync(path.join(tmpdir(), 'tarvelo-preview-app-'));
  });
  after(() => rmSync(appDir, { recursive: true, force: true }));

  for (const { taken, what } of [
    { taken: port, what: "the app's and the shop's port" },
    { taken: port + 1, what: "the partner widget's port" },
  ]) {
    it(`rejects, naming the port, and leaves nothing listening when ${what} is in use`, async () => {
      const { close: release, error } = await listenOn(taken);
      assert.ok(release, `port ${taken} could be taken for the test (${error})`);
      try {
        const failure = await startPreviewServer({ port, appDir, logError: () => {} }).then(
          async (server) => {
            await server.close();
            return null;
          },
          (error) => error,
        );
        for (const [onPort, address] of [
          [port, host],
          [port, '::1'],
          [port + 1, host],
        ]) {
          if (onPort === taken && address === host) continue;
          assert.ok(await isFree(onPort, address), `nothing of the preview is left on ${address}:${onPort}`);
        }
        assert.ok(failure, 'the start is refused');
        assert.equal(failure.code, 'EADDRINUSE');
        assert.equal(failure.port, taken);
        assert.match(failure.message, new RegExp(`${host}:${taken}\\b`));
      } finally {
        await release();
      }
    });
  }

  it('`npm start` says so in one line and exits', async () => {
    const { close: release, error } = await listenOn(port + 1);
    assert.ok(release, `port ${port + 1} could be taken for the test (${error})`);
    try {
      const { code, stderr } = await new Promise((resolve) => {
        execFile(
          'node',
          [path.join(root, 'scripts/preview.mjs'), '--no-build'],
          { cwd: root, env: { ...process.env, PORT: String(port) }, timeout: 60000 },
          (error, stdout, stderrText) => resolve({ code: error?.code ?? 0, stderr: stderrText }),
        );
      });
      assert.equal(code, 1);
      assert.deepEqual(stderr.trim().split('\n'), [
        `Port ${port + 1} is in use: stop what uses it, or pick other ports with PORT=<port> npm start.`,
      ]);
    } finally {
      await release();
    }
  });
});

describe('a file the preview cannot read', () => {
  let folder;
  let server;
  const logged = [];

  before(async () => {
    // A shop without the partner widget's page, whose Apple file is a folder, and an app
    // whose not-found page is a folder.
    folder = mkdtempSync(path.join(tmpdir(), 'tarvelo-preview-files-'));
    const shopDir = path.join(folder, 'shop');
    const appDir = path.join(folder, 'app');
    mkdirSync(path.join(shopDir, '.well-known/apple-app-site-association'), { recursive: true });
    writeFileSync(path.join(shopDir, 'index.html'), '<html><head></head><body><h1>Shop</h1></body></html>');
    mkdirSync(path.join(appDir, '+not-found.html'), { recursive: true });
    writeFileSync(path.join(appDir, 'index.html'), '<html><body>App</body></html>');
    server = await startPreviewServer({ port: readPort, appDir, shopDir, logError: (line) => logged.push(line) });
  });

  after(async () => {
    await server?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  for (const { what, onPort, pathname, siteHost, file } of [
    { what: 'a file that is not there', onPort: readPort + 1, pathname: '/foreign.html', siteHost: host, file: 'foreign.html' },
    {
      what: 'a folder where the file should be',
      onPort: readPort,
      pathname: '/.well-known/apple-app-site-association',
      siteHost: shopHost,
      file: 'apple-app-site-association',
    },
    { what: "a folder as the app's not-found page", onPort: readPort, pathname: '/app/missing', siteHost: host, file: '/app/missing' },
  ]) {
    it(`answers ${what} with a 500 and a log line, and goes on serving`, async () => {
      logged.length = 0;
      const answer = await get(onPort, pathname, siteHost);
      assert.equal(answer.status, 500);
      assert.equal(answer.body, 'Internal server error');
      assert.equal(logged.length, 1, `one line logged (${logged.join(' | ')})`);
      assert.ok(logged[0].includes(file), `the line names ${file}: ${logged[0]}`);
      assert.equal((await get(readPort, '/', shopHost)).status, 200);
      assert.equal((await get(readPort, '/app/', host)).status, 200);
    });
  }
});

describe("the served page's style sheet", () => {
  // A pre-rendered sheet as React Native for Web writes it: one rule a line, in groups.
  const sheet = [
    '[stylesheet-group="0"]{}',
    'body{margin:0;}',
    '[stylesheet-group="2"]{}',
    '.r-used{flex:1;}',
    '.r-unused{flex:2;}',
    '.r-spins{animation-duration:0.75s;animation-name:r-rotate;}',
    '.r-fades{animation-name:r-fade,r-grow;}',
    '@-webkit-keyframes r-rotate{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
    '@keyframes r-rotate{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
    '@keyframes r-fade{0%{opacity:0;}100%{opacity:1;}}',
    '@keyframes r-grow{0%{width:0;}100%{width:1px;}}',
    '@keyframes r-rotate-back{0%{transform:rotate(360deg);}100%{transform:rotate(0deg);}}',
  ].join('\n');
  const rulesServedWith = (classes) => {
    const page = `<html><head><style id="react-native-stylesheet">${sheet}</style></head><body><div class="${classes}"></div></body></html>`;
    return /<style id="react-native-stylesheet">([\s\S]*?)<\/style>/.exec(withUsedStylesOnly(page))[1].split('\n');
  };
  const always = ['[stylesheet-group="0"]{}', 'body{margin:0;}', '[stylesheet-group="2"]{}'];

  for (const { markup, classes, kept } of [
    { markup: 'nothing animated', classes: 'r-used', kept: ['.r-used{flex:1;}'] },
    {
      markup: 'a spinner',
      classes: 'r-used r-spins',
      kept: [
        '.r-used{flex:1;}',
        '.r-spins{animation-duration:0.75s;animation-name:r-rotate;}',
        '@-webkit-keyframes r-rotate{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
        '@keyframes r-rotate{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
      ],
    },
    {
      markup: 'two animations at once',
      classes: 'r-fades',
      kept: ['.r-fades{animation-name:r-fade,r-grow;}', '@keyframes r-fade{0%{opacity:0;}100%{opacity:1;}}', '@keyframes r-grow{0%{width:0;}100%{width:1px;}}'],
    },
  ]) {
    it(`keeps the rules and keyframes of ${markup}, the group markers and the element resets, and nothing else`, () => {
      assert.deepEqual(rulesServedWith(classes), [...always, ...kept]);
    });
  }
});
