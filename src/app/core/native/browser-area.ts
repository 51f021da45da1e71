/**
 * A persistent text key-value area for the browser branches of the device store.
 *
 * Each area is its own IndexedDB database, so nothing of it shows up in
 * `window.localStorage` or `window.sessionStorage`: the start-up migration walks the
 * local storage and must not find (and copy again) what the store itself wrote.
 * Where IndexedDB is missing (jsdom) or refuses to open, the area lives in memory for the run.
 */
export class BrowserKeyValueArea {
  private static readonly objectStore = 'entries';
  private db: Promise<IDBDatabase | null> | null = null;
  private readonly memory = new Map<string, string>();

  constructor(readonly name: string) {}

  async get(key: string): Promise<string | null> {
    const db = await this.open();
    if (!db) {
      return this.memory.get(key) ?? null;
    }
    const value = await this.request<unknown>(db, 'readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    const db = await this.open();
    if (!db) {
      this.memory.set(key, value);
      return;
    }
    await this.request(db, 'readwrite', (store) => store.put(value, key));
  }

  /** True when the key held a value. */
  async remove(key: string): Promise<boolean> {
    const db = await this.open();
    if (!db) {
      return this.memory.delete(key);
    }
    const existing = await this.request<unknown>(db, 'readonly', (store) => store.get(key));
    await this.request(db, 'readwrite', (store) => store.delete(key));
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
    const db = await this.open();
    if (!db) {
      this.memory.clear();
      return;
    }
    await this.request(db, 'readwrite', (store) => store.clear());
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
