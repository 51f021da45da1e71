import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { isNativeApp } from './platform';
import { nativeStandIns } from './stand-ins';

export interface SecureStoreOptions {
  /** Synchronise the entry across the member's devices, where the platform offers it. */
  sync?: boolean;
}

/**
 * Native side, supplied by the device projects under the plugin name "SecureStore":
 * iOS Keychain (`sync` → synchronisable item), Android Keystore-encrypted storage;
 * entries readable only while the device is unlocked.
 */
interface SecureStoreNative {
  get(options: { key: string; sync: boolean }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string; sync: boolean; access: 'whenUnlocked' }): Promise<void>;
  remove(options: { key: string; sync: boolean }): Promise<{ removed: boolean }>;
}

let native: SecureStoreNative | undefined;
function nativeStore(): SecureStoreNative {
  return (native ??= registerPlugin<SecureStoreNative>('SecureStore'));
}

/**
 * The encrypted store for tokens and the biometric credential.
 * In a browser it is the IndexedDB area "mvs-secure-store" (not encrypted; browsers and tests only),
 * kept apart from the preferences area and from the web storage that the app's migration walks.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorePort {
  async get(key: string, options: SecureStoreOptions = {}): Promise<string | null> {
    if (isNativeApp()) {
      const { value } = await nativeStore().get({ key, sync: options.sync ?? false });
      return value ?? null;
    }
    return nativeStandIns.stores.secure.get(key);
  }

  async set(key: string, value: string, options: SecureStoreOptions = {}): Promise<void> {
    if (isNativeApp()) {
      await nativeStore().set({ key, value, sync: options.sync ?? false, access: 'whenUnlocked' });
      return;
    }
    await nativeStandIns.stores.secure.set(key, value);
  }

  /** True when the key held a value. */
  async remove(key: string, options: SecureStoreOptions = {}): Promise<boolean> {
    if (isNativeApp()) {
      const { removed } = await nativeStore().remove({ key, sync: options.sync ?? false });
      return removed;
    }
    return nativeStandIns.stores.secure.remove(key);
  }
}
