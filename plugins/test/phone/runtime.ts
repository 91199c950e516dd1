import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';

import { RecordingFabric } from './fabric';

/**
 * The native side of an Android phone, as far as the app's JavaScript bundle needs it to start: React
 * Native's TurboModules, Expo's module host (`globalThis.expo`) with the app's native modules, a
 * recording Fabric UI manager, storage kept in memory and Node's timers. The bundle runs in a `vm`
 * context of its own, as Hermes would run it; nothing of Node is in its reach but what is handed in.
 */

type NativeFunction = (...args: unknown[]) => unknown;
export type NativeModuleStub = object;

export interface PhoneOptions {
  /** Our native modules the build has, by their registered names. */
  nativeModules: Record<string, NativeModuleStub>;
  /**
   * Where the app's requests go: only to this machine's loopback addresses (the local API server).
   * Without it every request is recorded and never answered.
   */
  network?: 'loopback';
  /** The app's public config, which a build embeds and expo-constants answers as `expoConfig`. */
  manifest: object;
}

export interface PhoneRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** A text body; the app sends its JSON as text. */
  body: string | undefined;
}

export interface LogEntry {
  level: 'log' | 'info' | 'warn' | 'error' | 'debug';
  text: string;
}

class EventEmitter {
  private listeners = new Map<string, Set<NativeFunction>>();
  addListener(eventName: string, listener: NativeFunction) {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: () => set.delete(listener) };
  }
  removeListener(eventName: string, listener: NativeFunction) {
    this.listeners.get(eventName)?.delete(listener);
  }
  removeAllListeners(eventName: string) {
    this.listeners.delete(eventName);
  }
  emit(eventName: string, ...args: unknown[]) {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(...args);
  }
  listenerCount(eventName: string) {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

class NativeModule extends EventEmitter {}
class SharedObject extends EventEmitter {
  release() {}
}
class SharedRef extends SharedObject {}

const WINDOW = { width: 390, height: 844, scale: 3, fontScale: 1, densityDpi: 480 };

export class Phone {
  readonly fabric = new RecordingFabric();
  readonly logs: LogEntry[] = [];
  /** The TurboModules and Expo modules the bundle asked for that this stub does not provide. */
  readonly missingTurboModules = new Set<string>();
  readonly missingExpoModules = new Set<string>();
  readonly storage = new Map<string, string>();
  readonly requests: PhoneRequest[] = [];
  readonly secureStore = new Map<string, string>();
  /** How often the app handed a back press on to Android, which then closes the app. */
  backPressesHandedOn = 0;
  private readonly callable = new Map<string, () => Record<string, NativeFunction>>();
  private readonly context: object;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  constructor(private readonly options: PhoneOptions) {
    this.context = createContext(this.globals());
  }

  run(bundlePath: string): void {
    runInContext(readFileSync(bundlePath, 'utf8'), this.context, { filename: bundlePath });
  }

  /** What the host does to show the app: AppRegistry.runApplication on a new surface. */
  runApplication(appKey: string, rootTag = 1): void {
    const registry = (this.context as { RN$AppRegistry?: { runApplication: NativeFunction } }).RN$AppRegistry;
    if (!registry) throw new Error('the bundle set up no AppRegistry');
    registry.runApplication(appKey, { rootTag, initialProps: {}, fabric: true });
  }

  /**
   * What Android's networking module does with a request: records it and, when the phone has a
   * network, sends it over Node's HTTP client and hands the answer back as the module's events.
   */
  send(request: PhoneRequest, requestId: number): void {
    this.requests.push(request);
    if (this.options.network !== 'loopback') return;
    const emit = (event: string, args: unknown[]) => {
      if (!this.stopped) this.callable.get('RCTDeviceEventEmitter')?.().emit!(event, args);
    };
    void (async () => {
      try {
        const host = new URL(request.url).hostname;
        if (host !== '127.0.0.1' && host !== 'localhost') throw new Error(`no network to ${host}`);
        const answer = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
        });
        const text = await answer.text();
        emit('didReceiveNetworkResponse', [requestId, answer.status, Object.fromEntries(answer.headers), request.url]);
        emit('didReceiveNetworkData', [requestId, text]);
        emit('didCompleteNetworkResponse', [requestId, '', false]);
      } catch (error) {
        emit('didCompleteNetworkResponse', [requestId, (error as Error).message, false]);
      }
    })();
  }

  /** Android's back button: the event React Native's BackHandler listens to. */
  pressBack(): void {
    const emitter = this.callable.get('RCTDeviceEventEmitter');
    if (!emitter) throw new Error('the bundle registered no RCTDeviceEventEmitter');
    emitter().emit!('hardwareBackPress');
  }

  registeredApps(): string[] {
    const registry = (this.context as { RN$AppRegistry?: { getAppKeys: () => string[] } }).RN$AppRegistry;
    return registry?.getAppKeys() ?? [];
  }

  /** Ends the timers the bundle left running; it gets no new ones. */
  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private log(level: LogEntry['level'], args: unknown[]) {
    this.logs.push({
      level,
      text: args
        .map((arg) => (typeof arg === 'string' ? arg : isError(arg) ? `${arg.message}\n${arg.stack}` : safeJson(arg)))
        .join(' '),
    });
  }

  private globals(): Record<string, unknown> {
    const console = Object.fromEntries(
      (['log', 'info', 'warn', 'error', 'debug', 'trace'] as const).map((level) => [
        level,
        (...args: unknown[]) => this.log(level === 'trace' ? 'debug' : level, args),
      ]),
    );
    const timeout = (run: NativeFunction, ms?: number, ...args: unknown[]) => {
      if (this.stopped) return undefined;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        run(...args);
      }, ms);
      this.timers.add(timer);
      return timer;
    };
    const interval = (run: NativeFunction, ms?: number, ...args: unknown[]) => {
      if (this.stopped) return undefined;
      const timer = setInterval(() => run(...args), ms);
      this.timers.add(timer);
      return timer;
    };
    const clear = (timer: ReturnType<typeof setTimeout> | undefined) => {
      if (timer === undefined) return;
      this.timers.delete(timer);
      clearTimeout(timer);
    };
    return {
      console,
      setTimeout: timeout,
      clearTimeout: clear,
      setInterval: interval,
      clearInterval: clear,
      setImmediate: (run: NativeFunction) => timeout(run, 0),
      clearImmediate: clear,
      queueMicrotask,
      // Hermes has TextEncoder (no TextDecoder).
      TextEncoder,
      requestAnimationFrame: (run: NativeFunction) => timeout(() => run(performance.now()), 16),
      cancelAnimationFrame: clear,
      performance: { now: () => performance.now() },
      nativePerformanceNow: () => performance.now(),
      RN$Bridgeless: true,
      RN$registerCallableModule: (name: string, factory: () => Record<string, NativeFunction>) =>
        this.callable.set(name, factory),
      __turboModuleProxy: (name: string) => this.turboModule(name),
      nativeModuleProxy: new Proxy(
        {},
        { get: (_target, name) => (typeof name === 'string' ? this.turboModule(name) : undefined) },
      ),
      nativeFabricUIManager: this.fabric.uiManager,
      // Android's interop layer for view managers of the old architecture: this build has none.
      RN$LegacyInterop_UIManager_getConstants: () => ({}),
      RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
      RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({}),
      expo: this.expoHost(),
    };
  }

  private expoHost() {
    return {
      modules: new Proxy(
        { ...expoModules(this.options.manifest, this.secureStore), ...this.options.nativeModules },
        {
          get: (modules: Record<string, unknown>, name) => {
            if (typeof name === 'string' && !(name in modules)) this.missingExpoModules.add(name);
            return typeof name === 'string' ? modules[name] : undefined;
          },
        },
      ),
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
      reloadAppAsync: async () => {},
    };
  }

  private turboModule(name: string): unknown {
    const modules = turboModules(this);
    const found = modules[name];
    if (found === undefined) {
      this.missingTurboModules.add(name);
      return null;
    }
    return found;
  }
}

