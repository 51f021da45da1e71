import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { ListenerHandle, isNativeApp } from './platform';
import { nativeStandIns } from './stand-ins';

/** "_blank": a browser window inside the app; "_system": the system browser. */
export type BrowserTarget = '_blank' | '_system';

/**
 * Only web addresses may be opened: links partly come from server data, and a
 * "javascript:", "file:" or custom-scheme address must not reach the web view or the system.
 */
export function assertWebUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url, document.baseURI);
  } catch {
    throw new Error(`Not a web address: ${url}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`Not a web address: ${url}`);
  }
}

/**
 * Opens web pages outside the app's own screens. On the phone both targets go to the Browser
 * plugin (Custom Tabs on Android, Safari view on iOS), the only official way out; in a browser
 * the request is recorded and nothing opens, so a test run never leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class BrowserPort {
  /** `options`: window features such as "location=yes". */
  async open(url: string, target: BrowserTarget, options?: string): Promise<void> {
    assertWebUrl(url);
    if (isNativeApp()) {
      await Browser.open({ url });
      return;
    }
    nativeStandIns.recorded.openedUrls.push(options === undefined ? { url, target } : { url, target, options });
  }

  /** Closes the in-app browser; nothing when none is open. */
  async close(): Promise<void> {
    if (isNativeApp()) {
      await Browser.close().catch(() => undefined);
      return;
    }
    nativeStandIns.recorded.browserCloses += 1;
  }

  /** The member closed the in-app browser. */
  onFinished(listener: () => void): Promise<ListenerHandle> {
    if (isNativeApp()) {
      return Browser.addListener('browserFinished', () => listener());
    }
    return Promise.resolve(nativeStandIns.channels.browserFinished.add(() => listener()));
  }
}
