// Runs a release Android bundle (plain JS: `expo export --no-bytecode`) in Node, with
// stand-ins for the native interfaces that answer what a phone answers before the first
// frame (the safe-area insets, Hermes' own Promise), and counts the module factories that
// run until React Native's renderer commits its first tree, and the time from the
// bundle's start to that commit. The committed tree is kept, so that a caller can check
// what the first frame holds. The same harness serves the app and the bare baseline, so
// the ratio of the two is what start-up JavaScript costs.
import { readFileSync } from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';

/**
 * Collects the garbage earlier runs left (their whole contexts), so that no run is
 * charged for another's: V8's collector, reached without a command-line flag.
 */
const collectGarbage = (() => {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc');
  v8.setFlagsFromString('--no-expose-gc');
  return gc;
})();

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
/**
 * Expo's native modules that a release build of neither app has: Expo Go's own (a store
 * build is not Expo Go) and expo-updates' (not installed). Libraries ask for them to
 * learn where they run, as Expo modules and as turbo modules (expo-modules-core falls
 * back to the turbo module registry); answered either way, they would take a phone for
 * Expo Go (expo-asset then resolves every image through Expo Go's asset lookup).
 */
const absentExpoModules = new Set(['ExpoGo', 'ExpoUpdates']);

/** A phone with a status bar above and a gesture bar below. */
const insets = { top: 24, right: 0, bottom: 16, left: 0 };

/** The React Native version the bundles are built with, as its native side reports it. */
const reactNativeVersion = (() => {
  const packageFile = new URL('../node_modules/react-native/package.json', import.meta.url);
  const [major, minor, patch] = JSON.parse(readFileSync(packageFile, 'utf8')).version.split(/[.-]/).map(Number);
  return { major, minor, patch, prerelease: null };
})();

/** The few native answers React Native's start-up reads as values. */
function turboModule(name) {
  if (absentExpoModules.has(name)) return null;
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
    // A phone knows its window and insets before the first frame: with them the
    // safe-area provider renders the screen at once (without, only once insets arrive).
    RNCSafeAreaContext: { initialWindowMetrics: { insets, verticalCornerAdaptedInsets: insets, horizontalCornerAdaptedInsets: insets, frame: { x: 0, y: 0, width: window.width, height: window.height } } },
  }[name];
  return inert(`TurboModule(${name})`, {
    getConstants: () => constants ?? {},
    ...(constants ?? {}),
    getColorScheme: () => 'light',
    addListener: () => undefined,
    removeListeners: () => undefined,
  });
}

/** A host view the renderer created: its native name, its props and its children. */
function hostNode(viewName, props) {
  return { viewName, props: props ?? {}, children: [] };
}

/** Every node of the committed tree, depth first. */
function* nodesOf(nodes) {
  for (const node of nodes) {
    yield node;
    yield* nodesOf(node.children);
  }
}

/**
 * The timers a run's bundle starts, so that nothing of one run ticks on into the next
 * run's timing: `stopAll` clears every pending one, and a timer the run's leftover
 * promise chains start after that never runs.
 */
function runTimers() {
  const pending = new Set();
  let stopped = false;
  const track = (start, clear) => [
    (...args) => {
      if (stopped) return undefined;
      const handle = start(...args);
      pending.add({ handle, clear });
      return handle;
    },
    (handle) => {
      if (handle !== undefined) clear(handle);
    },
  ];
  const [setTimeoutTracked, clearTimeoutTracked] = track(setTimeout, clearTimeout);
  const [setIntervalTracked, clearIntervalTracked] = track(setInterval, clearInterval);
  const [setImmediateTracked, clearImmediateTracked] = track(setImmediate, clearImmediate);
  return {
    globals: {
      setTimeout: setTimeoutTracked,
      clearTimeout: clearTimeoutTracked,
      setInterval: setIntervalTracked,
      clearInterval: clearIntervalTracked,
      setImmediate: setImmediateTracked,
      clearImmediate: clearImmediateTracked,
    },
    stopAll() {
      stopped = true;
      for (const { handle, clear } of pending) clear(handle);
      pending.clear();
    },
  };
}

/**
 * Runs `file` and resolves with the factories executed by the first commit, the ms from
 * the bundle's start to that commit, and the committed tree (`firstTree`: host nodes with
 * `viewName`, `props`, `children`). `manifest` is the app config a build embeds (what
 * expo-constants hands the app).
 */
