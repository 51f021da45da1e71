import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

import { ListenerHandle, isNativeApp } from './platform';
import { nativeStandIns } from './stand-ins';

/** Links that open the app ("mesavia://..."), such as the payment return links. */
@Injectable({ providedIn: 'root' })
export class AppLinksPort {
  /** The callback runs outside Angular's zone; re-enter it before touching shared state. */
  onUrlOpen(listener: (url: string) => void): Promise<ListenerHandle> {
    if (isNativeApp()) {
      return App.addListener('appUrlOpen', (event) => listener(event.url));
    }
    return Promise.resolve(nativeStandIns.channels.appUrlOpen.add(listener));
  }
}
