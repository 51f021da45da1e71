import { inject } from '@angular/core';

import { DataService } from '../../core/state/data.service';
import type { StoreVersion } from '../models';
import { AppVersionService } from './app-version.service';
import { type Attempt, otherStoreVersion } from './login-attempt';
import { rejections } from './login-recoveries';
import { UpdateAlertService } from './update-alert.service';

/**
 * The app-version gate of a sign-in: a required update stops the attempt, an optional one is offered once
 * the attempt has settled. It reads and marks the attempt under way, which the sign-in replaces at each start.
 */
export class LoginVersionGate {
  private readonly data = inject(DataService);
  private readonly appVersion = inject(AppVersionService);
  private readonly updateAlert = inject(UpdateAlertService);

  constructor(private readonly attempt: () => Attempt) {}

  /** Passes unless an update is required before a sign-in; never stops anything when the store version is unknown. */
  async checkAppVersion(fromSplash: boolean): Promise<void> {
    this.attempt().showNewVersion = false;
    const store = await this.appVersion
      .checkAppVersion()
      .then(otherStoreVersion)
      .catch(() => null);
    return store ? this.triggerAppVersionAction(fromSplash, store) : undefined;
  }

  async triggerAppVersionAction(fromSplash: boolean, store: StoreVersion): Promise<void> {
    const url = this.updateAlert.storeUrl();
    if (fromSplash) {
      this.openAlertVersion(url).catch(() => undefined);
      return;
    }
    if (store.updateStatus === true) {
      this.data.setIsLoadingEvent(false);
      await this.openAlertVersion(url).catch(() => undefined);
      throw rejections.version();
    }
    this.attempt().showNewVersion = true;
  }

  /** The update alert; fulfilled by ACEPTAR (which opens the store page), refused by CANCELAR. */
  openAlertVersion(url: string): Promise<void> {
    return this.updateAlert.open(url);
  }

  /** The optional-update alert that waits for the attempt to settle. */
  showNewVersionAlert(): void {
    const attempt = this.attempt();
    if (!attempt.showNewVersion) {
      return;
    }
    attempt.showNewVersion = false; // once per gate run
    this.openAlertVersion(this.updateAlert.storeUrl()).catch(() => undefined);
  }

  selectPlatform() {
    return this.appVersion.selectPlatform();
  }
}
