/**
 * An in-memory Keychain behind expo-secure-store's Jest mock (jest-expo stubs the native module's
 * functions; here they get a working store), so code over the real library JS is tested as it runs
 * on a phone. `secureStoreEntries` is the store's content, for tests to look into or to seed.
 */
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

export const secureStoreEntries = new Map<string, string>();

const native = ExpoSecureStore as Record<string, jest.Mock>;
native.getValueWithKeyAsync!.mockImplementation(async (key: string) => secureStoreEntries.get(key) ?? null);
native.setValueWithKeyAsync!.mockImplementation(async (value: string, key: string) => {
  secureStoreEntries.set(key, value);
});
native.deleteValueWithKeyAsync!.mockImplementation(async (key: string) => {
  secureStoreEntries.delete(key);
});
