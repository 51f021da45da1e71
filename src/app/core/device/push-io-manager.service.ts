import { inject, Injectable } from '@angular/core';

import { MarketingPushPort, isNativeApp, runtimePlatform } from '../native';
import { PUSH_LOG_LEVEL } from './push-log-level';

/** Configuration file of the marketing push service, supplied with the device projects. */
export const PUSH_IO_CONFIG_FILE = 'pushio_config.json';

const log = (line: string, status: unknown) => console.log(`[MVS-CONSOLE]: ${line}: ${String(status)}`);

/** The marketing push service. Outside the native app every operation does nothing. */
@Injectable({ providedIn: 'root' })
export class PushIOManagerService {
  private readonly marketing = inject(MarketingPushPort);

  constructor() {
    if (isNativeApp() && PUSH_LOG_LEVEL === 'verbose') {
      this.marketing.setLogLevelVerbose();
    }
  }

  /** Configures the service once per start; iOS then registers the app, Android registers it by itself. */
  async configure(): Promise<void> {
    if (!isNativeApp()) {
      return;
    }
    try {
      log('Configure Status', await this.marketing.configure(PUSH_IO_CONFIG_FILE));
    } catch (status) {
      log('Configure Status', status);
    }
    // Once the configuration has reported back, whatever it reported.
    if (runtimePlatform() !== 'android') {
      await this.registerApp();
    }
  }

  async registerApp(): Promise<void> {
    if (!isNativeApp()) {
      return;
    }
    log('Resgister App Status', await this.marketing.registerApp(true).catch((status: unknown) => status));
  }

  /** Registers the member id (the member's `partyNumber`, "" without one). */
  async registerUser(id: string): Promise<void> {
    if (!isNativeApp()) {
      return;
    }
    log('Resgister User Status', await this.marketing.registerUser(id).catch((status: unknown) => status));
  }

  async unregisterUser(): Promise<void> {
    if (!isNativeApp()) {
      return;
    }
    log('Unresgister User Status', await this.marketing.unregisterUser().catch((status: unknown) => status));
  }
}
