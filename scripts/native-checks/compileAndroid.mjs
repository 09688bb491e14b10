// Compiles react-native-webview's Android sources as the app builds them (src/main and the
// New Architecture's src/newarch, with the patch applied) and the local modules'
// Kotlin: kotlinc for the Kotlin (reading the Java sources beside it), then javac for the
// Java, against
//   - Android API 23's android.jar (androidJar.mjs), with the members of later API levels
//     the code uses added to the jar's own classes (android-api-additions/, androidShadows.mjs);
//   - React Native's own Kotlin and Java sources for what the files use, where those compile
//     with little more (reactNativeSources below), and the interfaces React Native's codegen
//     writes from the library's own spec (src/RNCWebViewNativeComponent.ts);
//   - stand-ins for the rest (android-stand-ins/): AndroidX, Fresco, SoLoader, fbjni, Infer,
//     the classes Gradle writes (BuildConfig), those of React Native that reach far into its
//     runtime (held to React Native's own API record, reactNativeSignatures.mjs), and the part
//     of expo-modules-core's module definition the local modules use (the real one
//     reaches through its app context into OkHttp, AppCompat, React Native's views and JNI);
//     each says where its signatures come from.
// The Java library is the JDK's (Java 11): Android's own java.* for API 23 lacks what newer
// Android has and the library calls (Set.of). Nothing here runs the compiled classes.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { writeShadowClasses } from './androidShadows.mjs';
import { reactNativeMismatches } from './reactNativeSignatures.mjs';

/** React Native's sources compiled with the web view (under ReactAndroid/src/main/java/com/facebook/react). */
const reactNativeSources = [

  'bridge/ActivityEventListener.kt',
  'bridge/Arguments.kt',
  'bridge/AssertionException.kt',
  'bridge/Dynamic.kt',
  'bridge/DynamicFromArray.kt',
  'bridge/DynamicFromMap.kt',
  'bridge/JavaOnlyArray.kt',
  'bridge/JavaOnlyMap.kt',
  'bridge/JavaScriptContextHolder.kt',
  'bridge/JavaScriptModule.kt',
  'bridge/LifecycleEventListener.kt',
  'bridge/NativeArray.kt',
  'bridge/NativeArrayInterface.kt',
  'bridge/NativeMap.kt',
  'bridge/NativeModule.java',
  'bridge/NoSuchKeyException.kt',
  'bridge/ReactMarker.kt',
  'bridge/ReactMarkerConstants.kt',
  'bridge/ReactMethod.kt',
  'bridge/ReactNativeJniCommonSoLoader.kt',
  'bridge/ReactNoCrashSoftException.kt',
  'bridge/ReactSoftExceptionLogger.kt',
  'bridge/ReadableArray.kt',
  'bridge/ReadableArrayBuilder.kt',
  'bridge/ReadableMap.kt',
  'bridge/ReadableMapBuilder.kt',
  'bridge/ReadableMapKeySetIterator.kt',
  'bridge/ReadableNativeArray.kt',
  'bridge/ReadableNativeMap.kt',
  'bridge/ReadableType.kt',
  'bridge/SoftAssertions.kt',
  'bridge/UnexpectedNativeTypeException.kt',
  'bridge/WritableArray.kt',
  'bridge/WritableMap.kt',
  'bridge/WritableNativeArray.kt',
  'bridge/WritableNativeMap.kt',
  'common/MapBuilder.kt',
  'common/SystemClock.kt',
  'common/annotations/StableReactNativeAPI.kt',
  'common/annotations/internal/InteropLegacyArchitecture.kt',
  'common/annotations/internal/LegacyArchitecture.kt',
  'common/annotations/internal/LegacyArchitectureLogLevel.kt',
  'common/build/ReactBuildConfig.kt',
  'internal/featureflags/ReactNativeFeatureFlags.kt',
  'internal/featureflags/ReactNativeFeatureFlagsAccessor.kt',
  'internal/featureflags/ReactNativeFeatureFlagsCxxAccessor.kt',
  'internal/featureflags/ReactNativeFeatureFlagsCxxInterop.kt',
  'internal/featureflags/ReactNativeFeatureFlagsProvider.kt',
  'module/annotations/ReactModule.kt',
  'module/model/ReactModuleInfo.kt',
  'module/model/ReactModuleInfoProvider.kt',
  'modules/core/PermissionAwareActivity.kt',
  'modules/core/PermissionListener.kt',
  'turbomodule/core/interfaces/TurboModule.kt',
  'uimanager/PixelUtil.kt',
  'uimanager/ViewManagerDelegate.kt',
  'uimanager/ViewManagerWithGeneratedInterface.kt',
  'uimanager/annotations/ReactProp.kt',
  'uimanager/common/UIManagerType.kt',
  'uimanager/common/ViewUtil.kt',
  'uimanager/events/BatchEventDispatchedListener.kt',
  'uimanager/events/ContentSizeChangeEvent.kt',
  'uimanager/events/Event.kt',
  'uimanager/events/EventCategoryDef.kt',
  'uimanager/events/EventDispatcher.kt',
  'uimanager/events/EventDispatcherListener.kt',
  'uimanager/events/RCTEventEmitter.kt',
  'uimanager/events/RCTModernEventEmitter.kt',
  'views/scroll/OnScrollDispatchHelper.kt',
  'views/scroll/ScrollEvent.kt',
  'views/scroll/ScrollEventType.kt',
  // SoLoader's annotation, which React Native's own tree carries.
  'com/facebook/soloader/annotation/SoLoaderLibrary.kt',
];

