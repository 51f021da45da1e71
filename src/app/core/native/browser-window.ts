import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { ListenerHandle, isNativeApp } from './platform';
import { nativeStandIns } from './stand-ins';

/** "_blank": a browser window inside the app; "_system": the system browser. */
export type BrowserTarget = '_blank' | '_system';

/**
 * Only web pages may be opened: links partly come from server data, and a "javascript:", "file:" or custom-scheme
 * address must not reach the web view or the system. A page opens over https, without credentials in its address;
 * a path (the app's own pages, in builds that serve them) opens on the app's origin. "//host" would take the page's
 * scheme and any host: refused. Which hosts a server link may name is decided before, by `isTrustedLink`.
 */
export function assertWebUrl(url: string): void {
  const refuse = () => new Error(`Not a web address: ${url}`);
  const text = typeof url === 'string' ? url.replace(/[\t\n\r]/g, '').trimStart() : '';
  if (text === '' || /^[\\/]{2}/.test(text)) throw refuse();
  let parsed: URL;
  try {
    parsed = new URL(text, document.baseURI);
  } catch {
    throw refuse();
  }
  if (parsed.username || parsed.password) throw refuse();
  const ownPage = parsed.origin === globalThis.location?.origin && /^https?:$/.test(parsed.protocol);
  if (parsed.protocol !== 'https:' && !ownPage) throw refuse();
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
