import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from './log_utils';
import { spSecureStore, type SpSecureStore } from './sp_secure_store';

type Entry = string | boolean;

/** The keys the app keeps on the device. */
export const SpKeys = {
  token: 'token',
  frenchWindowPager: 'frenchWindowPager',
  notification: 'notification',
  /** The payment whose outcome is not known yet (JSON), so a restart can still tell the user. */
  openPayment: 'openPayment',
} as const;

/** Entries kept in the phones' secure store rather than with the plain preferences. */
const SECRET_KEYS: readonly string[] = [SpKeys.token];

/**
 * The on-device key-value store. `init()` loads every entry into memory once; after that reads are
 * synchronous and writes change the in-memory copy at once and persist in the background.
 * Values are stored as JSON so a boolean comes back as a boolean.
 *
 * On the phones the session token is persisted in the secure store (`spSecureStore`); the two flags
 * stay in AsyncStorage. On web there is no secure store and everything is in local storage.
 */
class SpStore {
  _prefs: Map<string, Entry> | null = null;
  /** Background writes run one after another, so two writes to a key persist in order. */
  private _queue: Promise<void> = Promise.resolve();

  get isOpen(): boolean {
    return this._prefs !== null;
  }

  getString(key: string): string | undefined {
    const value = this.prefs().get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.prefs().get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  putString(key: string, value: string): void {
    this.put(key, value);
  }

  putBool(key: string, value: boolean): void {
    this.put(key, value);
  }

  remove(key: string): void {
    this.prefs().delete(key);
    const secure = secureStoreFor(key);
    this.persist(async () => {
      // Both places: an entry that could not be moved at start-up may still be in the plain store.
      if (secure) await secure.delete(key);
      await AsyncStorage.removeItem(key);
    });
  }

  clear(): void {
    this.prefs().clear();
    this.persist(async () => {
      if (spSecureStore) for (const key of SECRET_KEYS) await spSecureStore.delete(key);
      await AsyncStorage.clear();
    });
  }

  /** Resolves when every write made so far has been persisted (tests and sign-out use it). */
  flush(): Promise<void> {
    return this._queue;
  }

  private prefs(): Map<string, Entry> {
    if (this._prefs === null) throw new Error('SpUtils used before SpUtils.init() completed');
    return this._prefs;
  }

  private put(key: string, value: Entry): void {
    this.prefs().set(key, value);
    const secure = secureStoreFor(key);
    const raw = JSON.stringify(value);
    this.persist(() => (secure ? secure.write(key, raw) : AsyncStorage.setItem(key, raw)));
  }

  /** Opens the store: the plain entries, then the secrets, moving any still in the plain store. */
  async _open(): Promise<void> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const prefs = new Map<string, Entry>();
    for (const [key, raw] of pairs) {
      const value = decodeEntry(raw);
      if (value !== undefined) prefs.set(key, value);
    }
    const moves: Promise<void>[] = [];
    if (spSecureStore) {
      for (const key of SECRET_KEYS) moves.push(openSecret(spSecureStore, key, prefs, keys.includes(key)));
    }
    // Reads wait for the secure store, and for a move from the plain store on the first start.
    await Promise.all(moves);
    this._prefs = prefs;
  }

  private persist(write: () => Promise<void>): void {
    this._queue = this._queue.then(write).catch((error: unknown) => {
      // The in-memory value stays as written; persistence failures are not the caller's concern.
      debugLog('SpUtils: persisting failed', errorName(error));
    });
  }
}

let _instance: SpStore | undefined;

/** `SpUtils()` is the one shared store; `SpUtils.init()` opens it. */
export function SpUtils(): SpStore {
  _instance ??= new SpStore();
  return _instance;
}

SpUtils.init = function init(): Promise<void> {
  return SpUtils()._open();
};

export type { SpStore };

function secureStoreFor(key: string): SpSecureStore | null {
  return spSecureStore && SECRET_KEYS.includes(key) ? spSecureStore : null;
}

/**
 * Reads one secret into `prefs`. The secure store's copy wins; a copy left in the plain store (by an
 * app version that kept it there) is moved: written to the secure store, then deleted from the
 * plain one. If the secure store cannot be read, the plain copy (if any) is used and left in place
 * for the next start; with none, the user is simply not signed in.
 */
async function openSecret(
  secure: SpSecureStore,
  key: string,
  prefs: Map<string, Entry>,
  inPlainStore: boolean,
): Promise<void> {
  const plain = prefs.get(key);
  let stored: string | null;
  try {
    stored = await secure.read(key);
  } catch (error) {
    debugLog(`SpUtils: the secure store could not be read for "${key}"`, errorName(error));
    return;
  }
  const value = decodeEntry(stored);
  if (value !== undefined) {
    prefs.set(key, value);
  } else if (plain !== undefined) {
    try {
      await secure.write(key, JSON.stringify(plain));
    } catch (error) {
      debugLog(`SpUtils: "${key}" could not be moved to the secure store`, errorName(error));
      return;
    }
  }
  if (inPlainStore) {
    await AsyncStorage.removeItem(key).catch((error: unknown) => {
      debugLog(`SpUtils: the plain copy of "${key}" could not be deleted`, errorName(error));
    });
  }
}

/** Only the kind of a failure: its message could quote what was being stored. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function decodeEntry(raw: string | null): Entry | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}
