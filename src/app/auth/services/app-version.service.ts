import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { buildSettings } from '../../../environments/environment';
import { ApiEndpoints } from '../../core/config/api-endpoints';
import { fillPath } from '../../core/config/fill-path';
import { AppInfoPort } from '../../core/native';
import type { ApiReply } from '../../core/state/models';
import type { AppVersionCheck, StoreVersion } from '../models';

export type StorePlatform = 'android' | 'ios';

/** The app's page in each store, keyed by the platform word the version check uses. */
export const storeLinks: Readonly<Record<StorePlatform, { app: StorePlatform; url: string }>> = Object.freeze({
  android: { app: 'android', url: buildSettings.storePages.android },
  ios: { app: 'ios', url: buildSettings.storePages.ios },
});

/** Compares the installed app with what the store offers, as the API reports it. */
@Injectable({ providedIn: 'root' })
export class AppVersionService {
  private readonly http = inject(HttpClient);
  private readonly appInfo = inject(AppInfoPort);

  getAppVersion(app: string, version: string) {
    return this.http.get<ApiReply<StoreVersion | null>>(
      fillPath(ApiEndpoints.maintenance.getAppVersion, { app, version }),
    );
  }

  /** Rejects with no value when the installed version cannot be read or the request fails. */
  checkAppVersion(): Promise<AppVersionCheck> {
    return this.ask().catch(() => Promise.reject());
  }

  private async ask(): Promise<AppVersionCheck> {
    const version = await this.appInfo.getInfo();
    const app = this.selectPlatform();
    const store = await firstValueFrom(this.getAppVersion(app, version.version));
    return { version, app, store };
  }

  selectPlatform(): StorePlatform {
    return this.appInfo.platform() === 'ios' ? 'ios' : 'android';
  }
}
