#!/usr/bin/env node
// What the release Android bundle carries, module by module, largest first: each source
// file's minified JavaScript (from the export's source map) and, with --bytecode, the Hermes
// bytecode that module compiles to on its own (the release build's compiler and flags), summed
// per package too. The bytecode is what the benchmark weighs, and it is not in proportion to
// the JavaScript: a module of many small functions or long strings compiles to 1–3× its
// minified size. With --against DIR, each figure is less that of the same module in the
// project in DIR (e.g. bench/baseline), so what the app adds comes first.
// Usage: scripts/node24 node bench/bundleSizes.mjs [--bytecode] [--against DIR] [--modules N]
//        [--packages N] [--match TEXT]
// Each project's Android export is built first (a few seconds each).
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

import { root } from '../scripts/preview-server.mjs';
import { bundleFile, storeBundlerEnvironment } from './androidStarts.mjs';

const hermesCompiler = path.join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');

/** The package a source file belongs to (`@scope/name`), or the app's own folder. */
export function packageOf(source) {
  const parts = source.split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last === -1) return parts.length > 1 ? `(app) ${parts[0]}/` : '(app)';
  const name = parts[last + 1]?.startsWith('@') ? parts.slice(last + 1, last + 3) : parts.slice(last + 1, last + 2);
  return name.join('/');
}

/**
 * Each module's code in `code`, by its source file: Metro's map of an exported bundle has
 * one section per module, each starting on its own line, so a module is its lines up to the
 * next section (the newlines counted). Metro names a source relative to the project
 * ("/src/main.ts", "../../node_modules/…"): the names are made the same for every project.
 */
export function modulesOf(code, map) {
  const lines = code.split('\n');
  return map.sections.map((section, index) => {
    const to = map.sections[index + 1]?.offset.line ?? lines.length;
    const text = lines.slice(section.offset.line, to).join('\n') + (to < lines.length ? '\n' : '');
    return { source: (section.map.sources[0] ?? '(unnamed)').replace(/^\/|^(\.\.\/)+/, ''), text };
  });
}

/** The bytes of each name's `rows`, summed per name and largest first. */
function summed(rows) {
  const totals = new Map();
  for (const [name, bytes] of rows) totals.set(name, (totals.get(name) ?? 0) + bytes);
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/**
 * Per module and per package, largest first: `figure(module)`'s bytes, less those of the
 * same module among `against` (a module only there counts as negative).
 */
export function sizeTable(modules, figure, against = []) {
  const rows = [...modules.map((module) => [module.source, figure(module)]), ...against.map((module) => [module.source, -figure(module)])];
  const perModule = summed(rows).filter(([, bytes]) => bytes !== 0);
  return {
    modules: perModule,
    packages: summed(perModule.map(([source, bytes]) => [packageOf(source), bytes])),
    total: perModule.reduce((sum, [, bytes]) => sum + bytes, 0),
  };
}

/** Each module's Hermes bytecode on its own (`-O`, as the release export compiles), less an empty file's. */
async function compileEach(modules) {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvelo-bytecode-'));
  const run = promisify(execFile);
  const compiled = async (name, text) => {
    writeFileSync(path.join(dir, `${name}.js`), text);
    await run(hermesCompiler, ['-emit-binary', '-O', '-w', '-out', path.join(dir, `${name}.hbc`), path.join(dir, `${name}.js`)]);
    return statSync(path.join(dir, `${name}.hbc`)).size;
  };
  try {
    const empty = await compiled('empty', '');
    let next = 0;
    // A few compilers at once: the machine is shared.
    const worker = async () => {
      while (next < modules.length) {
        const index = next++;
        modules[index].bytecode = (await compiled(String(index), modules[index].text)) - empty;
      }
    };
    await Promise.all(Array.from({ length: 4 }, worker));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The Android export of the project in `cwd` as plain JavaScript with its map, as its store build bundles: its modules. */
export function exportedModules(cwd) {
  const outDir = mkdtempSync(path.join(tmpdir(), 'tarvelo-bundle-sizes-'));
  const args = ['export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', outDir];
  try {
    const env = { ...process.env, ...storeBundlerEnvironment(cwd), CI: '1' };
    execFileSync('node', [path.join(root, 'node_modules/expo/bin/cli'), ...args], { cwd, stdio: 'ignore', env });
    const file = bundleFile(outDir, '.js', `\`npx expo export ${args.slice(0, 5).join(' ')}\` in ${cwd}`);
    return modulesOf(readFileSync(file, 'utf8'), JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function option(args, name, fallback) {
  const at = args.indexOf(name);
  return at === -1 ? fallback : args[at + 1];
}

async function main(args) {
  const againstDir = option(args, '--against', undefined);
  const modules = exportedModules(root);
  const against = againstDir ? exportedModules(path.resolve(againstDir)) : [];
  const bytecode = args.includes('--bytecode');
  if (bytecode) await compileEach([...modules, ...against]);
  const tables = [['minified JavaScript', sizeTable(modules, (module) => module.text.length, against)]];
  if (bytecode) tables.push(['bytecode', sizeTable(modules, (module) => module.bytecode, against)]);
  const [, main] = tables.at(-1);
  const row = (kind, [name]) =>
    `${tables.map(([, table]) => String(new Map(table[kind]).get(name) ?? 0).padStart(9)).join('')}  ${name}`;
  const heading = `${tables.map(([title]) => title.split(' ')[0].padStart(9)).join('')}`;
  console.log(`The app's Android bundle${againstDir ? `, less ${againstDir}'s` : ''}: ${tables.map(([title, table]) => `${table.total} B of ${title}`).join(', ')}`);
  console.log(`\nPer package (largest ${option(args, '--packages', 30)}):\n${heading}`);
  console.log(main.packages.slice(0, Number(option(args, '--packages', 30))).map((entry) => row('packages', entry)).join('\n'));
  const match = option(args, '--match', '');
  console.log(`\nPer module${match ? ` matching "${match}"` : ''} (largest ${option(args, '--modules', 40)}):\n${heading}`);
  const shown = main.modules.filter(([name]) => name.includes(match));
  console.log(shown.slice(0, Number(option(args, '--modules', 40))).map((entry) => row('modules', entry)).join('\n'));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await main(process.argv.slice(2));
