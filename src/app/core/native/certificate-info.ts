import { Injectable } from '@angular/core';
import { registerPlugin, WebPlugin } from '@capacitor/core';

import { isNativeApp } from './platform';
import { nativeStandIns } from './stand-ins';

/** The app's own native certificate-information plugin: validity of the pinned certificates. */
export interface CertificateInfoPlugin {
  getExpirationDate(options: { filename: string }): Promise<{ expirationDate: string }>;
  getExpirationDates(): Promise<{ expirationDates: string[] }>;
  /** `date`: ISO 8601, or "" for now. */
  checkValidation(options: { date: string }): Promise<{ valid: boolean }>;
}

export const CERTIFICATE_INFO_UNAVAILABLE = 'ERROR: Certificate Info Plugin not Implemented';

/**
 * Browser fallback: a browser has no pinned certificates, so every call fails as unavailable.
 * Tests may script certificate dates; the fallback then answers from them.
 */
export class CertificateInfoWeb extends WebPlugin implements CertificateInfoPlugin {
  async getExpirationDate(options: { filename: string }): Promise<{ expirationDate: string }> {
    console.log('getExpirationDate: ', options.filename);
    const certificates = nativeStandIns.script.certificates;
    // A script that lacks this file name is treated like no script at all: the call rejects.
    const expirationDate = certificates?.[options.filename];
    if (expirationDate === undefined) {
      throw this.unavailable(CERTIFICATE_INFO_UNAVAILABLE);
    }
    return { expirationDate };
  }

  async getExpirationDates(): Promise<{ expirationDates: string[] }> {
    const certificates = nativeStandIns.script.certificates;
    if (!certificates) {
      throw this.unavailable(CERTIFICATE_INFO_UNAVAILABLE);
    }
    return { expirationDates: Object.values(certificates) };
  }

  async checkValidation(options: { date: string }): Promise<{ valid: boolean }> {
    console.log('checkValidation: ', options.date);
    const certificates = nativeStandIns.script.certificates;
    if (!certificates) {
      throw this.unavailable(CERTIFICATE_INFO_UNAVAILABLE);
    }
    // Date.parse gives NaN for text it can't read, and the check below turns that into an invalid
    // result, not an error.
    const at = options.date === '' ? Date.now() : Date.parse(options.date);
    const expiries = Object.values(certificates).map((d) => Date.parse(d));
    // Each certificate must outlast the moment asked about: with expiries in 2030 and 2032, a date
    // in 2031 gives false, and so does one equal to an expiry. The length test is needed because
    // every() is true for an empty list.
    return { valid: expiries.length > 0 && !Number.isNaN(at) && expiries.every((e) => e > at) };
  }
}

let native: CertificateInfoPlugin | undefined;
const web = new CertificateInfoWeb();

@Injectable({ providedIn: 'root' })
export class CertificateInfoPort {
  getExpirationDate(options: { filename: string }): Promise<{ expirationDate: string }> {
    return this.plugin().getExpirationDate(options);
  }

  getExpirationDates(): Promise<{ expirationDates: string[] }> {
    return this.plugin().getExpirationDates();
  }

  checkValidation(options: { date: string }): Promise<{ valid: boolean }> {
    return this.plugin().checkValidation(options);
  }

  private plugin(): CertificateInfoPlugin {
    if (!isNativeApp()) {
      return web;
    }
    // Registered on the first native call and kept, so later calls reuse the same plugin object.
    return (native ??= registerPlugin<CertificateInfoPlugin>('CertificateInfo'));
  }
}
