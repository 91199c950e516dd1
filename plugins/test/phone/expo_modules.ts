/**
 * Stands in for the native half of Expo: a small event emitter, the native module and shared
 * object classes built on it, and a table of stubbed modules. The runtime puts the classes and the
 * table on the bundle's `expo` global, so the bundle can subclass the former and look modules up
 * by name in the latter. `expoModules` builds a new table per call from the manifest, turned to
 * text at that moment, and from the `secure` map, which the store's methods use directly, so
 * whoever holds the map sees what the app saved.
 */
type NativeFunction = (...args: unknown[]) => unknown;
export type NativeModuleStub = object;

/** What `globalThis.expo` provides the modules' JavaScript with, as small as the app needs it. */
export class EventEmitter {
  private listeners = new Map<string, Set<NativeFunction>>();
  addListener(eventName: string, listener: NativeFunction) {
    // The set is made with an event's first listener. Adding the same function twice keeps one
    // entry, so it runs once per emit and a single remove drops it.
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    // The handle deletes from the set it was made with, not through the map. After
    // `removeAllListeners` a later add starts a new set, which an old handle can't touch.
    return { remove: () => set.delete(listener) };
  }
  removeListener(eventName: string, listener: NativeFunction) {
    this.listeners.get(eventName)?.delete(listener);
  }
  removeAllListeners(eventName: string) {
    this.listeners.delete(eventName);
  }
  emit(eventName: string, ...args: unknown[]) {
    // Loops over a copy, so a listener may add or remove others while it runs: one added now first
    // runs at the next emit, and one removed now still runs in this round. A listener that throws
    // stops the rest.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(...args);
  }
  listenerCount(eventName: string) {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

export class NativeModule extends EventEmitter {}
export class SharedObject extends EventEmitter {
  release() {}
}
export class SharedRef extends SharedObject {}

const noop = () => {};

/** Expo's modules the app loads, as their Android side answers. */
export function expoModules(manifest: object, secure: Map<string, string>): Record<string, unknown> {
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
      // The value comes before the key here, the reverse of `Map.set`. `void` drops the map that
      // `set` returns, so the promise resolves to undefined.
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
      // Both pickers answer as if the user had backed out, so the app gets no picture from them.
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
