/**
 * A persistent text key-value area for the browser branches of the device store.
 *
 * Each area is its own IndexedDB database, so nothing of it shows up in
 * `window.localStorage` or `window.sessionStorage`: the start-up migration walks the
 * local storage and must not find (and copy again) what the store itself wrote.
 * Where IndexedDB is missing (jsdom) or refuses to open, the area lives in memory for the run.
 *
 * Values read or written in this run are kept in a read cache: the app reads its tokens and settings for every
 * request, and each IndexedDB read is a transaction of its own. Every change goes through this object, so the
 * cache never lags behind the database; a write that fails drops the key from the cache.
 */
export class BrowserKeyValueArea {
  private static readonly objectStore = 'entries';
  private db: Promise<IDBDatabase | null> | null = null;
  private readonly memory = new Map<string, string>();
  /** Known values (null: known to be absent). */
  private readonly cache = new Map<string, string | null>();
  /** Bumped by every change: a read that a change overtook does not fill the cache. */
  private changes = 0;

  constructor(readonly name: string) {}

  async get(key: string): Promise<string | null> {
    const known = this.cache.get(key);
    if (known !== undefined) {
      return known;
    }
    const before = this.changes;
    const db = await this.open();
    if (!db) {
      return this.memory.get(key) ?? null;
    }
    const stored = await this.request<unknown>(db, 'readonly', (store) => store.get(key));
    const value = typeof stored === 'string' ? stored : null;
    if (before === this.changes) {
      this.cache.set(key, value);
    }
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    this.changes++;
    this.cache.delete(key);
    const db = await this.open();
    if (!db) {
      this.memory.set(key, value);
      return;
    }
    // Known from the moment the write is queued: later reads run after it in the database too.
    this.changes++;
    this.cache.set(key, value);
    await this.write(key, db, (store) => store.put(value, key));
  }

  /** True when the key held a value. */
  async remove(key: string): Promise<boolean> {
    this.changes++;
    this.cache.delete(key);
    const db = await this.open();
    if (!db) {
      return this.memory.delete(key);
    }
    const existing = await this.request<unknown>(db, 'readonly', (store) => store.get(key));
    this.changes++;
    this.cache.set(key, null);
    await this.write(key, db, (store) => store.delete(key));
    return existing !== undefined;
  }

  async keys(): Promise<string[]> {
    const db = await this.open();
    if (!db) {
      return [...this.memory.keys()];
    }
    const keys = await this.request<IDBValidKey[]>(db, 'readonly', (store) => store.getAllKeys());
    return keys.map(String);
  }

  async entries(): Promise<Record<string, string>> {
    const result: Record<string, string> = {};
    for (const key of await this.keys()) {
      const value = await this.get(key);
      if (value !== null) {
        result[key] = value;
      }
    }
    return result;
  }

  async clear(): Promise<void> {
    this.changes++;
    this.cache.clear();
    const db = await this.open();
    if (!db) {
      this.memory.clear();
      return;
    }
    this.changes++;
    this.cache.clear();
    try {
      await this.request(db, 'readwrite', (store) => store.clear());
    } catch (failure) {
      this.cache.clear();
      throw failure;
    }
  }

  /** A write of `key`; when it fails, the key is read from the database again next time. */
  private async write(key: string, db: IDBDatabase, make: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    try {
      await this.request(db, 'readwrite', make);
    } catch (failure) {
      this.changes++;
      this.cache.delete(key);
      throw failure;
    }
  }

  private open(): Promise<IDBDatabase | null> {
    this.db ??= new Promise((resolve) => {
      if (typeof indexedDB === 'undefined') {
        resolve(null);
        return;
      }
      let req: IDBOpenDBRequest;
      try {
        req = indexedDB.open(this.name, 1);
      } catch {
        resolve(null);
        return;
      }
      req.onupgradeneeded = () => req.result.createObjectStore(BrowserKeyValueArea.objectStore);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
    });
    return this.db;
  }

  /** Runs one request; a write resolves only once its transaction is committed. */
  private request<T>(
    db: IDBDatabase,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(BrowserKeyValueArea.objectStore, mode);
      const req = make(tx.objectStore(BrowserKeyValueArea.objectStore));
      let result: T;
      req.onsuccess = () => {
        result = req.result as T;
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error(`${this.name}: store failure`));
      tx.onabort = () => reject(tx.error ?? new Error(`${this.name}: store failure`));
    });
  }
}
