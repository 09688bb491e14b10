// The preview's servers on their own (no browser): a start that cannot listen leaves
// nothing behind, a file that cannot be read is a 500, never the end of the server, the
// served page keeps only the style rules its markup uses, nothing outside the served
// folders is served, nor asked for by the framing check, and host lookups are this
// machine's resolver's.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { checkedLookup, targetRefusal } from '../scripts/preview/framingCheck.mjs';
import { addressBytes } from '../scripts/preview/hostLookup.mjs';
import { framingCheckPath, host, hostLookupPath, root, shopHost, startPreviewServer, withUsedStylesOnly } from '../scripts/preview-server.mjs';
import { portFrom } from './ports.mjs';

const port = await portFrom('E2E_SERVER_PORT');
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

describe('what the preview never serves, nor asks', () => {
  /** The security cases' own ports. */
  const securityPort = port + 5;
  let folder;
  let server;
  const logged = [];
  const asked = [];
  /** The other sites the framing check may reach, by address: a status and headers each. */
  const sites = new Map();
  const secret = 'the secret outside the served folders';

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'tarvelo-preview-guard-'));
    const shopDir = path.join(folder, 'shop');
    const appDir = path.join(folder, 'app');
    mkdirSync(shopDir);
    mkdirSync(appDir);
    writeFileSync(path.join(folder, 'secret.txt'), secret);
    writeFileSync(path.join(shopDir, 'index.html'), '<html><head></head><body><h1>Shop</h1></body></html>');
    writeFileSync(path.join(shopDir, 'notes.txt'), 'notes of the shop');
    writeFileSync(path.join(appDir, 'index.html'), '<html><body>App</body></html>');
    // Links out of the served folders, to a file and to a folder, and one that stays in.
    symlinkSync(path.join(folder, 'secret.txt'), path.join(shopDir, 'leak.txt'));
    symlinkSync(folder, path.join(shopDir, 'outside'));
    symlinkSync(path.join(folder, 'secret.txt'), path.join(appDir, 'leak.js'));
    symlinkSync(path.join(shopDir, 'notes.txt'), path.join(shopDir, 'notes-link.txt'));
    server = await startPreviewServer({
      port: securityPort,
      appDir,
      shopDir,
      otherSiteFetch: async (url) => {
        asked.push(url);
        const site = sites.get(url);
        if (!site) throw Object.assign(new Error('fetch failed'), { cause: { code: 'ENOTFOUND' } });
        return new Response(null, { status: site.status ?? 200, headers: site.headers ?? {} });
      },
      logError: (line) => logged.push(line),
    });
  });

  after(async () => {
    await server?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  /** Sends `text` as it is to the preview; resolves with the status line and the rest. */
  function sendRaw(text, onPort = securityPort) {
    return new Promise((resolve, reject) => {
      const socket = connect(onPort, host, () => socket.end(text));
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
      socket.setTimeout(5000, () => socket.destroy(new Error('no answer within 5 s')));
    });
  }

  /** `method` `pathname` as `siteHost`; resolves with the status, headers and body. */
  function ask(pathname, { siteHost = shopHost, method = 'GET', onPort = securityPort } = {}) {
    return new Promise((resolve, reject) => {
      const sent = request({ host, port: onPort, path: pathname, method, headers: { host: `${siteHost}:${onPort}` }, agent: false }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, body }));
      });
      sent.setTimeout(5000, () => sent.destroy(new Error(`no answer to ${pathname} within 5 s`)));
      sent.on('error', reject);
      sent.end();
    });
  }

  for (const { what, pathname, siteHost = shopHost } of [
    { what: "a link in the shop's folder to a file outside it", pathname: '/leak.txt' },
    { what: "a link in the shop's folder to a folder outside it", pathname: '/outside/secret.txt' },
    { what: "a link in the app's export to a file outside it", pathname: '/app/leak.js', siteHost: host },
  ]) {
    it(`never serves ${what}`, async () => {
      logged.length = 0;
      const answer = await ask(pathname, { siteHost });
      assert.equal(answer.status, 404);
      assert.ok(!answer.body.includes(secret));
      assert.match(logged.join('\n'), /leads out of .* through a link/);
    });
  }

  it('serves a link that stays inside its folder', async () => {
    const answer = await ask('/notes-link.txt');
    assert.deepEqual([answer.status, answer.body], [200, 'notes of the shop']);
  });

  for (const spelling of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/app/..%2f..%2fsecret.txt',
    '/.%2e/secret.txt',
    '/notes.txt%00/../../secret.txt',
  ]) {
    it(`keeps ${spelling} inside the served folder`, async () => {
      for (const siteHost of [shopHost, host]) {
        const answer = await ask(spelling.startsWith('/app/') || siteHost === shopHost ? spelling : `/app${spelling}`, { siteHost });
        assert.ok(answer.status === 404 || answer.status === 400, `${siteHost}${spelling}: ${answer.status}`);
        assert.ok(!answer.body.includes(secret), `${siteHost}${spelling} served the secret`);
      }
    });
  }

  for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
    it(`answers ${method} with a 405 that names GET and HEAD`, async () => {
      for (const [siteHost, pathname, onPort] of [
        [shopHost, '/', securityPort],
        [host, '/app/', securityPort],
        [host, '/foreign.html', securityPort + 1],
      ]) {
        const answer = await ask(pathname, { siteHost, method, onPort });
        assert.deepEqual([answer.status, answer.headers.allow], [405, 'GET, HEAD'], `${method} ${siteHost}${pathname}`);
      }
    });
  }

  it('answers CONNECT with a 405 too', async () => {
    const answer = await sendRaw(`CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n`);
    assert.match(answer, /^HTTP\/1\.1 405 /);
    assert.match(answer, /\r\nAllow: GET, HEAD\r\n/);
  });

  it('refuses a request with two Host headers', async () => {
    const answer = await sendRaw(`GET / HTTP/1.1\r\nHost: ${shopHost}:${securityPort}\r\nHost: ${host}:${securityPort}\r\nConnection: close\r\n\r\n`);
    assert.match(answer, /^HTTP\/1\.1 400 /);
  });

  for (const { hostHeader, status } of [
    { hostHeader: `LOCALHOST:${securityPort}`, status: 200 },
    { hostHeader: 'localhost', status: 200 },
    { hostHeader: `localhost:${securityPort + 7}`, status: 400 },
    { hostHeader: `shop.example:${securityPort}`, status: 404 },
  ]) {
    it(`answers the host ${hostHeader} with a ${status}`, async () => {
      const answer = await sendRaw(`GET / HTTP/1.1\r\nHost: ${hostHeader}\r\nConnection: close\r\n\r\n`);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `));
    });
  }

  const check = (url) => ask(`${framingCheckPath}?url=${encodeURIComponent(url)}`, { siteHost: host });

  for (const target of [
    'https://127.0.0.1/',
    'https://localhost:8443/',
    'https://LocalHost./',
    'https://shop.localhost/',
    'https://127.1/',
    'https://0x7f.0.0.1/',
    'https://2130706433/',
    'https://0177.0.0.1/',
    'https://[::1]/',
    'https://[::ffff:127.0.0.1]/',
    'https://0.0.0.0/',
    'https://10.1.2.3/',
    'https://172.20.0.1/',
    'https://192.168.1.1/',
    'https://169.254.169.254/latest/meta-data/',
    'https://[fd00::1]/',
  ]) {
    it(`does not ask ${target} whether it may be framed`, async () => {
      asked.length = 0;
      const answer = await check(target);
      assert.deepEqual([answer.status, JSON.parse(answer.body)], [400, { framing: 'unknown' }]);
      assert.deepEqual(asked, []);
    });
  }

  for (const { what, to, framing, askedAfter } of [
    { what: 'to plain http on this machine', to: `http://127.0.0.1:${securityPort}/internal`, framing: 'unknown', askedAfter: [] },
    { what: 'to plain http elsewhere', to: 'http://site.example/plain', framing: 'unknown', askedAfter: [] },
    { what: 'to https on this machine', to: 'https://127.0.0.1/internal', framing: 'unknown', askedAfter: [] },
    { what: 'to another https page', to: 'https://site.example/final', framing: 'refused', askedAfter: ['https://site.example/final'] },
  ]) {
    it(`follows a redirect ${what} only where it stays on https, off this machine`, async () => {
      const start = `https://site.example/redirect-${encodeURIComponent(to)}`;
      sites.set(start, { status: 302, headers: { location: to } });
      sites.set('https://site.example/final', { headers: { 'x-frame-options': 'DENY' } });
      asked.length = 0;
      const answer = await check(start);
      assert.deepEqual([answer.status, JSON.parse(answer.body)], [200, { framing }]);
      assert.deepEqual(asked, [start, ...askedAfter]);
    });
  }

  const lookUp = (name) => ask(`${hostLookupPath}?host=${encodeURIComponent(name)}`, { siteHost: host });

  it("looks a host up with this machine's resolver, every address as its bytes", async () => {
    const answer = await lookUp('localhost');
    assert.equal(answer.status, 200);
    assert.ok(JSON.parse(answer.body).addresses.some((bytes) => bytes.join('.') === '127.0.0.1'), answer.body);
  });

  it('answers a name the resolver does not find with no address and its reason', async () => {
    const answer = await lookUp('no-such-shop.invalid');
    const { addresses, error } = JSON.parse(answer.body);
    assert.deepEqual([answer.status, addresses], [200, []]);
    assert.match(error, /^E[A-Z_]+$/);
  });

  for (const name of ['', 'shop example', 'shop/../x', `${'a'.repeat(64)}.example`, 'https://shop.example/']) {
    it(`looks up no ${JSON.stringify(name)}: it is no host name`, async () => {
      logged.length = 0;
      const answer = await lookUp(name);
      assert.deepEqual([answer.status, JSON.parse(answer.body).addresses], [400, []]);
      assert.match(logged.join('\n'), /a host lookup needs a host name/);
    });
  }

  it("looks nothing up for another site's page", async () => {
    const answer = await sendRaw(`GET ${hostLookupPath}?host=localhost HTTP/1.1\r\nHost: ${host}:${securityPort}\r\nSec-Fetch-Site: cross-site\r\nConnection: close\r\n\r\n`);
    assert.match(answer, /^HTTP\/1\.1 403 /);
  });

  for (const [address, bytes] of [
    ['203.0.113.7', [203, 0, 113, 7]],
    ['::1', [...Array(15).fill(0), 1]],
    ['2001:db8::8:800:200c:417a', [0x20, 0x01, 0x0d, 0xb8, 0, 0, 0, 0, 0, 0x08, 0x08, 0, 0x20, 0x0c, 0x41, 0x7a]],
    ['::ffff:192.0.2.1', [...Array(10).fill(0), 0xff, 0xff, 192, 0, 2, 1]],
    ['fe80::1%eth0', [0xfe, 0x80, ...Array(13).fill(0), 1]],
  ]) {
    it(`gives ${address} as its ${bytes.length} bytes`, () => {
      assert.deepEqual(addressBytes(address), bytes);
    });
  }

  it('asks the shop itself where it is on this machine, and nothing else of it', () => {
    assert.equal(targetRefusal(new URL('https://127.0.0.1:8443/checkout'), ['https://127.0.0.1:8443']), null);
    assert.match(targetRefusal(new URL('https://127.0.0.1:8444/'), ['https://127.0.0.1:8443']), /this machine/);
  });

  it("looks names up before it connects: one that resolves to this machine is not asked", async () => {
    const error = await new Promise((resolve) => checkedLookup('localhost', {}, resolve));
    assert.equal(error?.code, 'EINTERNAL');
  });
});
