import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { AlertButton } from '@ionic/angular/standalone';

import { StorageKeys } from '../session/storage-keys';
import { StorageService } from '../session/storage.service';
import { UserCredentials } from '../state/models';
import { BiometricCredentials, BiometricPort, CodeScannerPort } from '../native';
import { BiometricTexts, ScannerTexts } from './device-texts';
import { MessagesService } from './messages.service';

/** What a camera scan read; `code` "" and `status` false when nothing was read. */
export interface ScanResult {
  code: string;
  status: boolean;
}

/** The enrolled member's stored session and the secure-store credential, each null when missing. */
export interface BiometricResult {
  data: UserCredentials | null;
  credentials: BiometricCredentials | null;
}

/** Page body class while the camera shows beneath the transparent web view. */
export const SCANNER_ACTIVE_CLASS = 'scanner-active';

/** The camera code scanner, and the biometric sign-in's prompt and credentials. */
@Injectable({ providedIn: 'root' })
export class BiometricService {
  private readonly scanner = inject(CodeScannerPort);
  private readonly biometric = inject(BiometricPort);
  private readonly messages = inject(MessagesService);
  private readonly storage = inject(StorageService);
  private readonly document = inject(DOCUMENT);

  /**
   * Scans a barcode or QR code. Without camera permission it shows the settings alert with the
   * caller's buttons. Stopping the camera when the scanning page closes is that page's work.
   */
  async scanCode(alertButtons: (AlertButton | string)[] = []): Promise<ScanResult> {
    const { granted } = await this.scanner.checkPermission(true);
    if (!granted) {
      await this.messages.showAlert(ScannerTexts.permissionMessage, alertButtons, ScannerTexts.permissionHeader);
      return { code: '', status: false };
    }
    const body = this.document.body;
    body.classList.add(SCANNER_ACTIVE_CLASS);
    try {
      await this.scanner.hideBackground();
      const result = await this.scanner.startScan();
      return result.hasContent && result.content ? { code: result.content, status: true } : { code: '', status: false };
    } finally {
      body.classList.remove(SCANNER_ACTIVE_CLASS);
    }
  }

  /** A scan whose permission alert offers the phone's settings; a scan that fails reads as nothing read. */
  async scanCodeOrSettings(): Promise<ScanResult> {
    try {
      return await this.scanCode([
        { text: 'Aceptar', handler: () => void this.scanner.openAppSettings().catch(() => undefined) },
        { text: 'Cancelar', role: 'cancel' },
      ]);
    } catch {
      return { code: '', status: false };
    }
  }

  /** The biometric sign-in: availability, enrolment, then the prompt. */
  async loadBiometricSecret(): Promise<BiometricResult> {
    const available = await this.biometric.isAvailable().catch(() => false);
    if (!available) {
      await this.messages.showAlert(BiometricTexts.unavailable);
      return { data: null, credentials: null };
    }
    const data = await this.storage.get<UserCredentials>(StorageKeys.BIO_USER);
    if (!data) {
      await this.messages.showAlert(BiometricTexts.notEnrolled);
      return { data: null, credentials: null };
    }
    return { data, credentials: await this.showBioComponent() };
  }

  /** The platform's prompt, then the stored credential; null when cancelled or failed. */
  async showBioComponent(): Promise<BiometricCredentials | null> {
    const outcome = await this.biometric.verify({
      reason: BiometricTexts.reason,
      iosFallbackTitle: BiometricTexts.iosFallbackTitle,
      title: BiometricTexts.androidTitle,
      subtitle: BiometricTexts.androidSubtitle,
      allowDeviceCredential: true,
    });
    if (outcome === 'pass') {
      return this.getCredentials();
    }
    if (outcome === 'fail') {
      await this.messages.showAlert(BiometricTexts.genericError);
    }
    return null;
  }

  /** Keeps the member's e-mail as the biometric credential. */
  async setCredentials(email: string): Promise<void> {
    try {
      await this.biometric.setCredentials({ username: email });
    } catch {
      await this.messages.showAlert(BiometricTexts.genericError);
    }
  }

  /** The stored credential; null, with the error alert, when nothing usable is stored or the store fails. */
  async getCredentials(): Promise<BiometricCredentials | null> {
    try {
      const credentials = await this.biometric.getCredentials();
      if (credentials === null) {
        await this.messages.showAlert(BiometricTexts.genericError);
      }
      return credentials;
    } catch {
      await this.messages.showAlert(BiometricTexts.genericError);
      return null;
    }
  }

  async deleteCredentials(): Promise<void> {
    try {
      const removed = await this.biometric.deleteCredentials();
      if (!removed) {
        await this.messages.showAlert(BiometricTexts.genericError);
      }
    } catch {
      await this.messages.showAlert(BiometricTexts.genericError);
    }
  }
}
