#!/usr/bin/env node
// `npm start`: builds the web app against the bundled demo shop and serves both on
// loopback, then builds again whenever the shop's settings, the app's code or its images
// change (a change to the demo shop needs no build), and the open page reloads itself.
//
//   npm start [-- --no-build]
//
// PORT picks the port (default 8088; the preview uses the one after it as well); --no-build
// serves the last build and watches nothing. Settings the build refuses, a port in use:
// one line each, before anything is built.
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { host, root, startPreviewServer } from './preview-server.mjs';
import { previewBuilds } from './previewBuilds.mjs';
import { watchProject } from './previewWatch.mjs';

const require = createRequire(import.meta.url);
const { settingsFilePath } = require('../config/settings/settingsFile.ts');

const usage = 'usage: npm start [-- --no-build]';

/** Whether something else listens on `onPort` already. */
function inUse(onPort) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen(onPort, host, () => probe.close(() => resolve(false)));
  });
}

const portInUse = (onPort) => `Port ${onPort} is in use: stop what uses it, or pick other ports with PORT=<port> npm start.`;

function fail(lines) {
  for (const line of lines) console.error(line);
  process.exit(1);
}

let options;
try {
  options = parseArgs({ args: process.argv.slice(2), options: { 'no-build': { type: 'boolean' } }, strict: true, allowPositionals: false }).values;
} catch (error) {
  fail([`npm start: ${error.message.split('. ')[0]}; ${usage}`]);
}
const port = Number(process.env.PORT || 8088);
if (!Number.isInteger(port) || port < 1 || port > 65534) fail([`PORT must be a port number from 1 to 65534, got "${process.env.PORT}".`]);

// The preview uses PORT and the port after it: said before a build that would be lost.
for (const onPort of [port, port + 1]) if (await inUse(onPort)) fail([portInUse(onPort)]);

const builds = previewBuilds({ port, outRoot: path.join(root, 'dist', 'preview') });
if (!options['no-build']) {
  const refused = await builds.build();
  if (refused.length > 0) fail(refused.map((line) => `npm start: ${line}`));
} else if (!existsSync(builds.current)) {
  fail(['npm start: there is no build to serve yet: run npm start without --no-build.']);
}

const server = await startPreviewServer({ port, appDir: builds.current }).catch((error) =>
  fail([error.code === 'EADDRINUSE' ? portInUse(error.port) : `The preview did not start: ${error.message}`]),
);
const name = builds.shopName() ?? 'The shop';
console.log(`\n${name} preview: open ${server.appUrl}\n(the demo shop itself is at ${server.siteUrl}; Ctrl-C stops)`);

let stopWatching = () => {};
if (!options['no-build']) {
  let building = false;
  let again = null;
  const onChange = async ({ rebuild, files }) => {
    if (building) {
      again = { rebuild: rebuild || again?.rebuild, files: [...(again?.files ?? []), ...files] };
      return;
    }
    const what = files.slice(0, 3).join(', ') + (files.length > 3 ? ', …' : '');
    if (!rebuild) {
      builds.reloadPages();
      console.log(`preview: ${what} changed: the open page reloads.`);
      return;
    }
    building = true;
    console.log(`preview: ${what} changed: building again…`);
    const started = Date.now();
    const refused = await builds.build();
    if (refused.length > 0) {
      for (const line of refused) console.error(`npm start: ${line}`);
      console.error('preview: the last build is still served; it builds again at the next change.');
    } else {
      console.log(`preview: built in ${((Date.now() - started) / 1000).toFixed(1)} s: the open page reloads.`);
    }
    building = false;
    if (again) {
      const next = again;
      again = null;
      onChange(next);
    }
  };
  stopWatching = watchProject({ root, settingsFile: settingsFilePath(process.env, root), onChange });
}

const stop = () => {
  stopWatching();
  builds.close();
  server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
