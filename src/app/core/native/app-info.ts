import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

import { buildSettings } from '../../../environments/environment';
import { isNativeApp, runtimePlatform } from './platform';

export interface InstalledAppInfo {
  version: string;
  build: string;
}

/** The installed app's own information. In a browser, the build's stand-in values. */
@Injectable({ providedIn: 'root' })
export class AppInfoPort {
  isNative(): boolean {
    return isNativeApp();
  }

  async getInfo(): Promise<InstalledAppInfo> {
    if (isNativeApp()) {
      const { version, build } = await App.getInfo();
      return { version, build };
    }
    return { version: buildSettings.browserAppVersion, build: buildSettings.browserAppVersion };
  }

  /** "ios" or "android" on a phone; `browserPlatform` of the build settings elsewhere. */
  platform(): string {
    return isNativeApp() ? runtimePlatform() : buildSettings.browserPlatform;
  }
}
