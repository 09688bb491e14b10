// The preview's files: the app's export and the shop's folder, served by sirv (types,
// validators, ranges, HEAD), each request first held against the folder it is served
// from. sirv keeps a request inside its folder by the path, and follows symbolic links as
// the file system does: a link in a served folder to a file or folder outside it is
// never served.
import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

import sirv from 'sirv';

/** What a request's path may name besides the file itself, as sirv tries them. */
const extensions = ['html'];

/** The files sirv tries for `pathname` (decoded as it decodes it) under `dir`, in order. */
function candidates(dir, pathname) {
  const uri = pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  const names = [];
  for (const suffix of ['', ...extensions.map((extension) => `.${extension}`)]) {
    if (uri) names.push(uri + suffix);
    names.push(`${uri}/index${suffix}`);
  }
  return names.map((name) => path.join(dir, name));
}

/** Whether `file`, with every link on its way followed, is in the folder whose real path is `realDir`. */
function staysIn(realDir, file) {
  let real;
  try {
    real = realpathSync(file);
  } catch {
    return true; // not there: nothing to serve
  }
  return real === realDir || real.startsWith(realDir + path.sep);
}

/** The request's path as sirv reads it, or null for one that is no path of a file. */
function decodedPath(pathname) {
  let decoded;
  try {
    decoded = decodeURI(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) return null;
  return decoded;
}

/**
 * The files of `dir`: `serve(request, response, pathname, onMissing)` answers with the
 * file `pathname` names (with `setHeaders(response, file)` before), or calls `onMissing`;
 * `find(pathname)` says which file that is (null: none, or none that may be served).
 * `logError` gets a line for each request a link out of the folder refused.
 */
export function createStaticFiles(dir, { setHeaders = () => {}, logError = () => {} } = {}) {
  const folder = path.resolve(dir);
  const serveFile = sirv(folder, {
    dev: true,
    etag: true,
    dotfiles: true,
    extensions,
    setHeaders: (response, pathname) => setHeaders(response, path.join(folder, pathname)),
  });
  const realFolder = () => (existsSync(folder) ? realpathSync(folder) : folder);

  const find = (pathname) => {
    const decoded = decodedPath(pathname);
    if (decoded === null) return null;
    const tried = candidates(folder, decoded);
    const real = realFolder();
    if (!tried.every((file) => staysIn(real, file))) return { outside: true };
    const file = tried.find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
    return file ? { file } : null;
  };

  const serve = (request, response, pathname, onMissing) => {
    const found = find(pathname);
    if (found?.outside) {
      logError(`preview: ${pathname} leads out of ${folder} through a link: answered with a 404`);
      return onMissing();
    }
    if (!found) return onMissing();
    // sirv reads the path from the request: the one inside the folder.
    request.url = pathname;
    serveFile(request, response, onMissing);
  };
  return { serve, find };
}

/** A 500 for a request that could not be answered, unless part of the answer is out already: then it is cut short. */
export function serverError(response) {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  for (const name of response.getHeaderNames()) response.removeHeader(name);
  response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end('Internal server error');
}

/**
 * Answers with one file the preview itself names (the partner's page, the Apple file):
 * one that cannot be read is the preview's fault, a 500 with a log line.
 */
export function sendFile(response, file, headers, logError) {
  const stream = createReadStream(file);
  stream.on('error', (error) => {
    logError(`preview: cannot read ${file} (${error.code ?? error.message}): answered with a 500`);
    serverError(response);
  });
  response.on('close', () => stream.destroy());
  // The status and headers go out with the file's first bytes, so that a file that cannot
  // be read still gets its 500.
  response.statusCode = 200;
  for (const [name, value] of Object.entries({ 'Cache-Control': 'no-store', ...headers })) response.setHeader(name, value);
  stream.pipe(response);
}
