#!/usr/bin/env node
// Checks the native code we write (the react-native-webview patch and the local
// modules: host-resolver, download-manager) as far as this machine can without the platform SDKs:
//   - every Java, Kotlin, Swift and Objective-C file we change parses, with no more
//     syntax errors than the library's own file had (tree-sitter grammars);
//   - the web view's origin list (PermissionOrigins.java) compiles with javac and behaves:
//     it grants the listed origins only, and nothing when the list is missing, empty,
//     malformed or unreadable. Android's Uri is the one stand-in, reading addresses as
//     the platform's class does (scripts/native-checks/android/net/Uri.java);
//   - the rule for who decides a navigation (NavigationAnswer.java) keeps a frame's load
//     in its frame on every path;
//   - iOS's origin and capture rules (RNCPermissionOrigins.h) compile with clang on
//     GNUstep's Foundation and answer the same table, and the capture cases;
//   - every Android file the patch changes compiles, with the rest of the web view's Android
//     sources, against Android API 23's android.jar and React Native's own sources, with
//     stand-ins only for what those lack; the local modules' Kotlin compiles with
//     them, against stand-ins for the part of expo-modules-core's module definition it uses
//     (the real one reaches through the app context into OkHttp, AppCompat, React Native's
//     view layer and JNI). native-checks/compileAndroid.mjs says how.
// The parsers, kotlinc and the library's files as published are kept in the tool folder
// (tarvelo-native-tools in the temporary folder): only the first run needs the registry.
// Exits non-zero on the first kind of failure it finds. Used by check-native.mjs.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { androidJar } from './native-checks/androidJar.mjs';
import { compileAndroid } from './native-checks/compileAndroid.mjs';

// Node 24's optimising WebAssembly compiler runs out of its zone memory on the tree-sitter
// grammars and ends the process (while kotlinc runs): this script runs with WebAssembly's
// baseline compiler only (a V8 flag, which must be given at start).
if (!process.execArgv.includes('--liftoff-only')) {
  const run = spawnSync(process.execPath, ['--liftoff-only', ...process.execArgv, fileURLToPath(import.meta.url), ...process.argv.slice(2)], {
    stdio: 'inherit',
  });
  process.exit(run.status ?? 1);
}

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const patchFile = path.join(root, 'patches/react-native-webview+14.0.1.patch');
const toolsDir = path.join(tmpdir(), 'tarvelo-native-tools');
const grammars = { java: 'java', kt: 'kotlin', swift: 'swift', m: 'objc' };

const failures = [];
function check(condition, what) {
  if (condition) console.log(`ok   ${what}`);
  else {
    console.log(`FAIL ${what}`);
    failures.push(what);
  }
}

