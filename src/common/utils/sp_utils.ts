import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from './log_utils';

type Entry = string | boolean;

/** The keys the app keeps on the device. */
export const SpKeys = {
  token: 'token',
  frenchWindowPager: 'frenchWindowPager',
  notification: 'notification',
} as const;

/**
 * The on-device key-value store. `init()` loads every entry into memory once; after that reads are
 * synchronous and writes change the in-memory copy at once and persist in the background.
 * Values are stored as JSON so a boolean comes back as a boolean.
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
    this.prefs().set(key, value);
    this.persist(() => AsyncStorage.setItem(key, JSON.stringify(value)));
  }

  putBool(key: string, value: boolean): void {
    this.prefs().set(key, value);
    this.persist(() => AsyncStorage.setItem(key, JSON.stringify(value)));
  }

  remove(key: string): void {
    this.prefs().delete(key);
    this.persist(() => AsyncStorage.removeItem(key));
  }

  clear(): void {
    this.prefs().clear();
    this.persist(() => AsyncStorage.clear());
  }

  /** Resolves when every write made so far has been persisted (tests and sign-out use it). */
  flush(): Promise<void> {
    return this._queue;
  }

  private prefs(): Map<string, Entry> {
    if (this._prefs === null) throw new Error('SpUtils used before SpUtils.init() completed');
    return this._prefs;
  }

  private persist(write: () => Promise<void>): void {
    this._queue = this._queue.then(write).catch((error: unknown) => {
      // The in-memory value stays as written; persistence failures are not the caller's concern.
      debugLog('SpUtils: persisting failed', error);
    });
  }
}

let _instance: SpStore | undefined;

/** `SpUtils()` is the one shared store; `SpUtils.init()` opens it. */
export function SpUtils(): SpStore {
  _instance ??= new SpStore();
  return _instance;
}

SpUtils.init = async function init(): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const prefs = new Map<string, Entry>();
  for (const [key, raw] of pairs) {
    const value = decodeEntry(raw);
    if (value !== undefined) prefs.set(key, value);
  }
  SpUtils()._prefs = prefs;
};

export type { SpStore };

function decodeEntry(raw: string | null): Entry | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}
