import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from './log_utils';
import { Session } from './session';

/**
 * The stored form starts with this mark, not with JSON: the settings store reads every stored entry
 * at start-up and keeps only JSON texts and booleans, and a value that is not JSON is set aside at
 * its first character instead of being parsed whole.
 */
const MARK = 'kept1:';

interface Stored {
  owner: string;
  /** Oldest first. */
  entries: [string, unknown][];
}

/**
 * A tag of the session the entries belong to, so that one user's entries are never shown to
 * another: a 32-bit FNV-1a hash of the stored token, which cannot give the token back. Empty without
 * a session: nothing is kept then.
 */
export function sessionTag(): string {
  const token = Session.token();
  if (token === undefined) return '';
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

const all = new Set<KeptStore<unknown>>();

/**
 * A small store on the device: values by key, newest last, at most `limit` of them, for the
 * signed-in session only (another session finds it empty), persisted under one key of the device's
 * storage. Reads are synchronous once `load()` has completed; writes persist in the background, one
 * after another. A value that no longer reads as `read` expects is dropped.
 */
export class KeptStore<V> {
  private _owner = '';
  private _entries = new Map<string, V>();
  private _loading: Promise<void> | null = null;
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    readonly storageKey: string,
    readonly limit: number,
    private readonly _read: (value: unknown) => V | undefined,
  ) {
    all.add(this as KeptStore<unknown>);
  }

  /** Reads the stored entries, once; later calls wait for the same read. Never rejects. */
  load(): Promise<void> {
    this._loading ??= AsyncStorage.getItem(this.storageKey).then(
      (raw) => this._take(raw),
      (error: unknown) => debugLog(`kept ${this.storageKey}: not read`, error instanceof Error ? error.name : ''),
    );
    return this._loading;
  }

  get(key: string): V | undefined {
    if (!this._mine()) return undefined;
    return this._entries.get(key);
  }

  /** Keeps `value` as the newest entry; the oldest go past the limit. */
  put(key: string, value: V): void {
    const owner = sessionTag();
    if (owner === '') return;
    if (owner !== this._owner) {
      this._owner = owner;
      this._entries.clear();
    }
    this._entries.delete(key);
    this._entries.set(key, value);
    this._trim();
    this._persist();
  }

  delete(key: string): void {
    if (!this._mine() || !this._entries.delete(key)) return;
    this._persist();
  }

  /** Forgets every entry, here and on the device. */
  clear(): void {
    this._entries.clear();
    this._owner = '';
    this._writes = this._writes.then(() => AsyncStorage.removeItem(this.storageKey)).catch(() => undefined);
  }

  /** The keys, oldest first (tests). */
  keys(): string[] {
    return this._mine() ? [...this._entries.keys()] : [];
  }

  /** Resolves once every write so far has been persisted (tests). */
  flush(): Promise<void> {
    return this._writes;
  }

  /** Forgets what was read, so the next `load()` reads the device again (tests). */
  resetForTesting(): void {
    this._entries.clear();
    this._owner = '';
    this._loading = null;
  }

  private _mine(): boolean {
    return this._owner !== '' && this._owner === sessionTag();
  }

  private _take(raw: string | null): void {
    if (raw === null || !raw.startsWith(MARK)) return;
    let stored: Partial<Stored>;
    try {
      stored = JSON.parse(raw.slice(MARK.length)) as Partial<Stored>;
    } catch {
      debugLog(`kept ${this.storageKey}: unreadable, dropped`);
      return;
    }
    if (typeof stored.owner !== 'string' || !Array.isArray(stored.entries)) return;
    // Entries put before the read came back are newer; those of another session replace the stored.
    if (this._owner !== '' && this._owner !== stored.owner) return;
    const merged = new Map<string, V>();
    for (const entry of stored.entries as unknown[]) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'string' || this._entries.has(entry[0])) continue;
      const value = this._read(entry[1]);
      if (value !== undefined) merged.set(entry[0], value);
    }
    const putMeanwhile = this._entries.size > 0;
    for (const [key, value] of this._entries) merged.set(key, value);
    this._owner = stored.owner;
    this._entries = merged;
    this._trim();
    // What was written meanwhile lacked the stored entries.
    if (putMeanwhile) this._persist();
  }

  private _trim(): void {
    for (const oldest of this._entries.keys()) {
      if (this._entries.size <= this.limit) break;
      this._entries.delete(oldest);
    }
  }

  private _persist(): void {
    const stored: Stored = { owner: this._owner, entries: [...this._entries] };
    const raw = MARK + JSON.stringify(stored);
    this._writes = this._writes
      .then(() => AsyncStorage.setItem(this.storageKey, raw))
      .catch((error: unknown) =>
        debugLog(`kept ${this.storageKey}: not written`, error instanceof Error ? error.name : ''),
      );
  }
}

/** Sign-out: every kept store is emptied, here and on the device. */
export function clearKeptStores(): void {
  for (const store of all) store.clear();
}

/** Tests: every kept store forgets what it read, as at a new start. */
export function resetKeptStoresForTesting(): void {
  for (const store of all) store.resetForTesting();
}
