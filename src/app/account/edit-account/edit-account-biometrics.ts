/*
 * Keeps the biometric sign-in of this phone in line with the switch on the edit form after a save.
 * The stored enrolment is read into bioData, which checkBioInfo compares with the member by email
 * to choose between enrolling, dropping and leaving things alone. Because of that, readBioUser has
 * to run first; until then nobody counts as enrolled. The host supplies the form, the platform
 * flag and the two dialogs.
 */
import { inject } from '@angular/core';

import { BiometricService } from '../../core/device/biometric.service';
import { BiometricPort } from '../../core/native';
import { StorageKeys } from '../../core/session/storage-keys';
import { StorageService } from '../../core/session/storage.service';
import type { UserCredentials, UserData } from '../../core/state/models';
import { ButtonTexts } from '../../shared/constants';
import type { EditUserForm } from './edit-account-form';

export const BiometricsTexts = {
  bioUnavailable: 'Huella digital no disponible',
  bioError: 'Ocurrió un error al registrar la huella digital',
  bioReason: 'Para inicio de sesión con datos biométricos',
  bioTitle: 'Registrar biométrico',
  bioSubtitle: 'Registra tu huella digital',
  bioUpdateTitle: 'Actualiza tu información',
  bioUpdateSubtitle: 'Actualiza tu huella digital',
  bioIosSuffix: ' o tu reconocimiento facial',
} as const;

/** What the biometric sign-in setting needs of the edit page. */
export interface BiometricsHost {
  readonly editUserForm: EditUserForm | null;
  readonly isIos: boolean;
  presentAlert(message: string, button: string): Promise<void>;
  /** The saved message; it leads back to "Mi cuenta". */
  openModal(): Promise<void>;
}

/** The biometric sign-in of the member: enrolled, renewed or dropped once the data are saved. */
export class EditAccountBiometrics {
  private readonly storage = inject(StorageService);
  private readonly biometricService = inject(BiometricService);
  private readonly biometric = inject(BiometricPort);

  /** The credentials of the member enrolled on this phone, if any. */
  bioData: UserCredentials | null = null;

  constructor(private readonly host: BiometricsHost) {}

  async readBioUser(): Promise<UserCredentials | null> {
    try {
      const raw = await this.storage.getKey(StorageKeys.BIO_USER);
      const parsed: unknown = raw === null ? null : JSON.parse(raw);
      // Text that parses to a bare number or string gives null, just as broken JSON does in the
      // catch, so neither reaches the caller as an error.
      this.bioData = parsed && typeof parsed === 'object' ? (parsed as UserCredentials) : null;
    } catch {
      this.bioData = null;
    }
    return this.bioData;
  }

  async checkBioInfo(user: UserData): Promise<void> {
    // True only when the stored enrolment belongs to this very member. With the switch on, an
    // enrolment under another email selects the update wording; no enrolment, or the member's own,
    // selects the register wording.
    const enrolledHere = this.bioData !== null && this.bioData.email === user.email;
    if (this.host.editUserForm?.controls.activateBio.value === true) {
      await this.registerBiometricSecret(user, this.bioData !== null && !enrolledHere);
      return;
    }
    // An enrolment held under another email is left untouched when the switch is off.
    if (enrolledHere) {
      await Promise.all([this.storage.remove(StorageKeys.BIO_ID), this.storage.remove(StorageKeys.BIO_USER)]);
      await this.biometricService.deleteCredentials();
      this.bioData = null;
    }
    await this.host.openModal();
  }

  /**
   * Credentials and storage change only after a "pass". An unavailable sensor or a failed check
   * ends in an alert, a cancelled one ends silently, and in these cases openModal is not called.
   */
  async registerBiometricSecret(user: UserData, isUpdate: boolean): Promise<void> {
    const title = isUpdate ? BiometricsTexts.bioUpdateTitle : BiometricsTexts.bioTitle;
    const subtitle =
      (isUpdate ? BiometricsTexts.bioUpdateSubtitle : BiometricsTexts.bioSubtitle) +
      (this.host.isIos ? BiometricsTexts.bioIosSuffix : '');
    // A rejected availability check counts as not available, so the member gets the alert instead
    // of an unhandled error.
    const available = await this.biometric.isAvailable().catch(() => false);
    if (!available) {
      await this.host.presentAlert(BiometricsTexts.bioUnavailable, ButtonTexts.buttons.aceptar);
      return;
    }
    const outcome = await this.biometric.verify({
      reason: BiometricsTexts.bioReason,
      iosFallbackTitle: title,
      title,
      subtitle,
      allowDeviceCredential: true,
    });
    if (outcome === 'cancel') {
      return;
    }
    if (outcome !== 'pass') {
      await this.host.presentAlert(BiometricsTexts.bioError, ButtonTexts.buttons.aceptar);
      return;
    }
    await this.biometricService.setCredentials(typeof user.email === 'string' ? user.email : '');
    await this.updateBioStorage();
    // Comes last because the saved message leads away from the page; by now the credentials and
    // the stored copy are written.
    await this.host.openModal();
  }

  /** What the biometric sign-in reads: the session's credentials and refresh token. */
  async updateBioStorage(): Promise<void> {
    const [credentials, refreshToken] = await Promise.all([
      this.storage.getKey(StorageKeys.USER_CREDENTIALS),
      this.storage.getKey(StorageKeys.TOKEN_ID),
    ]);
    const writes: Promise<void>[] = [];
    if (credentials !== null) writes.push(this.storage.setKey(StorageKeys.BIO_USER, credentials));
    if (refreshToken !== null) writes.push(this.storage.setKey(StorageKeys.BIO_ID, refreshToken));
    await Promise.all(writes);
    // Reads the copy back so that bioData names the member just enrolled and a later checkBioInfo
    // compares against the new state.
    await this.readBioUser();
  }
}
