// The ports the browser tests and the benchmark serve on.
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { test } from 'node:test';

import { portBlock, portFrom } from './ports.mjs';

test('a port the environment gives is taken as it is; one that is no port stops with one line', async () => {
  assert.equal(await portFrom('E2E_TRY_PORT', { env: { E2E_TRY_PORT: '9100' } }), 9100);
  for (const given of ['80a', '0', '-5', '65530', '8097.5']) {
    await assert.rejects(portFrom('E2E_TRY_PORT', { env: { E2E_TRY_PORT: given } }), (error) => {
      assert.match(error.message, new RegExp(`^E2E_TRY_PORT=${given.replace('.', '\\.')} is no port: `));
      assert.doesNotMatch(error.message, /\n/);
      return true;
    });
  }
});

test('a block with a port in use is passed over', async (t) => {
  // The draws land on a block whose fourth port is taken, then on the next block up.
  const first = 30000;
  const taken = createServer();
  await new Promise((resolve, reject) => taken.once('error', reject).listen(first + 3, '127.0.0.1', resolve));
  t.after(() => new Promise((resolve) => taken.close(resolve)));
  const draws = [first, first + portBlock].map((base) => (base - 20000) / 40000);
  const random = () => draws.shift() ?? Math.random();
  assert.equal(await portFrom('E2E_TRY_PORT', { env: {}, random }), first + portBlock);
});

test('without one, each pick is a block of ports nothing listens on, apart from the blocks already picked', async (t) => {
  const picked = [];
  for (let i = 0; i < 5; i++) picked.push(await portFrom('E2E_TRY_PORT', { env: {}, apart: picked }));
  for (const [i, base] of picked.entries()) {
    for (const other of picked.slice(i + 1)) assert.ok(Math.abs(other - base) >= portBlock, `${base} and ${other} overlap`);
  }
  // Every port of a picked block can be listened on, and then is taken: two runs that each
  // listen on what they picked cannot both hold it.
  const servers = [];
  t.after(() => Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve)))));
  for (let port = picked[0]; port < picked[0] + portBlock; port++) {
    const server = createServer();
    servers.push(server);
    await new Promise((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve));
  }
});