export async function countStartupFactories(file, { manifest = {}, timeoutMs = 10000 } = {}) {
  const source = readFileSync(file, 'utf8');
  const run = { factories: 0, atFirstRender: null, errors: [] };
  const firstFrameFactories = [];
  reportedErrors = run.errors;
  let define;
  let firstRender;
  let bundleStart = 0;
  const rendered = new Promise((resolve) => (firstRender = resolve));
  const callables = {};
  const timers = runTimers();

  const fabric = inert('nativeFabricUIManager', {
    unstable_getCurrentEventPriority: () => undefined,
    createNode: (tag, viewName, rootTag, props) => hostNode(viewName, props),
    createChildSet: () => [],
    appendChild: (parent, child) => {
      parent.children.push(child);
    },
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    completeRoot: (rootTag, children) => {
      if (!run.atFirstRender) {
        run.atFirstRender = {
          factories: run.factories,
          startToFirstCommitMs: performance.now() - bundleStart,
          firstTree: Array.isArray(children) ? children : [],
        };
        firstRender();
      }
    },
  });

  const sandbox = {
    console: { log() {}, info() {}, warn() {}, debug() {}, trace() {}, group() {}, groupEnd() {}, error: (...a) => run.errors.push(a.map((x) => x?.stack ?? String(x)).join(' ')) },
    ...timers.globals,
    queueMicrotask,
    // What Hermes itself provides: its own Promise (so React Native installs no polyfill),
    // and (Expo's URL, from SDK 58 on, decodes tables with atob as its module loads) atob.
    HermesInternal: { hasPromise: () => true },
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
        {
          get: (modules, name) =>
            modules[name] ?? (typeof name === 'string' && !absentExpoModules.has(name) ? inert(`expo.modules.${name}`) : undefined),
        },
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
            // Measured after the first commit, outside the timed start.
            if (!run.atFirstRender) firstFrameFactories.push(factory);
            return factory.apply(this, args);
          },
          id,
          dependencies,
        );
    },
  });

  const context = vm.createContext(sandbox);
  // Parsed before the clock starts: a phone maps its bytecode, it does not parse it.
  const script = new vm.Script(source, { filename: file });
  collectGarbage();
  try {
    bundleStart = performance.now();
    try {
      script.runInContext(context);
    } catch (error) {
      run.errors.push(`bundle: ${error?.stack ?? error}`);
    }

    // The app registers its root when its start-up gets there (after the bundle's own
    // promises have run); then start it as Android does.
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
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
    if (!started) throw new Error(`${file}: no root component was registered (${run.errors.join(' | ')})`);
    let timer;
    const timeout = new Promise((resolve) => (timer = setTimeout(resolve, timeoutMs, 'timeout')));
    const outcome = await Promise.race([rendered, timeout]);
    clearTimeout(timer);
    if (outcome === 'timeout') {
      throw new Error(`${file}: no first render within ${timeoutMs} ms (${run.errors.slice(0, 3).join(' | ')})`);
    }
    const bytes = firstFrameFactories.reduce((sum, factory) => sum + factory.toString().length, 0);
    return { ...run.atFirstRender, bytes, errors: run.errors };
  } finally {
    timers.stopAll();
    // What the run's promises still had queued (its start-up goes on after the first
    // commit) runs now, before the caller can start the next run's clock.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * What `expected` names that the committed first tree lacks: each is a native view name
 * (`{ viewName }`) or a test id (`{ testID }`). Empty when the frame holds them all.
 */
export function missingFromFirstTree(firstTree, expected) {
  const nodes = [...nodesOf(firstTree)];
  return expected.filter(
    (want) => !nodes.some((node) => (want.viewName ? node.viewName === want.viewName : node.props.testID === want.testID)),
  );
}

// `node bench/startup.mjs <bundle.js>…` prints the count of each.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const file of process.argv.slice(2)) {
    const result = await countStartupFactories(file);
    const views = [...new Set([...nodesOf(result.firstTree)].map((node) => node.viewName))];
    console.log(
      `${file}: ${result.factories} factories, ${result.bytes} bytes, first commit after ${result.startToFirstCommitMs.toFixed(1)} ms; first frame: ${views.join(', ')}`,
    );
  }
  process.exit(0);
}
