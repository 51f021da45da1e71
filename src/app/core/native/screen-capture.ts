/*
 * Switches capture blocking on and off and reports screenshots, through a native plugin on the
 * phone. In a browser it sets a flag and listens on a channel, both in the shared
 * `nativeStandIns`.
 */
import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { ListenerHandle, isNativeApp } from './platform';
import { nativeStandIns } from './stand-ins';

/** Native side: the "PrivacyScreen" plugin. */
interface PrivacyScreenNative {
  enable(): Promise<void>;
  disable(): Promise<void>;
  addListener(event: 'screenshotTaken', listener: () => void): Promise<ListenerHandle>;
}

/**
 * Registered on first native use and then reused, so a browser never registers the plugin.
 */
let native: PrivacyScreenNative | undefined;
function privacyScreen(): PrivacyScreenNative {
  return (native ??= registerPlugin<PrivacyScreenNative>('PrivacyScreen'));
}

/**
 * Screen-capture blocking (Android) and the screenshot-taken event (iOS, where capture cannot be blocked).
 */
@Injectable({ providedIn: 'root' })
export class ScreenCapturePort {
  async block(): Promise<void> {
    if (isNativeApp()) {
      await privacyScreen().enable();
      return;
    }
    nativeStandIns.state.screenCaptureBlocked = true;
  }

  async allow(): Promise<void> {
    if (isNativeApp()) {
      await privacyScreen().disable();
      return;
    }
    // The flag is no counter: one `allow` undoes several `block` calls.
    nativeStandIns.state.screenCaptureBlocked = false;
  }

  onScreenshot(listener: () => void): Promise<ListenerHandle> {
    if (isNativeApp()) {
      return privacyScreen().addListener('screenshotTaken', listener);
    }
    // The wrapper drops the emitted value, so the listener gets no argument.
    return Promise.resolve(nativeStandIns.channels.screenshot.add(() => listener()));
  }
}