/** An error of the bundle's own realm, where `instanceof Error` does not hold. */
function isError(value: unknown): value is Error {
  return typeof value === 'object' && value !== null && 'message' in value && 'stack' in value;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

const noop = () => {};

function constantsModule(constants: Record<string, unknown>, rest: Record<string, unknown> = {}) {
  return { getConstants: () => constants, addListener: noop, removeListeners: noop, ...rest };
}

/** React Native's own TurboModules, as an Android 14 phone answers at start-up. */
function turboModules(phone: Phone): Record<string, unknown> {
  return {
    PlatformConstants: constantsModule(
      {
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'stub',
        Model: 'Stub',
        Manufacturer: 'Stub',
        Brand: 'stub',
        ServerHost: '',
        uiMode: 'normal',
      },
      { getAndroidID: () => 'stub-android-id' },
    ),
    DeviceInfo: constantsModule({
      Dimensions: { window: WINDOW, screen: WINDOW },
      isIPhoneX_deprecated: false,
    }),
    SourceCode: constantsModule({ scriptURL: 'assets://index.android.bundle' }),
    I18nManager: constantsModule(
      { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' },
      {
        allowRTL: noop,
        forceRTL: noop,
        swapLeftAndRightInRTL: noop,
      },
    ),
    AppState: constantsModule(
      { initialAppState: 'active' },
      { getCurrentAppState: (done: NativeFunction) => done({ app_state: 'active' }) },
    ),
    Appearance: { getColorScheme: () => 'light', setColorScheme: noop, addListener: noop, removeListeners: noop },
    DeviceEventManager: {
      invokeDefaultBackPressHandler: () => {
        phone.backPressesHandedOn += 1;
      },
    },
    StatusBarManager: constantsModule(
      { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
      {
        setColor: noop,
        setTranslucent: noop,
        setStyle: noop,
        setHidden: noop,
      },
    ),
    ExceptionsManager: {
      reportException: (data: { message?: string }) =>
        phone.logs.push({ level: 'error', text: `exception: ${data.message}` }),
      reportFatalException: (message: string) => phone.logs.push({ level: 'error', text: `fatal: ${message}` }),
      reportSoftException: (message: string) => phone.logs.push({ level: 'error', text: `soft: ${message}` }),
      dismissRedbox: noop,
    },
    RNCAsyncStorage: asyncStorage(phone.storage),
    NativeMicrotasksCxx: { queueMicrotask },
    NativeAnimatedModule: nativeAnimated(),
    NativeDOMCxx: phone.fabric.dom,
    RNGestureHandlerModule: {
      handleSetJSResponder: noop,
      handleClearJSResponder: noop,
      createGestureHandler: noop,
      attachGestureHandler: noop,
      updateGestureHandler: noop,
      dropGestureHandler: noop,
      install: () => true,
      flushOperations: noop,
    },
    ImageLoader: {
      abortRequest: noop,
      getSize: async () => [390, 844],
      getSizeWithHeaders: async () => ({ width: 390, height: 844 }),
      prefetchImage: async () => true,
      prefetchImageWithMetadata: async () => true,
      queryCache: async () => ({}),
    },
    RNCWebViewModule: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: noop },
    RNCNetInfo: {
      configure: noop,
      getCurrentState: async () => ({
        type: 'wifi',
        isConnected: true,
        isInternetReachable: true,
        details: { isConnectionExpensive: false },
      }),
      addListener: noop,
      removeListeners: noop,
    },
    RNCSafeAreaContext: constantsModule({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 16, left: 0 },
        frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
      },
    }),
    BlobModule: constantsModule(
      { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null },
      {
        addNetworkingHandler: noop,
        addWebSocketHandler: noop,
        removeWebSocketHandler: noop,
        sendOverSocket: noop,
        createFromParts: noop,
        release: noop,
      },
    ),
    FileReaderModule: { readAsDataURL: async () => '', readAsText: async () => '' },
    Networking: {
      sendRequest: (
        method: string,
        url: string,
        requestId: number,
        headers: [string, string][],
        data: { string?: string },
      ) => phone.send({ method, url, headers: Object.fromEntries(headers), body: data.string }, requestId),
      abortRequest: noop,
      clearCookies: (done: NativeFunction) => done(true),
      addListener: noop,
      removeListeners: noop,
    },
    // Every flag at its default: the C++ side answers the same defaults as the JavaScript.
    NativeReactNativeFeatureFlagsCxx: new Proxy({}, { get: () => () => undefined }),
  };
}

