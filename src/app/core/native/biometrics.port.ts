import { inject, Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { isNativeApp } from './platform';
import { SecureStorePort } from './secure-store';
import { BiometricOutcome, nativeStandIns } from './stand-ins';

export type { BiometricOutcome } from './stand-ins';

/** The biometric credential kept in the secure store: the enrolled member's e-mail. */
export interface BiometricCredentials {
  username: string;
}

export interface BiometricPrompt {
  reason: string;
  /** Android title. */
  title?: string;
  /** Android subtitle. */
  subtitle?: string;
  description?: string;
  /** iOS title of the fallback button. */
  iosFallbackTitle?: string;
  /** The device's PIN or pattern may stand in for the biometry. */
  allowDeviceCredential?: boolean;
}

/** Secure-store key of the biometric credential. */
export const BIOMETRIC_CREDENTIALS_KEY = 'credentials';

/** Native side: the "NativeBiometric" plugin (fingerprint / Face ID prompt). */
interface NativeBiometric {
  isAvailable(options: { useFallback: boolean }): Promise<{ isAvailable: boolean }>;
  verifyIdentity(options: {
    reason: string;
    title?: string;
    subtitle?: string;
    description?: string;
    useFallback: boolean;
    fallbackTitle?: string;
  }): Promise<void>;
}

let native: NativeBiometric | undefined;
function nativeBiometric(): NativeBiometric {
  return (native ??= registerPlugin<NativeBiometric>('NativeBiometric'));
}

/** Codes with which the prompt reports that the member dismissed it (iOS name, Android codes). */
const CANCEL_CODES = new Set(['userCancel', '10', '13', '16']);

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

@Injectable({ providedIn: 'root' })
export class BiometricPort {
  private readonly secureStore = inject(SecureStorePort);

  async isAvailable(): Promise<boolean> {
    if (isNativeApp()) {
      const { isAvailable } = await nativeBiometric().isAvailable({ useFallback: true });
      return isAvailable;
    }
    return nativeStandIns.script.biometric.available;
  }

  /** Shows the prompt; "pass", "cancel" when the member dismissed it, "fail" for any other failure. */
  async verify(prompt: BiometricPrompt): Promise<BiometricOutcome> {
    if (!isNativeApp()) {
      const { available, outcome } = nativeStandIns.script.biometric;
      return available ? outcome : 'fail';
    }
    try {
      await nativeBiometric().verifyIdentity({
        reason: prompt.reason,
        title: prompt.title,
        subtitle: prompt.subtitle,
        description: prompt.description,
        useFallback: prompt.allowDeviceCredential ?? false,
        fallbackTitle: prompt.iosFallbackTitle,
      });
      return 'pass';
    } catch (err) {
      const code = (err as { code?: unknown } | null)?.code;
      return CANCEL_CODES.has(String(code)) ? 'cancel' : 'fail';
    }
  }

  /** Rejects when the secure store fails. */
  async setCredentials(credentials: BiometricCredentials): Promise<void> {
    await this.secureStore.set(BIOMETRIC_CREDENTIALS_KEY, JSON.stringify(credentials), { sync: true });
  }

  /**
   * The stored credential; null when nothing is stored or the stored value is not a credential
   * record (a bare date among them). Rejects when the secure store fails or holds unreadable text.
   */
  async getCredentials(): Promise<BiometricCredentials | null> {
    const text = await this.secureStore.get(BIOMETRIC_CREDENTIALS_KEY, { sync: true });
    if (text === null) {
      return null;
    }
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' && ISO_DATE_TIME.test(value)) {
      return null;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return null;
    }
    return value as BiometricCredentials;
  }

  /** True when a credential was removed; rejects when the secure store fails. */
  deleteCredentials(): Promise<boolean> {
    return this.secureStore.remove(BIOMETRIC_CREDENTIALS_KEY, { sync: true });
  }
}
