// Runs a release Android bundle (plain JS: `expo export --no-bytecode`) once in Node, with
// inert stand-ins for the native interfaces, and counts the module factories that run
// until React Native's renderer commits its first tree. The same harness serves the app
// and the bare baseline, so the ratio of the two is what start-up JavaScript costs.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

/**
 * A stand-in for any native object: every property is another stand-in, calling or
 * constructing one gives another, and as a primitive it is 0 / "".
 */
function inert(path, overrides = {}) {
  const target = function () {};
  return new Proxy(target, {
    get(t, property) {
      if (Object.hasOwn(overrides, property)) return overrides[property];
      if (property === 'then') return undefined; // not a promise
      if (property === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      if (property === Symbol.iterator) return function* () {};
      if (property === 'prototype') return t.prototype;
      if (property === 'length') return 0;
      if (property === 'name') return String(path);
      if (typeof property === 'symbol') return undefined;
      return inert(`${path}.${property}`);
    },
    apply: () => inert(`${path}()`),
    construct: () => inert(`new ${path}`),
  });
}

/** Errors the app reported as React Native reports them (to the native exception manager). */
let reportedErrors = [];

const window = { width: 390, height: 844, scale: 3, fontScale: 1, densityDpi: 480 };

/** The React Native version the bundles are built with, as its native side reports it. */
const reactNativeVersion = (() => {
  const packageFile = new URL('../node_modules/react-native/package.json', import.meta.url);
  const [major, minor, patch] = JSON.parse(readFileSync(packageFile, 'utf8')).version.split(/[.-]/).map(Number);
  return { major, minor, patch, prerelease: null };
})();

/** The few native answers React Native's start-up reads as values. */
function turboModule(name) {
  // No native values: React Native keeps its own defaults.
  if (name === 'NativeReactNativeFeatureFlagsCxx') return {};
  if (name === 'NativeMicrotasksCxx') return { queueMicrotask };
  if (name === 'NativePerformanceCxx') return inert(name, { now: () => performance.now() });
  if (name === 'ExceptionsManager') {
    return inert(name, { reportException: (data) => reportedErrors.push(`${data?.message}`) });
  }
  const constants = {
    PlatformConstants: {
      reactNativeVersion,
      isTesting: false,
      isDisableAnimations: false,
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'bench',
      Model: 'bench',
      Manufacturer: 'bench',
      Brand: 'bench',
      ServerHost: undefined,
      uiMode: 'normal',
    },
    DeviceInfo: { Dimensions: { window, screen: window, windowPhysicalPixels: window, screenPhysicalPixels: window } },
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
    SourceCode: { scriptURL: 'file:///bench/index.android.bundle' },
    StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
    Appearance: {},
  }[name];
  return inert(`TurboModule(${name})`, {
    getConstants: () => constants ?? {},
    ...(constants ?? {}),
    getColorScheme: () => 'light',
    addListener: () => undefined,
    removeListeners: () => undefined,
  });
}

/**
 * Runs `file` and resolves with the factories executed by the first commit. `manifest` is
 * the app config a build embeds (what expo-constants hands the app).
 */
export async function countStartupFactories(file, { manifest = {}, timeoutMs = 10000 } = {}) {
  const source = readFileSync(file, 'utf8');
  const run = { factories: 0, bytes: 0, atFirstRender: null, errors: [] };
  reportedErrors = run.errors;
  let define;
  let firstRender;
  const rendered = new Promise((resolve) => (firstRender = resolve));
  const callables = {};

  const fabric = inert('nativeFabricUIManager', {
    unstable_getCurrentEventPriority: () => undefined,
    completeRoot: () => {
      if (!run.atFirstRender) {
        run.atFirstRender = { factories: run.factories, bytes: run.bytes };
        firstRender();
      }
    },
  });

  const sandbox = {
    console: { log() {}, info() {}, warn() {}, debug() {}, trace() {}, group() {}, groupEnd() {}, error: (...a) => run.errors.push(a.map((x) => x?.stack ?? String(x)).join(' ')) },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    // What Hermes itself provides (Expo's URL, from SDK 58 on, decodes tables with atob
    // as its module loads).
    TextEncoder,
    TextDecoder,
    atob,
    btoa,
    performance: { now: () => performance.now(), mark() {}, measure() {} },
    nativePerformanceNow: () => performance.now(),
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => {
      callables[name] = factory;
    },
    __turboModuleProxy: turboModule,
    // Bridgeless: no legacy native modules.
    nativeModuleProxy: new Proxy({}, { get: () => undefined }),
    nativeFabricUIManager: fabric,
    expo: inert('expo', {
      modules: new Proxy(
        { ExponentConstants: inert('ExponentConstants', { manifest: JSON.stringify(manifest) }) },
        { get: (modules, name) => modules[name] ?? (typeof name === 'string' ? inert(`expo.modules.${name}`) : undefined) },
      ),
    }),
    ErrorUtils: undefined,
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  // The bundle's prelude installs `__d`, which registers each module's factory: count the
  // factories that are called.
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () => define,
    set(original) {
      define = (factory, id, dependencies) =>
        original(
          function countedFactory(...args) {
            run.factories += 1;
            run.bytes += factory.toString().length;
            return factory.apply(this, args);
          },
          id,
          dependencies,
        );
    },
  });

  const context = vm.createContext(sandbox);
  try {
    vm.runInContext(source, context, { filename: file });
  } catch (error) {
    run.errors.push(`bundle: ${error?.stack ?? error}`);
  }

  // The app registers its root when its start-up gets there; then start it as Android does.
  const deadline = Date.now() + timeoutMs;
  let started = false;
  while (!started && Date.now() < deadline) {
    const registry = callables.AppRegistry?.();
    if (registry?.getAppKeys?.().includes('main')) {
      try {
        registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true, concurrentRoot: true });
      } catch (error) {
        run.errors.push(`runApplication: ${error?.stack ?? error}`);
      }
      started = true;
    } else {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
  if (!started) throw new Error(`${file}: no root component was registered (${run.errors.join(' | ')})`);
  const timer = new Promise((resolve) => setTimeout(resolve, timeoutMs, 'timeout'));
  if ((await Promise.race([rendered, timer])) === 'timeout') {
    throw new Error(`${file}: no first render within ${timeoutMs} ms (${run.errors.slice(0, 3).join(' | ')})`);
  }
  return { ...run.atFirstRender, errors: run.errors };
}

// `node bench/startup.mjs <bundle.js>…` prints the count of each.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const file of process.argv.slice(2)) {
    const result = await countStartupFactories(file);
    console.log(`${file}: ${result.factories} factories, ${result.bytes} bytes`);
  }
  process.exit(0);
}