/** Animations driven on the native side: each ends at once, as finished. */
function nativeAnimated() {
  const operations = [
    'startOperationBatch',
    'finishOperationBatch',
    'createAnimatedNode',
    'updateAnimatedNodeConfig',
    'startListeningToAnimatedNodeValue',
    'stopListeningToAnimatedNodeValue',
    'connectAnimatedNodes',
    'disconnectAnimatedNodes',
    'stopAnimation',
    'setAnimatedNodeValue',
    'setAnimatedNodeOffset',
    'flattenAnimatedNodeOffset',
    'extractAnimatedNodeOffset',
    'connectAnimatedNodeToView',
    'disconnectAnimatedNodeFromView',
    'restoreDefaultValues',
    'dropAnimatedNode',
    'addAnimatedEventToView',
    'removeAnimatedEventFromView',
    'addListener',
    'removeListeners',
    'queueAndExecuteBatchedOperations',
  ];
  return {
    ...Object.fromEntries(operations.map((name) => [name, noop])),
    getValue: (_tag: number, done: NativeFunction) => done(0),
    startAnimatingNode: (_id: number, _tag: number, _config: object, done: NativeFunction) =>
      queueMicrotask(() => done({ finished: true })),
  };
}

function asyncStorage(storage: Map<string, string>) {
  return {
    multiGet: (keys: string[], done: NativeFunction) =>
      done(
        null,
        keys.map((key) => [key, storage.get(key) ?? null]),
      ),
    multiSet: (pairs: [string, string][], done: NativeFunction) => {
      for (const [key, value] of pairs) storage.set(key, value);
      done(null);
    },
    multiRemove: (keys: string[], done: NativeFunction) => {
      for (const key of keys) storage.delete(key);
      done(null);
    },
    multiMerge: (pairs: [string, string][], done: NativeFunction) => {
      for (const [key, value] of pairs) storage.set(key, value);
      done(null);
    },
    getAllKeys: (done: NativeFunction) => done(null, [...storage.keys()]),
    clear: (done: NativeFunction) => {
      storage.clear();
      done(null);
    },
  };
}