/** The parser and the grammars, installed once into a folder of their own (pinned). */
async function parsers() {
  if (!existsSync(path.join(toolsDir, 'node_modules/tree-sitter-wasms'))) {
    mkdirSync(toolsDir, { recursive: true });
    execFileSync('npm', ['install', '--prefix', toolsDir, '--no-audit', '--no-fund', '--no-save', 'web-tree-sitter@0.25.10', 'tree-sitter-wasms@0.1.13', 'kotlin-compiler@2.4.20'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
  }
  const { Parser, Language } = await import(pathToFileURL(path.join(toolsDir, 'node_modules/web-tree-sitter/tree-sitter.js')).href);
  await Parser.init();
  const byExtension = {};
  for (const [extension, grammar] of Object.entries(grammars)) {
    const parser = new Parser();
    parser.setLanguage(await Language.load(path.join(toolsDir, `node_modules/tree-sitter-wasms/out/tree-sitter-${grammar}.wasm`)));
    byExtension[extension] = parser;
  }
  return byExtension;
}

/** Syntax errors in `source`, with the first lines they are on. */
function syntaxErrors(parser, source) {
  const lines = [];
  let count = 0;
  const walk = (node) => {
    if (node.type === 'ERROR' || node.isMissing) {
      count += 1;
      if (lines.length < 3) lines.push(node.startPosition.row + 1);
    }
    for (const child of node.children) walk(child);
  };
  walk(parser.parse(source).rootNode);
  return { count, lines };
}

const native = (file) => Object.hasOwn(grammars, path.extname(file).slice(1));

/** What a failed command said, in a line: npm's first error line that is more than a code. */
function firstLine(error) {
  const said = `${error.stderr ?? ''}`
    .split('\n')
    .map((line) => line.replace(/^npm error\s*/, '').trim())
    .find((line) => line && !/^(code|errno|syscall)\b/.test(line));
  return said ?? error.message.split('\n')[0];
}

/**
 * The files of `name`@`version` as its package ships them, kept in the tool folder by name
 * and version: packed from the registry on the first run, read from there on every later
 * one. Null (after a FAIL line saying why) when they cannot be had.
 */
function publishedPackage(name, version) {
  const spec = `${name}@${version}`;
  const folder = path.join(toolsDir, 'published', spec.replace('/', '+'));
  if (existsSync(folder)) {
    console.log(`     ${spec} as published: from the cache in ${folder}`);
    return folder;
  }
  mkdirSync(path.dirname(folder), { recursive: true });
  const download = mkdtempSync(path.join(toolsDir, 'published-download-'));
  try {
    const tarball = execFileSync('npm', ['pack', '--loglevel=error', '--pack-destination', download, spec], {
      cwd: download,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    })
      .trim()
      .split('\n')
      .pop();
    const unpacked = path.join(download, 'package');
    mkdirSync(unpacked);
    execFileSync('tar', ['-xzf', path.join(download, tarball), '--strip-components=1', '-C', unpacked]);
    // Moved into place whole: a run stopped half-way leaves nothing that passes for the cache.
    renameSync(unpacked, folder);
    console.log(`     ${spec} as published: packed from the registry into ${folder}`);
    return folder;
  } catch (error) {
    // Another run may have put it there meanwhile.
    if (existsSync(folder)) return folder;
    check(false, `${spec} as published is at hand to compare the patched files with (npm pack: ${firstLine(error)})`);
    return null;
  } finally {
    rmSync(download, { recursive: true, force: true });
  }
}

// The files the patch changes, as patched (node_modules) and as the library ships them.
// patch-package names the patch after the library and its version (a scope's "/" as "+").
const [, patchedLibrary, patchedVersion] = path.basename(patchFile).match(/^(.+)\+([^+]+)\.patch$/);
const libraryName = patchedLibrary.replace('+', '/');
const patched = [...readFileSync(patchFile, 'utf8').matchAll(/^diff --git a\/(\S+)/gm)].map((m) => m[1]).filter(native);
const published = publishedPackage(libraryName, patchedVersion);
/** A patched file as the library ships it, or null. */
const publishedFile = (file) => {
  const inLibrary = path.relative(path.join('node_modules', libraryName), file);
  return published && !inLibrary.startsWith('..') ? path.join(published, inLibrary) : null;
};

const byExtension = await parsers().catch((error) => {
  check(false, `the parsers install into ${toolsDir} (${firstLine(error)})`);
  return null;
});
const moduleFiles = execFileSync('git', ['ls-files', 'modules'], { cwd: root, encoding: 'utf8' })
  .split('\n')
  .filter(native);
for (const file of byExtension ? [...patched, ...moduleFiles] : []) {
  // Without the library as published, a changed file has nothing to be held against (said above).
  if (patched.includes(file) && !published) continue;
  const parser = byExtension[path.extname(file).slice(1)];
  const mine = syntaxErrors(parser, readFileSync(path.join(root, file), 'utf8'));
  // A file we add has to parse cleanly; a file we change, no worse than it was.
  const originalFile = patched.includes(file) ? publishedFile(file) : null;
  const before = originalFile && existsSync(originalFile) ? syntaxErrors(parser, readFileSync(originalFile, 'utf8')).count : 0;
  check(
    mine.count <= before,
    `${file} parses (${mine.count} syntax errors, ${before} before${mine.count > before ? `; near lines ${mine.lines.join(', ')}` : ''})`,
  );
}

/**
 * The project's table of origin cases (test/fixtures/origin-cases.json), as the native
 * checks read it: per case the answer expected, the requester's address as written, the
 * list, and the requester as a browser reads it (scheme, host, port; all empty when a
 * browser gives it no origin of its own). A list case asks whether the list grants its
 * `requester`, else its first entry's origin.
 */
function originTableLines() {
  const table = JSON.parse(readFileSync(path.join(root, 'test/fixtures/origin-cases.json'), 'utf8'));
  const browserReading = (address) => {
    let url;
    try {
      url = new URL(address);
    } catch {
      return ['', '', ''];
    }
    return url.host ? [url.protocol.slice(0, -1), url.hostname, url.port] : ['', '', ''];
  };
  return [
    ...table.origins.map(({ origin, sites, allowed }) => ({ expected: allowed, origin, list: sites })),
    ...table.lists.map(({ list, requester, grants }) => ({ expected: grants, origin: requester ?? list[0] ?? 'https://shop.example', list })),
  ].map(({ expected, origin, list }) => [expected ? 'allowed' : 'refused', origin, list.join(','), ...browserReading(origin)].join('\t'));
}

// Android's permission origin rule, compiled with javac and run against the table, and
// its rule for who decides a navigation, run against its cases.
const java = mkdtempSync(path.join(tmpdir(), 'tarvelo-java-'));
try {
  const checks = path.join(root, 'scripts/native-checks');
  const table = path.join(java, 'origin-cases.tsv');
  const cases = originTableLines();
  writeFileSync(table, `${cases.join('\n')}\n`);
  const webView = path.join(root, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview');
  execFileSync(
    'javac',
    [
      '-Xlint:all',
      '-Werror',
      '-d',
      path.join(java, 'out'),
      path.join(checks, 'android/net/Uri.java'),
      path.join(webView, 'PermissionOrigins.java'),
      path.join(checks, 'PermissionOriginsTable.java'),
      path.join(webView, 'NavigationAnswer.java'),
      path.join(checks, 'NavigationAnswerTable.java'),
    ],
    { stdio: 'inherit' },
  );
  const runs = (...args) => {
    try {
      execFileSync('java', ['-cp', path.join(java, 'out'), ...args], { stdio: 'inherit' });
      return true;
    } catch {
      return false;
    }
  };
  check(runs('PermissionOriginsTable', table), `Android's permission origin rule compiles and answers the ${cases.length} cases of the origin table`);
  check(runs('NavigationAnswerTable'), "Android's navigation rule compiles and keeps every frame's load in its frame");
} catch (error) {
  check(false, `Android's permission origin and navigation rules compile (javac: ${error.status ?? error})`);
} finally {
  rmSync(java, { recursive: true, force: true });
}

// iOS's permission origin rule, as the app ships it (RNCPermissionOrigins.h, which the
// patch adds and RNCWebViewImpl.m imports), compiled with clang on GNUstep's Foundation
// and run against the table. GNUstep uses GCC's Objective-C runtime; its headers are
// beside GCC's own.
const objc = mkdtempSync(path.join(tmpdir(), 'tarvelo-objc-'));
try {
  const table = path.join(objc, 'origin-cases.tsv');
  const cases = originTableLines();
  writeFileSync(table, `${cases.join('\n')}\n`);
  const flags = (option) => execFileSync('gnustep-config', [option], { encoding: 'utf8' }).trim().split(/\s+/).filter(Boolean);
  const gccInclude = execFileSync('gcc', ['-print-file-name=include'], { encoding: 'utf8' }).trim();
  const program = path.join(objc, 'table');
  execFileSync(
    'clang',
    [
      '-fobjc-runtime=gcc',
      `-I${gccInclude}`,
      ...flags('--objc-flags'),
      '-Werror',
      `-I${path.join(root, 'node_modules/react-native-webview/apple')}`,
      path.join(root, 'scripts/native-checks/PermissionOriginsTable.m'),
      '-o',
      program,
      ...flags('--base-libs'),
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  let ran = true;
  try {
    execFileSync(program, [table], { stdio: 'inherit' });
  } catch {
    ran = false;
  }
  check(ran, `iOS's permission rules compile (clang on GNUstep's Foundation) and answer the ${cases.length} cases of the origin table and the capture cases`);
} catch (error) {
  check(false, `iOS's permission rules compile (clang and GNUstep: ${error.status ?? error.message ?? error})`);
} finally {
  rmSync(objc, { recursive: true, force: true });
}

// The compile step's own parts (the jar's mirror, the classes written out from the jar,
// the React Native stand-ins' check), tested on small cases of their own.
{
  const tests = spawnSync(process.execPath, ['--test', '--test-reporter=dot', path.join(root, 'scripts/native-checks/tests/*.test.mjs')], { stdio: 'inherit' });
  check(tests.status === 0, "the Android compile step's parts pass their tests (scripts/native-checks/tests)");
}

// Every Android file the patch changes, compiled with the rest of the web view's Android
// sources and the app's native modules' Kotlin against Android API 23's android.jar.
{
  const ourAndroidFiles = [
    ...patched.filter((file) => file.includes('/android/src/') && /\.(java|kt)$/.test(file)),
    ...moduleFiles.filter((file) => file.endsWith('.kt')),
  ];
  const names = ourAndroidFiles.map((file) => path.basename(file)).join(', ');
  const started = Date.now();
  try {
    const compiled = compileAndroid({
      root,
      jar: androidJar(),
      kotlinc: path.join(toolsDir, 'node_modules/kotlin-compiler/bin/kotlinc'),
      extraKotlin: moduleFiles.filter((file) => file.endsWith('.kt')).map((file) => path.join(root, file)),
    });
    const missing = ourAndroidFiles.filter((file) => !compiled.includes(path.join(root, file)));
    check(
      missing.length === 0,
      `the patched Android files and the app's native modules compile against Android API 23 with React Native's sources (${names}; ${Math.round((Date.now() - started) / 1000)} s)` +
        (missing.length ? `; not among the compiled sources: ${missing.join(', ')}` : ''),
    );
  } catch (error) {
    console.log(error.message);
    // Which of the patched files the compiler found fault with, by file and line.
    const faults = [...new Set([...error.message.matchAll(/([\w/.+-]+\.(?:java|kt)):(\d+)/g)]
      .filter(([, file]) => ourAndroidFiles.some((patchedFile) => file.endsWith(patchedFile)))
      .map(([, file, line]) => `${path.basename(file)}:${line}`))];
    check(false, `the patched Android files and the app's native modules compile against Android API 23 (${faults.length ? `errors in ${faults.join(', ')}` : error.message.split('\n')[0]})`);
  }
}

// The download-manager module's rule for where a download may go, compiled with kotlinc and
// run against its cases (a real directory, with a link that leads out of it).
{
  const kotlinc = path.join(toolsDir, 'node_modules/kotlin-compiler/bin/kotlinc');
  const out = mkdtempSync(path.join(tmpdir(), 'tarvelo-destination-'));
  try {
    const rule = path.join(root, 'modules/download-manager/android/src/main/java/expo/modules/downloadmanager/DownloadDestination.kt');
    execFileSync(kotlinc, ['-nowarn', '-d', out, rule, path.join(root, 'scripts/native-checks/DownloadDestinationTable.kt')], { stdio: ['ignore', 'inherit', 'inherit'] });
    const classpath = [out, path.join(path.dirname(kotlinc), '../lib/kotlin-stdlib.jar')].join(path.delimiter);
    const ran = spawnSync('java', ['-cp', classpath, 'DownloadDestinationTableKt'], { stdio: 'inherit' }).status === 0;
    check(ran, "the download-manager module's destination rule keeps every download inside the app's external files directory");
  } catch (error) {
    check(false, `the download-manager module's destination rule compiles (kotlinc: ${error.status ?? error.message})`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

console.log(`\nnative sources: ${failures.length} failed`);
process.exit(failures.length === 0 ? 0 : 1);
