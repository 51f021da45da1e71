import { inject, Injectable } from '@angular/core';

import { PreferencesPort, SecureStorePort } from '../native';
import { secureStorageKeys } from './storage-keys';

/**
 * The app's persistent key-value store. Token keys go to the secure store, everything else to the
 * preferences; callers never choose. `get`/`set` speak JSON, `getKey`/`setKey` raw text.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  static readonly MIGRATION_KEY = 'localStorage_migration_completed';

  private readonly preferences = inject(PreferencesPort);
  private readonly secure = inject(SecureStorePort);

  /** The stored value parsed as JSON; null when nothing is stored. Rejects on text that is not JSON. */
  async get<T = unknown>(key: string): Promise<T | null> {
    const text = await this.getKey(key);
    return text === null ? null : (JSON.parse(text) as T);
  }

  /** Stores the JSON text of the value; the text is taken at the call, so later changes of the value do not leak in. */
  async set(key: string, value: unknown): Promise<void> {
    // undefined has no JSON text; stored as null so `get` reads it back instead of rejecting.
    const text = JSON.stringify(value ?? null);
    await this.setKey(key, text);
  }

  async getKey(key: string): Promise<string | null> {
    if (!secureStorageKeys.has(key)) {
      return this.preferences.get(key);
    }
    const value = await this.secure.get(key);
    if (value !== null) {
      return value;
    }
    // An earlier install kept tokens in the preferences: move them to the secure store on first read.
    const legacy = await this.preferences.get(key);
    if (legacy === null) {
      return null;
    }
    await this.secure.set(key, legacy);
    await this.preferences.remove(key);
    return legacy;
  }

  async setKey(key: string, text: string): Promise<void> {
    if (secureStorageKeys.has(key)) {
      await this.secure.set(key, text);
    } else {
      await this.preferences.set(key, text);
    }
  }

  async remove(key: string): Promise<void> {
    if (secureStorageKeys.has(key)) {
      // Also the copy an earlier install may have left in the preferences.
      await Promise.all([this.secure.remove(key), this.preferences.remove(key)]);
    } else {
      await this.preferences.remove(key);
    }
  }

  /** The plain half of the store, for the storage console of the "dev" build. */
  get preferencesStore(): PreferencesPort {
    return this.preferences;
  }

  /**
   * Moves, once per installation, what the web view's local storage held into the store (raw, so
   * token keys land in the secure store). Always resolves: a failure is logged and the flag stays
   * unset, so the move runs again at the next start while this start goes on.
   */
  async migrateFromLocalStorage(): Promise<void> {
    try {
      if ((await this.getKey(StorageService.MIGRATION_KEY)) === 'true') {
        return;
      }
      for (let index = 0; index < localStorage.length; index++) {
        const key = localStorage.key(index);
        if (!key || key === StorageService.MIGRATION_KEY) {
          continue;
        }
        const value = localStorage.getItem(key);
        if (value !== null) {
          await this.setKey(key, value);
        }
      }
      await this.setKey(StorageService.MIGRATION_KEY, 'true');
    } catch (err) {
      console.error('Storage migration failed; it will run again at the next start', err);
    }
  }
}
