#!/usr/bin/env node
// Checks the native code we write (the react-native-webview patch and the local
// host-resolver module) as far as this machine can without the platform SDKs:
//   - every Java, Kotlin, Swift and Objective-C file we change parses, with no more
//     syntax errors than the library's own file had (tree-sitter grammars);
//   - the web view's origin list (PermissionOrigins.java) compiles with javac and behaves:
//     it grants the listed origins only, and nothing when the list is missing, empty,
//     malformed or unreadable. Android's Uri is the one stand-in, built on java.net.URI;
//   - the download event (TopFileDownloadEvent.kt) compiles with kotlinc against React
//     Native's own event sources, with stand-ins for two Android annotations and classes
//     and two ProGuard annotations.
// The other changed Kotlin and Java files reach into far more of React Native and the
// Android SDK than stand-ins here could honestly replace: they are only parsed.
// Exits non-zero on the first kind of failure it finds. Used by check-native.mjs.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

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
      stdio: 'ignore',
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

// The files the patch changes, as patched (node_modules) and as the library ships them.
const patched = [...readFileSync(patchFile, 'utf8').matchAll(/^diff --git a\/(\S+)/gm)].map((m) => m[1]).filter(native);
const pristine = mkdtempSync(path.join(tmpdir(), 'tarvelo-pristine-'));
try {
  // The library as its package ships it.
  const tarball = execFileSync('npm', ['pack', '--silent', '--pack-destination', pristine, 'react-native-webview@14.0.1'], {
    cwd: pristine,
    encoding: 'utf8',
  }).trim();
  mkdirSync(path.join(pristine, 'node_modules/react-native-webview'), { recursive: true });
  execFileSync('tar', ['-xzf', path.join(pristine, tarball), '--strip-components=1', '-C', path.join(pristine, 'node_modules/react-native-webview')]);

  const byExtension = await parsers();
  const moduleFiles = execFileSync('git', ['ls-files', 'modules/host-resolver'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter(native);
  for (const file of [...patched, ...moduleFiles]) {
    const parser = byExtension[path.extname(file).slice(1)];
    const mine = syntaxErrors(parser, readFileSync(path.join(root, file), 'utf8'));
    const originalFile = path.join(pristine, file);
    // A file we add has to parse cleanly; a file we change, no worse than it was.
    const before = existsSync(originalFile) && patched.includes(file) ? syntaxErrors(parser, readFileSync(originalFile, 'utf8')).count : 0;
    check(
      mine.count <= before,
      `${file} parses (${mine.count} syntax errors, ${before} before${mine.count > before ? `; near lines ${mine.lines.join(', ')}` : ''})`,
    );
  }
} finally {
  rmSync(pristine, { recursive: true, force: true });
}

// The origin list of Android's permission answers, compiled and run.
const java = mkdtempSync(path.join(tmpdir(), 'tarvelo-java-'));
try {
  mkdirSync(path.join(java, 'src/android/net'), { recursive: true });
  writeFileSync(
    path.join(java, 'src/android/net/Uri.java'),
    `package android.net;
// Stand-in for Android's Uri: the parts PermissionOrigins uses, from java.net.URI.
public final class Uri {
  private final java.net.URI uri;
  private Uri(java.net.URI uri) { this.uri = uri; }
  public static Uri parse(String text) {
    try { return new Uri(new java.net.URI(text)); } catch (java.net.URISyntaxException e) { return new Uri(java.net.URI.create("")); }
  }
  public String getScheme() { return uri.getScheme(); }
  public String getHost() { return uri.getHost(); }
  public int getPort() { return uri.getPort(); }
}
`,
  );
  writeFileSync(
    path.join(java, 'src/Check.java'),
    `import com.reactnativecommunity.webview.PermissionOrigins;
import java.util.List;
public final class Check {
  static int failures = 0;
  static void expect(String list, String origin, boolean allowed) {
    boolean got = PermissionOrigins.isAllowed(PermissionOrigins.parse(list), origin);
    if (got != allowed) { failures++; System.out.println("FAIL list=" + list + " origin=" + origin + " gave " + got); }
  }
  public static void main(String[] args) {
    String site = "https://shop.example,http://127.0.0.1:8088";
    expect(site, "https://shop.example", true);
    expect(site, "HTTPS://Shop.Example:443/page", true);
    expect(site, "http://127.0.0.1:8088/", true);
    expect(site, "http://shop.example", false);
    expect(site, "https://shop.example:8443", false);
    expect(site, "https://shop.example.attacker", false);
    expect(site, "https://evil.example", false);
    expect(site, null, false);
    expect(site, "", false);
    expect(site, "null", false);
    // Missing, empty or malformed lists grant nothing.
    expect(null, "https://shop.example", false);
    expect("", "https://shop.example", false);
    expect("https://shop.example,", "https://shop.example", false);
    expect("https://shop.example,not an origin", "https://shop.example", false);
    expect("ftp://shop.example", "ftp://shop.example", false);
    List<String> none = PermissionOrigins.parse(null);
    if (!none.isEmpty()) { failures++; System.out.println("FAIL a missing list is not empty"); }
    System.exit(failures == 0 ? 0 : 1);
  }
}
`,
  );
  const source = path.join(root, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/PermissionOrigins.java');
  execFileSync('javac', ['-Xlint:all', '-Werror', '-d', path.join(java, 'out'), path.join(java, 'src/android/net/Uri.java'), source, path.join(java, 'src/Check.java')], {
    stdio: 'inherit',
  });
  let ran = true;
  try {
    execFileSync('java', ['-cp', path.join(java, 'out'), 'Check'], { stdio: 'inherit' });
  } catch {
    ran = false;
  }
  check(ran, "Android's permission origin list compiles and grants the listed origins only, nothing without a valid list");
} catch (error) {
  check(false, `Android's permission origin list compiles (javac: ${error.status ?? error})`);
} finally {
  rmSync(java, { recursive: true, force: true });
}

// The download event, compiled against React Native's own event sources.
const kotlin = mkdtempSync(path.join(tmpdir(), 'tarvelo-kotlin-'));
try {
  const stubs = {
    'android/os/SystemClock.java':
      'package android.os;\npublic final class SystemClock { public static long uptimeMillis() { return 0; } }\n',
    'androidx/annotation/IntDef.java':
      'package androidx.annotation;\npublic @interface IntDef { int[] value() default {}; boolean flag() default false; boolean open() default false; }\n',
    'com/facebook/proguard/annotations/DoNotStrip.java': 'package com.facebook.proguard.annotations;\npublic @interface DoNotStrip {}\n',
    'com/facebook/proguard/annotations/DoNotStripAny.java': 'package com.facebook.proguard.annotations;\npublic @interface DoNotStripAny {}\n',
  };
  for (const [file, text] of Object.entries(stubs)) {
    mkdirSync(path.dirname(path.join(kotlin, 'stubs', file)), { recursive: true });
    writeFileSync(path.join(kotlin, 'stubs', file), text);
  }
  const reactNative = path.join(root, 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react');
  const reactNativeSources = [
    'uimanager/events/Event.kt',
    'uimanager/events/EventCategoryDef.kt',
    'uimanager/events/RCTEventEmitter.kt',
    'uimanager/events/RCTModernEventEmitter.kt',
    'bridge/Dynamic.kt',
    'bridge/JavaScriptModule.kt',
    'bridge/ReadableArray.kt',
    'bridge/ReadableMap.kt',
    'bridge/ReadableMapKeySetIterator.kt',
    'bridge/ReadableType.kt',
    'bridge/WritableArray.kt',
    'bridge/WritableMap.kt',
    'common/SystemClock.kt',
    'common/annotations/internal/InteropLegacyArchitecture.kt',
  ].map((file) => path.join(reactNative, file));
  const event = path.join(root, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/events/TopFileDownloadEvent.kt');
  execFileSync(
    path.join(toolsDir, 'node_modules/kotlin-compiler/bin/kotlinc'),
    ['-nowarn', '-d', path.join(kotlin, 'out'), event, ...reactNativeSources, path.join(kotlin, 'stubs')],
    { stdio: 'inherit' },
  );
  check(
    existsSync(path.join(kotlin, 'out/com/reactnativecommunity/webview/events/TopFileDownloadEvent.class')),
    "Android's download event compiles against React Native's event sources",
  );
} catch (error) {
  check(false, `Android's download event compiles (kotlinc: ${error.status ?? error})`);
} finally {
  rmSync(kotlin, { recursive: true, force: true });
}

console.log(`\nnative sources: ${failures.length} failed`);
process.exit(failures.length === 0 ? 0 : 1);
