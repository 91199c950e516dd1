import * as SecureStore from 'expo-secure-store';

/** Where the phones keep the settings store's secrets: the Keychain on iOS, Keystore-backed on Android. */
export interface SpSecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The phones' secure store. (On web there is none: see sp_secure_store.web.ts.) */
export const spSecureStore: SpSecureStore | null = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
