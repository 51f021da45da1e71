import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { isNativeApp } from './platform';
import { nativeStandIns } from './stand-ins';

/**
 * The device's plain key-value store (texts). On the phone: the Preferences plugin.
 * In a browser: an IndexedDB area of ours, not the Preferences web build, which would write
 * into `window.localStorage` where the start-up migration would find its own entries again.
 */
@Injectable({ providedIn: 'root' })
export class PreferencesPort {
  async get(key: string): Promise<string | null> {
    if (isNativeApp()) {
      const { value } = await Preferences.get({ key });
      return value;
    }
    return nativeStandIns.stores.preferences.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (isNativeApp()) {
      await Preferences.set({ key, value });
      return;
    }
    await nativeStandIns.stores.preferences.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (isNativeApp()) {
      await Preferences.remove({ key });
      return;
    }
    await nativeStandIns.stores.preferences.remove(key);
  }

  async keys(): Promise<string[]> {
    if (isNativeApp()) {
      const { keys } = await Preferences.keys();
      return keys;
    }
    return nativeStandIns.stores.preferences.keys();
  }
}
