/*
 * Checks the read cache of BrowserKeyValueArea against a fake IndexedDB that counts reads and can
 * be told to fail writes. The global indexedDB is stubbed before each test and hands out that
 * test's fake, and each test builds its own area, so neither data nor cache carries over. Reads
 * are counted to tell a cached answer from a database one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BrowserKeyValueArea } from './browser-area';

/** A one-store IndexedDB: each request completes on a later task, in the order the transactions were made. */
class FakeDatabase {
  readonly data = new Map<string, string>();
  reads = 0;
  failWrites = false;

  transaction(): { objectStore: () => unknown; oncomplete?: () => void; onerror?: () => void; onabort?: () => void } {
    const tx: { objectStore: () => unknown; oncomplete?: () => void; onerror?: () => void; onabort?: () => void } = {
      objectStore: () => ({
        get: (key: string) => this.run(tx, () => (this.reads++, this.data.get(key))),
        put: (value: string, key: string) => this.run(tx, () => this.data.set(key, value), true),
        delete: (key: string) => this.run(tx, () => this.data.delete(key), true),
        getAllKeys: () => this.run(tx, () => [...this.data.keys()]),
        clear: () => this.run(tx, () => this.data.clear(), true),
      }),
    };
    return tx;
  }

  private run(tx: { oncomplete?: () => void; onerror?: () => void }, work: () => unknown, write = false) {
    const req: { result?: unknown; onsuccess?: () => void } = {};
    // The work waits for a later task because the area assigns its handlers only after the request
    // has been returned; running at once would find none of them set.
    setTimeout(() => {
      // A failing write leaves the data untouched and reports through onerror alone, so the area's
      // promise rejects.
      if (write && this.failWrites) {
        tx.onerror?.();
        return;
      }
      req.result = work();
      // onsuccess must come before oncomplete: the area stores the result in the first and
      // resolves with it in the second.
      req.onsuccess?.();
      tx.oncomplete?.();
    });
    return req;
  }
}

describe('BrowserKeyValueArea', () => {
  let db: FakeDatabase;

  beforeEach(() => {
    db = new FakeDatabase();
    vi.stubGlobal('indexedDB', {
      open: () => {
        const req: { result?: FakeDatabase; onsuccess?: () => void; onupgradeneeded?: () => void } = {};
        setTimeout(() => {
          req.result = db;
          req.onsuccess?.();
        });
        return req;
      },
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  it('reads a key from the database once, then from memory; writes and removals are read back at once', async () => {
    db.data.set('token', 'a');
    const area = new BrowserKeyValueArea('test');
    expect(await area.get('token')).toBe('a');
    expect(await area.get('token')).toBe('a');
    expect(await area.get('missing')).toBeNull();
    expect(await area.get('missing')).toBeNull();
    // One read for token and one for missing: absence is cached as null, so the second lookup of
    // missing stays in memory.
    expect(db.reads).toBe(2);

    await area.set('token', 'b');
    expect(await area.get('token')).toBe('b');
    expect(db.data.get('token')).toBe('b');
    expect(await area.remove('token')).toBe(true);
    expect(await area.get('token')).toBeNull();
    expect(db.data.has('token')).toBe(false);
    await area.set('other', 'c');
    await area.clear();
    expect(await area.get('other')).toBeNull();
    expect(db.data.size).toBe(0);
  });

  it('never keeps a value that a write overtook, nor a write that failed', async () => {
    db.data.set('token', 'old');
    const area = new BrowserKeyValueArea('test');
    // The read starts with the change counter at 0 and fetches "old", but the write has raised the
    // counter by the time it finishes, so "old" is returned without being cached.
    const reading = area.get('token');
    const writing = area.set('token', 'new');
    await Promise.all([reading, writing]);
    expect(await area.get('token')).toBe('new');

    db.failWrites = true;
    // The area caches "lost" when it queues the write and drops the key once that fails, so the
    // next get goes back to the database and finds "new".
    await expect(area.set('token', 'lost')).rejects.toBeDefined();
    db.failWrites = false;
    expect(await area.get('token')).toBe('new');
  });
});
