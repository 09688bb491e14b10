// Every Android file the patch changes, compiled with the rest of the web view's Android
// sources and the local modules' Kotlin against Android API 23's android.jar
// (compileAndroid.mjs says how), after the compile step's own parts pass their tests.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { androidJar } from '../androidJar.mjs';
import { compileAndroid } from '../compileAndroid.mjs';
import { root, toolsDir } from '../paths.mjs';

/** The compile step's own parts (the jar's mirror, the classes written out from the jar, the React Native stand-ins' check), on small cases of their own. */
export function checkCompileStepTests(results) {
  const tests = spawnSync(process.execPath, ['--test', '--test-reporter=dot', path.join(root, 'scripts/native-checks/tests/*.test.mjs')], { stdio: 'inherit' });
  results.check(tests.status === 0, "the Android compile step's parts pass their tests (scripts/native-checks/tests)");
}

export function checkAndroidCompile(results, { patched, moduleFiles }) {
  const kotlin = moduleFiles.filter((file) => file.endsWith('.kt'));
  const ourAndroidFiles = [...patched.filter((file) => file.includes('/android/src/') && /\.(java|kt)$/.test(file)), ...kotlin];
  const names = ourAndroidFiles.map((file) => path.basename(file)).join(', ');
  const started = Date.now();
  try {
    const compiled = compileAndroid({
      root,
      jar: androidJar(),
      kotlinc: path.join(toolsDir, 'node_modules/kotlin-compiler/bin/kotlinc'),
      extraKotlin: kotlin.map((file) => path.join(root, file)),
    });
    const missing = ourAndroidFiles.filter((file) => !compiled.includes(path.join(root, file)));
    results.check(
      missing.length === 0,
      `the patched Android files and the app's native modules compile against Android API 23 with React Native's sources (${names}; ${Math.round((Date.now() - started) / 1000)} s)` +
        (missing.length ? `; not among the compiled sources: ${missing.join(', ')}` : ''),
    );
  } catch (error) {
    console.log(error.message);
    // Which of the patched files the compiler found fault with, by file and line.
    const faults = [
      ...new Set(
        [...error.message.matchAll(/([\w/.+-]+\.(?:java|kt)):(\d+)/g)]
          .filter(([, file]) => ourAndroidFiles.some((patchedFile) => file.endsWith(patchedFile)))
          .map(([, file, line]) => `${path.basename(file)}:${line}`),
      ),
    ];
    results.check(
      false,
      `the patched Android files and the app's native modules compile against Android API 23 (${faults.length ? `errors in ${faults.join(', ')}` : error.message.split('\n')[0]})`,
    );
  }
}
