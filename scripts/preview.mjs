#!/usr/bin/env node
// `npm start`: builds the web app against the bundled demo shop and serves both on
// loopback. PORT picks the port (default 8088); --no-build serves the last build.
import path from 'node:path';

import { buildPreview, root, startPreviewServer } from './preview-server.mjs';

const port = Number(process.env.PORT || 8088);
const outDir = path.join(root, 'dist', 'preview');

if (!process.argv.includes('--no-build')) buildPreview({ port, outDir });
const server = await startPreviewServer({ port, appDir: outDir }).catch((error) => {
  // The preview uses PORT and the port after it.
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${error.port} is in use: stop what uses it, or pick other ports with PORT=<port> npm start.`
      : `The preview did not start: ${error.message}`,
  );
  process.exit(1);
});
console.log(`\nTarvelo preview: open ${server.appUrl}\n(the demo shop itself is at ${server.siteUrl}; Ctrl-C stops)`);

const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
