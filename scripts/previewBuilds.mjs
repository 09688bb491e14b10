// The builds `npm start` serves: each one checked with the build's own rules first (one
// line per problem, never a stack), exported into a folder of its own and then put in
// place at once (the server follows a link to the current one), with a small script in
// its pages that reloads them when a newer build is in place. Metro's cache is kept per
// settings: a change to src/ builds in seconds; the settings are written into the bundle
// where Metro cannot see them, so other settings start from an empty cache.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { appBasePath, root, siteUrlFor } from './preview-server.mjs';

const require = createRequire(import.meta.url);
const { loadTypeScript } = require('./loadTypeScript.js');
const { settingsFilePath } = require('../config/settings/settingsFile.ts');

/** The file whose content says which build is in place; the served pages ask for it. */
export const buildIdFile = 'preview-build.txt';

/** How often an open page asks whether a newer build is in place. */
const reloadCheckMs = 300;

/** The environment of a preview build on `port`: the shop's settings with the demo shop's address. */
export function previewEnvironment(port, env = process.env) {
  return { ...env, SITE_URL: siteUrlFor(port), WEB_BASE_PATH: appBasePath };
}

/** The page with a script that reloads it once a build other than `buildId` is in place. */
export function withReload(html, buildId) {
  const script = `(function () {
  setInterval(function () {
    fetch(${JSON.stringify(`${appBasePath}/${buildIdFile}`)}, { cache: 'no-store' })
      .then(function (answer) { return answer.ok ? answer.text() : null; })
      .then(function (id) { if (id !== null && id.trim() !== ${JSON.stringify(buildId)}) location.reload(); })
      .catch(function () {});
  }, ${reloadCheckMs});
})();`;
  return html.replace('</body>', `<script>${script}</script></body>`);
}

/**
 * buildPreview in a process of its own: the server goes on answering (the open page's
 * questions among it) while Metro works. Resolves with whether it built.
 */
function buildApart({ env, ...options }) {
  const script = `const { buildPreview } = await import(${JSON.stringify(new URL('./preview-server.mjs', import.meta.url).href)}); buildPreview(JSON.parse(process.argv[1]));`;
  return new Promise((resolve) => {
    const child = execFile(process.execPath, ['--input-type=module', '-e', script, JSON.stringify(options)], { cwd: root, env, maxBuffer: 64 * 1024 * 1024 }, (error) => resolve(!error));
    if (!options.quiet) {
      child.stdout.pipe(process.stdout);
      child.stderr.pipe(process.stderr);
    }
  });
}

/** What the bundle takes from the settings and the build's own code: a change to any of it needs a fresh Metro cache. */
function settingsKey(env) {
  const hash = createHash('sha256');
  const file = settingsFilePath(env, root);
  hash.update(existsSync(file) ? readFileSync(file) : '');
  for (const name of Object.keys(env).sort()) if (/^(APP_|ANDROID_|IOS_|SITE_URL|SHOP_SETTINGS|WEB_BASE_PATH|EAS_)/.test(name)) hash.update(`${name}=${env[name]}\n`);
  for (const code of ['app.config.ts', ...readdirSync(path.join(root, 'config'), { recursive: true }).filter((name) => /\.(ts|js)$/.test(name)).sort().map((name) => `config/${name}`)]) {
    hash.update(readFileSync(path.join(root, code)));
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The builds of the preview on `port` under `outRoot` (`outRoot`/current is the one in
 * place). `build()` resolves with the problems that stopped it (none when it is in place).
 */
export function previewBuilds({ port, outRoot, env = process.env, quiet = false }) {
  const current = path.join(outRoot, 'current');
  const caches = path.join(tmpdir(), `tarvelo-preview-cache-${process.pid}`);
  let count = 0;

  /** The build rules' problems for `buildEnv`, one line each. */
  const problems = (buildEnv) => {
    try {
      const plan = loadTypeScript('app.config.ts').planBuild(buildEnv, root, { production: false });
      return plan.problems;
    } catch (error) {
      return [`the build's rules could not be read: ${String(error?.message ?? error).split('\n')[0]}`];
    }
  };

  return {
    current,
    /** The shop's name as the build takes it (undefined when its settings do not build). */
    shopName: () => loadTypeScript('app.config.ts').planBuild(previewEnvironment(port, env), root, { production: false }).identity?.name,
    async build() {
      const buildEnv = previewEnvironment(port, env);
      const refused = problems(buildEnv);
      if (refused.length > 0) return refused;
      const buildId = `${process.pid}-${++count}-${Date.now()}`;
      const outDir = path.join(outRoot, `build-${buildId}`);
      const metroCache = path.join(caches, settingsKey(buildEnv));
      mkdirSync(metroCache, { recursive: true });
      if (!(await buildApart({ port, outDir, quiet, env, metroCache }))) {
        rmSync(outDir, { recursive: true, force: true });
        // Expo has said why above.
        return ['the web build failed (its output above says why)'];
      }
      for (const page of ['index.html', '+not-found.html']) {
        const file = path.join(outDir, page);
        if (existsSync(file)) writeFileSync(file, withReload(readFileSync(file, 'utf8'), buildId));
      }
      writeFileSync(path.join(outDir, buildIdFile), buildId);
      // Put in place at once: the server never sees half a build.
      const link = `${current}.${buildId}`;
      symlinkSync(path.basename(outDir), link);
      renameSync(link, current);
      for (const name of readdirSync(outRoot)) {
        if (name.startsWith('build-') && name !== path.basename(outDir)) rmSync(path.join(outRoot, name), { recursive: true, force: true });
      }
      return [];
    },
    /** Tells the open pages to reload without a build (the demo shop's files changed). */
    reloadPages() {
      const buildId = `${process.pid}-${++count}-${Date.now()}`;
      if (!existsSync(path.join(current, buildIdFile))) return;
      // An open page reloads when the file names another build than its own: the pages
      // first, so that the reloaded one names the new id and stays.
      for (const file of ['index.html', '+not-found.html'].map((page) => path.join(current, page)).filter(existsSync)) {
        writeFileSync(file, readFileSync(file, 'utf8').replace(/id\.trim\(\) !== "[^"]*"/, `id.trim() !== ${JSON.stringify(buildId)}`));
      }
      writeFileSync(path.join(current, buildIdFile), buildId);
    },
    close() {
      rmSync(caches, { recursive: true, force: true });
    },
  };
}