/** The files under `folder` whose names end in one of `extensions`. */
function filesUnder(folder, extensions) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((entry) => {
    const file = path.join(folder, entry);
    if (statSync(file).isDirectory()) return filesUnder(file, extensions);
    return extensions.some((extension) => entry.endsWith(extension)) ? [file] : [];
  });
}

/** The error lines of a compiler's output with the lines that show where, at most `limit` lines. */
function compilerErrors(output, limit = 80) {
  const lines = output.split('\n').filter((line) => !/^(warning:|Note:)/.test(line) && line.trim() !== '');
  const shown = lines.slice(0, limit);
  if (lines.length > limit) shown.push(`… ${lines.length - limit} more lines`);
  return shown.join('\n');
}

function run(command, args, what) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw new Error(`${what}: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${what} failed:\n${compilerErrors(`${result.stdout}${result.stderr}`)}`);
}

/** The codegen output for react-native-webview's spec: its Java interfaces and delegate. */
function codegen(root, folder) {
  mkdirSync(folder, { recursive: true });
  const schema = path.join(folder, 'schema.json');
  execFileSync('node', [path.join(root, 'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'), '--platform', 'android', schema, path.join(root, 'node_modules/react-native-webview/src')], { stdio: ['ignore', 'ignore', 'pipe'] });
  execFileSync('node', [path.join(root, 'node_modules/react-native/scripts/generate-specs-cli.js'), '--platform', 'android', '--schemaPath', schema, '--outputDir', folder, '--javaPackageName', 'com.reactnativecommunity.webview', '--libraryName', 'RNCWebViewSpec'], { stdio: ['ignore', 'ignore', 'pipe'] });
  return filesUnder(path.join(folder, 'java'), ['.java']);
}

/**
 * Compiles the web view's Android sources and `extraKotlin` (the local modules'
 * files) against `jar`, with `kotlinc` and the JDK's javac. Returns the files compiled;
 * throws an Error holding the compiler's errors when a file does not compile.
 */
export function compileAndroid({ root, jar, kotlinc, extraKotlin = [] }) {
  const checks = path.join(root, 'scripts/native-checks');
  const work = mkdtempSync(path.join(tmpdir(), 'tarvelo-android-compile-'));
  try {
    const webView = path.join(root, 'node_modules/react-native-webview/android/src');
    const library = [...filesUnder(path.join(webView, 'main'), ['.kt', '.java']), ...filesUnder(path.join(webView, 'newarch'), ['.kt', '.java'])];
    const reactNative = reactNativeSources.map((file) =>
      path.join(root, 'node_modules/react-native/ReactAndroid/src/main/java', file.startsWith('com/') ? file : `com/facebook/react/${file}`),
    );
    const generated = codegen(root, path.join(work, 'codegen'));
    const shadows = writeShadowClasses(jar, path.join(checks, 'android-api-additions'), path.join(work, 'shadows'));
    const standIns = filesUnder(path.join(checks, 'android-stand-ins'), ['.java', '.kt']);
    const sources = [...library, ...reactNative, ...generated, ...shadows, ...standIns, ...extraKotlin];
    const kotlin = sources.filter((file) => file.endsWith('.kt'));
    const java = sources.filter((file) => file.endsWith('.java'));
    const kotlinClasses = path.join(work, 'kotlin-classes');
    const coroutines = path.join(path.dirname(kotlinc), '../lib/kotlinx-coroutines-core-jvm.jar');
    run(kotlinc, ['-nowarn', '-jvm-target', '11', '-classpath', [jar, coroutines].join(path.delimiter), '-d', kotlinClasses, ...kotlin, ...java], 'kotlinc');
    const stdlib = path.join(path.dirname(kotlinc), '../lib/kotlin-stdlib.jar');
    const javaClasses = path.join(work, 'java-classes');
    run('javac', ['-nowarn', '--release', '11', '-classpath', [kotlinClasses, stdlib, jar].join(path.delimiter), '-d', javaClasses, ...java], 'javac');
    // The React Native stand-ins declare only what React Native's own API record holds.
    const standInClasses = standIns
      .map((file) => path.relative(path.join(checks, 'android-stand-ins'), file).replace(/\.(java|kt)$/, '').split(path.sep).join('/'))
      .filter((name) => name.startsWith('com/facebook/react/'));
    const mismatches = reactNativeMismatches(
      path.join(root, 'node_modules/react-native/ReactAndroid/api/ReactAndroid.api'),
      javaClasses,
      standInClasses,
      ['com/facebook/react/BuildConfig'],
    );
    if (mismatches.length > 0) throw new Error(`React Native's stand-ins differ from React Native's API (ReactAndroid.api):\n${mismatches.join('\n')}`);
    return [...library, ...extraKotlin];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
