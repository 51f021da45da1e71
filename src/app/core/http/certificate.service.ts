import { Injectable, inject } from '@angular/core';

import { CertificateInfoPort } from '../native';

/** Validity of the pinned certificates, as the app's native certificate plugin reports it. */
@Injectable({ providedIn: 'root' })
export class CertificateService {
  private readonly plugin = inject(CertificateInfoPort);

  /** Whether every pinned certificate is still valid at the date (now when none); false when the plugin cannot say. */
  async hasValidCertificates(date?: Date): Promise<boolean> {
    try {
      const { valid } = await this.plugin.checkValidation({ date: date ? date.toISOString() : '' });
      return valid === true;
    } catch (err) {
      this.handleError(err);
      return false;
    }
  }

  async getAllExpirationDates(): Promise<string[]> {
    try {
      const { expirationDates } = await this.plugin.getExpirationDates();
      return Array.isArray(expirationDates) ? expirationDates : [];
    } catch (err) {
      this.handleError(err);
      return [];
    }
  }

  async getCertificateExpirationFile(filename: string): Promise<string | undefined> {
    try {
      const { expirationDate } = await this.plugin.getExpirationDate({ filename });
      return expirationDate;
    } catch (err) {
      this.handleError(err);
      return undefined;
    }
  }

  /** A missing plugin is expected in a browser: a warning, not an error. */
  handleError(err: unknown): void {
    console.warn(err instanceof Error ? err.message : String(err));
  }
}