/** Expo's modules the app loads, as their Android side answers. */
function expoModules(manifest: object, secure: Map<string, string>): Record<string, unknown> {
  return {
    ExpoSecureStore: {
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      getValueWithKeyAsync: async (key: string) => secure.get(key) ?? null,
      setValueWithKeyAsync: async (value: string, key: string) => void secure.set(key, value),
      deleteValueWithKeyAsync: async (key: string) => void secure.delete(key),
      getValueWithKeySync: (key: string) => secure.get(key) ?? null,
      setValueWithKeySync: (value: string, key: string) => void secure.set(key, value),
      canUseBiometricAuthentication: () => false,
    },
    ExponentConstants: {
      // Android hands the manifest over as JSON text.
      manifest: JSON.stringify(manifest),
      appOwnership: null,
      executionEnvironment: 'standalone',
      statusBarHeight: 24,
      systemFonts: [],
      sessionId: 'stub-session',
      platform: { android: {} },
    },
    ExpoAsset: { downloadAsync: async (url: string) => url },
    // Expo's fetch: classes the bundle extends when it loads; a request made through it never ends.
    ExpoFetchModule: { NativeResponse: class extends SharedObject {}, NativeRequest: class extends SharedObject {} },
    ExpoImage: Object.assign(new NativeModule(), {
      Image: class extends SharedRef {},
      prefetch: async () => true,
      clearMemoryCache: async () => true,
      clearDiskCache: async () => true,
      configureCache: noop,
    }),
    ExpoImageManipulator: Object.assign(new NativeModule(), {
      Context: class extends SharedObject {},
      ImageRef: class extends SharedRef {},
      manipulate: () => new SharedObject(),
    }),
    ExponentImagePicker: Object.assign(new NativeModule(), {
      launchImageLibraryAsync: async () => ({ canceled: true, assets: null }),
      launchCameraAsync: async () => ({ canceled: true, assets: null }),
      getMediaLibraryPermissionsAsync: async () => ({ status: 'granted', granted: true }),
      requestMediaLibraryPermissionsAsync: async () => ({ status: 'granted', granted: true }),
      getPendingResultAsync: async () => [],
    }),
    ExpoVideo: Object.assign(new NativeModule(), {
      VideoPlayer: class extends SharedObject {
        replace() {}
        async replaceAsync() {}
      },
      isPictureInPictureSupported: () => false,
      clearVideoCacheAsync: async () => {},
      setVideoCacheSizeAsync: async () => {},
      getCurrentVideoCacheSize: () => 0,
    }),
    ExpoScreenOrientation: Object.assign(new NativeModule(), {
      lockAsync: async () => {},
      unlockAsync: async () => {},
      getOrientationAsync: async () => 1,
      getOrientationLockAsync: async () => 0,
      supportsOrientationLockAsync: async () => true,
    }),
  };
}

/** Our three native modules as a build carries them, answering as on a phone with WeChat and Alipay. */
export function ourNativeModules(calls: string[]): Record<string, NativeModuleStub> {
  const recorded =
    <T>(name: string, answer: T) =>
    async (...args: unknown[]) => {
      calls.push(`${name}(${args.map((arg) => safeJson(arg)).join(', ')})`);
      return answer;
    };
  return {
    TamselWechat: Object.assign(new NativeModule(), {
      registerApp: recorded('TamselWechat.registerApp', true),
      isWXAppInstalled: recorded('TamselWechat.isWXAppInstalled', true),
      pay: recorded('TamselWechat.pay', true),
      shareWebPage: recorded('TamselWechat.shareWebPage', true),
      launchMiniProgram: recorded('TamselWechat.launchMiniProgram', true),
    }),
    TamselAlipay: Object.assign(new NativeModule(), {
      pay: recorded('TamselAlipay.pay', { resultStatus: '6001', memo: '', result: '' }),
    }),
    TamselOaid: Object.assign(new NativeModule(), {
      getOAID: recorded('TamselOaid.getOAID', null),
      getAndroidId: recorded('TamselOaid.getAndroidId', 'a1b2c3d4e5f60718'),
      register: recorded('TamselOaid.register', null),
    }),
  };
}
