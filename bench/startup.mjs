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

/** The phone's window: what the layout events and the device's constants say. */
export const window = { width: 390, height: 844, scale: 3, fontScale: 1, densityDpi: 480 };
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

/**
 * A host view the renderer created: its tag, native name, props (the attribute payload
 * React hands the native side: styles flattened in, handlers as `true`) and children, and
 * the renderer's handle that events for it are dispatched to.
 */
function hostNode(tag, viewName, props, handle) {
  return { tag, viewName, props: props ?? {}, children: [], handle };
}

/** What the renderer's clones of `node` are: the same view with new props or children. */
function cloneNode(node, { props, children }) {
  return { ...node, props: props ? { ...node.props, ...props } : node.props, children: children ?? [...node.children] };
}

/** Every node of the committed tree, depth first. */
export function* nodesOf(nodes) {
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

/** A start whose complete screen never came: the message says what it lacked. */
export class IncompleteScreen extends Error {}

/**
 * The layout a phone's renderer reports, once mounted, for a view that has `onLayout`: at
 * the window's origin, as wide as its own width or the window's, as high as its own
 * height or the window's.
 */
function layoutOf(node) {
  const size = (value, fallback) => (typeof value === 'number' ? value : fallback);
  return { x: 0, y: 0, width: size(node.props.width, window.width), height: size(node.props.height, window.height) };
}

/**
 * Runs `file` and resolves with the factories executed by the first commit, the ms from
 * the bundle's start to that commit, and the committed tree (`firstTree`: host nodes with
 * `viewName`, `props`, `children`); and the same (`complete`: `factories`, `ms`, `tree`,
 * `bytes`) for the first commit that `missingFrom` finds nothing missing in (it returns
 * what a tree lacks, as one phrase each). After each commit the views with `onLayout` get
 * their layout event, as a phone sends it once it has mounted them. `manifest` is the app
 * config a build embeds (what expo-constants hands the app).
 */
export async function countStartupFactories(file, { manifest = {}, timeoutMs = 10000, missingFrom = () => [], codeCache } = {}) {
  const source = readFileSync(file, 'utf8');
  const run = { factories: 0, atFirstRender: null, atComplete: null, lastMissing: ['any committed frame'], errors: [] };
  const factoriesRun = [];
  reportedErrors = run.errors;
  let define;
  let completed;
  let bundleStart = 0;
  const rendered = new Promise((resolve) => (completed = resolve));
  const callables = {};
  const timers = runTimers();
  let dispatchEvent = null;
  const laidOut = new Set();
  let layoutAnswer = null;

  /** Sends each view with `onLayout` that has none yet its layout, after the commit. */
  const answerLayouts = (tree) => {
    const waiting = [...nodesOf(tree)].filter((node) => node.props.onLayout && !laidOut.has(node.tag));
    if (waiting.length === 0 || !dispatchEvent) return;
    waiting.forEach((node) => laidOut.add(node.tag));
    layoutAnswer = setImmediate(() => {
      layoutAnswer = null;
      if (run.atComplete) return;
      for (const node of waiting) {
        try {
          dispatchEvent(node.handle, 'topLayout', { layout: layoutOf(node), target: node.tag });
        } catch (error) {
          run.errors.push(`layout event: ${error?.stack ?? error}`);
        }
      }
    });
  };

  const fabric = inert('nativeFabricUIManager', {
    unstable_getCurrentEventPriority: () => undefined,
    registerEventHandler: (handler) => {
      dispatchEvent = handler;
    },
    createNode: (tag, viewName, rootTag, props, handle) => hostNode(tag, viewName, props, handle),
    cloneNodeWithNewProps: (node, props) => cloneNode(node, { props }),
    cloneNodeWithNewChildren: (node) => cloneNode(node, { children: [] }),
    cloneNodeWithNewChildrenAndProps: (node, props) => cloneNode(node, { props, children: [] }),
    createChildSet: () => [],
    appendChild: (parent, child) => {
      parent.children.push(child);
    },
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    completeRoot: (rootTag, children) => {
      if (run.atComplete) return;
      const tree = Array.isArray(children) ? children : [];
      const commit = { factories: run.factories, ms: performance.now() - bundleStart, tree, sources: factoriesRun.length };
      run.atFirstRender ??= commit;
      run.lastMissing = missingFrom(tree);
      if (run.lastMissing.length === 0) {
        run.atComplete = commit;
        completed();
      } else {
        answerLayouts(tree);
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
            if (!run.atComplete) factoriesRun.push({ factory, id });
            return factory.apply(this, args);
          },
          id,
          dependencies,
        );
    },
  });

  const context = vm.createContext(sandbox);
  // Parsed before the clock starts: a phone maps its bytecode, it does not parse it.
  const script = new vm.Script(source, { filename: file, cachedData: codeCache });
  if (codeCache && script.cachedDataRejected) run.errors.push('the compiled code given was rejected');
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
    if (!started) throw new IncompleteScreen(`${file}: no root component was registered (${run.errors.join(' | ')})`);
    let timer;
    const timeout = new Promise((resolve) => (timer = setTimeout(resolve, timeoutMs, 'timeout')));
    const outcome = await Promise.race([rendered, timeout]);
    clearTimeout(timer);
    if (outcome === 'timeout') {
      const errors = run.errors.length > 0 ? ` (${run.errors.slice(0, 3).join(' | ')})` : '';
      throw new IncompleteScreen(`${file}: no committed frame within ${timeoutMs} ms held the complete screen; the last lacked ${run.lastMissing.join(', ')}${errors}`);
    }
    const bytesOf = (commit) => factoriesRun.slice(0, commit.sources).reduce((sum, { factory }) => sum + factory.toString().length, 0);
    const { atFirstRender: first, atComplete: complete } = run;
    return {
      factories: first.factories,
      startToFirstCommitMs: first.ms,
      firstTree: first.tree,
      bytes: bytesOf(first),
      complete: { factories: complete.factories, ms: complete.ms, tree: complete.tree, bytes: bytesOf(complete) },
      // The modules that ran by the complete screen, in order (Metro's ids), the first
      // commit's first: a source map names them.
      moduleIds: factoriesRun.slice(0, complete.sources).map(({ id }) => id),
      errors: run.errors,
      // The bytecode of every function the start ran, for a later start to begin with.
      compiled: () => script.createCachedData(),
    };
  } finally {
    timers.stopAll();
    if (layoutAnswer) clearImmediate(layoutAnswer);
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
