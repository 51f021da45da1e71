// Storage console of the "dev" build, which puts this file in place of debug-console.ts; no other build has it.
import type { PreferencesPort } from '../native';
import type { StorageService } from '../session/storage.service';

/** The console operations; each reports to the browser console only. */
export interface StorageDebugger {
  viewStorage(raw?: boolean): Promise<void>;
  viewKey(key: string): Promise<void>;
  setValue(key: string, value: string): Promise<void>;
  removeKey(key: string): Promise<void>;
  clearStorage(): Promise<void>;
}

declare global {
  interface Window {
    mvsDebug?: { storage: StorageDebugger };
  }
}

/** Puts the storage console on the page as `mvsDebug`. It works on the preferences half only: tokens stay out of reach. */
export class DebugService {
  constructor(private readonly preferences: PreferencesPort) {}

  initDebug(): void {
    this.exposeDebugFunctions();
  }

  exposeDebugFunctions(): void {
    window.mvsDebug = { storage: this.getStorageDebuger() };
    console.log('Debug functions loaded!!');
  }

  getStorageDebuger(): StorageDebugger {
    const preferences = this.preferences;
    return {
      async viewStorage(raw = false) {
        try {
          const record: Record<string, string | null> = {};
          for (const key of await preferences.keys()) {
            record[key] = await preferences.get(key);
          }
          console.group('.... Storage ....');
          if (raw) {
            console.log(record);
          } else {
            console.table(record);
          }
          console.groupEnd();
        } catch (err) {
          console.error('Error listing storage: ', err);
        }
      },
      async viewKey(key) {
        try {
          const value = await preferences.get(key);
          console.log(`${key}: ${value}`);
        } catch (err) {
          console.error(`Error retriving ${key}: `, err);
        }
      },
      async setValue(key, value) {
        try {
          await preferences.set(key, value);
          console.log(`Set ${key}: ${value}`);
        } catch (err) {
          console.error(`Error setting ${key}: `, err);
        }
      },
      async removeKey(key) {
        try {
          await preferences.remove(key);
          console.log(`Removed ${key}!`);
        } catch (err) {
          console.error(`Error removing ${key}: `, err);
        }
      },
      async clearStorage() {
        try {
          for (const key of await preferences.keys()) {
            await preferences.remove(key);
          }
          console.log('Storage cleared');
        } catch (err) {
          console.error('Error cleaning storage: ', err);
        }
      },
    };
  }
}

/** Called once by the start-up sequence. */
export function installDebugConsole(storage: StorageService): void {
  new DebugService(storage.preferencesStore).initDebug();
}
