/*
 * Builds the table in which the phone looks up React Native's native modules by name. Many entries
 * are fixed constants or methods that do nothing; others act on the `Phone` passed in, which
 * receives the requests, opened links, back presses and reported exceptions and lends its
 * `storage` map to the async storage. The phone builds the table once, at the first lookup, and
 * answers a name without an entry with null while noting it as missing. Methods reply either
 * through a promise or through a `done` callback, and a callback left uncalled would leave its
 * caller waiting.
 */
import type { Phone } from './runtime';

type NativeFunction = (...args: unknown[]) => unknown;

/** A 390 x 844 phone screen at three pixels a point. */
const WINDOW = { width: 390, height: 844, scale: 3, fontScale: 1, densityDpi: 480 };

/** Android draws the app under its bars (edge to edge): the status bar's and navigation bar's heights. */
export const SYSTEM_BARS = { top: 24, bottom: 16 };

const noop = () => {};

/**
 * `rest` is spread last, so a module's own methods would win over the listener stubs. Each
 * `getConstants` call hands out the same object, not a copy.
 */
function constantsModule(constants: Record<string, unknown>, rest: Record<string, unknown> = {}) {
  return { getConstants: () => constants, addListener: noop, removeListeners: noop, ...rest };
}

/** React Native's own TurboModules, as an Android 14 phone answers at start-up. */
export function turboModules(phone: Phone): Record<string, unknown> {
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
      // Only counts. The bundle calls this when none of its own back handlers took the press, so a
      // test can tell a press the app used from one that would close it.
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
      // Reports go into the phone's log at level `error`, so a test that expects no logged errors
      // also fails on an exception the bundle caught and reported. The prefix tells the three
      // kinds of report apart.
      reportException: (data: { message?: string }) =>
        phone.logs.push({ level: 'error', text: `exception: ${data.message}` }),
      reportFatalException: (message: string) => phone.logs.push({ level: 'error', text: `fatal: ${message}` }),
      reportSoftException: (message: string) => phone.logs.push({ level: 'error', text: `soft: ${message}` }),
      dismissRedbox: noop,
    },
    RNCAsyncStorage: asyncStorage(phone.storage),
    NativeMicrotasksCxx: { queueMicrotask },
    // The app was opened from the launcher: no link; a link it opens is only recorded.
    IntentAndroid: {
      getInitialURL: async () => null,
      canOpenURL: async () => true,
      // `void` drops the new length that `push` returns, so the promise resolves to undefined.
      openURL: async (url: string) => void phone.openedUrls.push(url),
      openSettings: async () => {},
      sendIntent: async () => {},
    },
    SoundManager: { playTouchSound: noop },
    FrameRateLogger: { setGlobalOptions: noop, setContext: noop, beginScroll: noop, endScroll: noop },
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
      // The two size calls answer in different shapes: a width and height pair here, an object
      // with named fields in the next one.
      getSize: async () => [390, 844],
      getSizeWithHeaders: async () => ({ width: 390, height: 844 }),
      prefetchImage: async () => true,
      prefetchImageWithMetadata: async () => true,
      queryCache: async () => ({}),
    },
    RNCWebViewModule: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: noop },
    RNCNetInfo: {
      configure: noop,
      // The app is told it is online whatever the phone's `network` option says, and since
      // `addListener` does nothing, this state never changes during a run.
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
        insets: { ...SYSTEM_BARS, right: 0, left: 0 },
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
      // Returns nothing: an answer comes later as device events that carry `requestId`, or not at
      // all when the phone has no network. Of two headers with the same spelling,
      // `Object.fromEntries` keeps the last. A body that isn't text leaves `data.string`
      // undefined, and the request is then recorded without one.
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
  // Operations whose callers need no answer, all mapped to the same empty function. The two
  // methods that take a `done` callback are written out below, because an empty function would
  // never call it.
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
    // Answers 0 for any node, even after `setAnimatedNodeValue`, which stores nothing.
    getValue: (_tag: number, done: NativeFunction) => done(0),
    // Reports the end in a microtask rather than inside the call, so the caller finishes its own
    // bookkeeping before the completion runs. App code that waits for an animation to end would
    // stop there without this call.
    startAnimatingNode: (_id: number, _tag: number, _config: object, done: NativeFunction) =>
      queueMicrotask(() => done({ finished: true })),
  };
}

/**
 * Works on the phone's own map, so a test can read there what the app stored. The callbacks run
 * before the method returns and take the error first, here null, then the result if there is one.
 */
function asyncStorage(storage: Map<string, string>) {
  return {
    // Gives one pair for each key asked, in the order asked. A key that isn't stored still gets
    // its pair, with null as the value.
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
    // The keys are copied into an array, so later writes don't alter a list already handed out.
    getAllKeys: (done: NativeFunction) => done(null, [...storage.keys()]),
    clear: (done: NativeFunction) => {
      storage.clear();
      done(null);
    },
  };
}
