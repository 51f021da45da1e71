import { Injectable, InjectionToken, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { AnalyticsEvents } from '../../shared/constants';
import { AnalyticsPort } from '../native';
import { CertificateService } from './certificate.service';
import { NativeHttpService } from './native-http.service';
import { DateOffset, SecurityUtilitiesService } from './security-utilities.service';

/** Where the pinning events go: an analytics event name and its (empty) parameters. */
export type PinningEventLog = (name: string, params: Record<string, never>) => void;

/** The analytics event log by default. */
export const PINNING_EVENT_LOG = new InjectionToken<PinningEventLog>('PINNING_EVENT_LOG', {
  providedIn: 'root',
  factory: () => {
    const analytics = inject(AnalyticsPort);
    return (name, params) => void analytics.logEvent(name, params);
  },
});

/** Switches the native client to pinned trust while the pinned certificates stay valid long enough. */
@Injectable({ providedIn: 'root' })
export class SslPinningService {
  private readonly nativeHttp = inject(NativeHttpService);
  private readonly certificates = inject(CertificateService);
  private readonly utils = inject(SecurityUtilitiesService);
  private readonly logEvent = inject(PINNING_EVENT_LOG);

  /** Pinning is used only while the certificates are valid this far ahead. */
  readonly DISABLE_IN: DateOffset = { years: 0, months: 0, days: 14 };
  /** Below this the warning event is logged. */
  readonly WARNING_IN: DateOffset = { years: 0, months: 1, days: 0 };

  canEnableSLLPinning = environment.enableSSLPinning;
  private _sslPinningEnabled = false;

  get sslPinningEnabled(): boolean {
    return this._sslPinningEnabled;
  }

  /** Run once at start and awaited. Never rejects: a failed set-up leaves pinning off and start-up goes on. */
  async configureSSLPinning(): Promise<void> {
    try {
      if (!this.canEnableSLLPinning) {
        return;
      }
      const valid = await this.certificates.hasValidCertificates(this.utils.calculateFutureDate(this.DISABLE_IN));
      this.canEnableSLLPinning = valid;
      if (valid) {
        await this.enablePinning();
        void this.isCertificateValidAfterDate();
      } else {
        this.logSSLEvents('error');
      }
    } catch (err) {
      console.warn('Certificate pinning set-up failed', err);
    }
  }

  async enablePinning(): Promise<void> {
    if (this._sslPinningEnabled) {
      return;
    }
    try {
      await this.nativeHttp.setServerMode('pinned');
      this._sslPinningEnabled = true;
    } catch {
      // The client stays in default trust; nothing to report.
    }
  }

  async disablePinning(): Promise<void> {
    if (!this._sslPinningEnabled) {
      return;
    }
    try {
      await this.nativeHttp.setServerMode('default');
      this._sslPinningEnabled = false;
    } catch (err) {
      console.warn(err);
    }
  }

  /** Logs the warning when the certificates expire within a month. */
  async isCertificateValidAfterDate(): Promise<void> {
    try {
      const valid = await this.certificates.hasValidCertificates(this.utils.calculateFutureDate(this.WARNING_IN));
      if (!valid) {
        this.logSSLEvents('warning');
      }
    } catch (err) {
      console.warn(err);
    }
  }

  logSSLEvents(kind: string): void {
    const name = kind === 'warning' ? AnalyticsEvents.app_status_ssl_warning : AnalyticsEvents.app_status_ssl_expired;
    try {
      this.logEvent(name, {});
    } catch (err) {
      console.warn(err);
    }
  }
}
