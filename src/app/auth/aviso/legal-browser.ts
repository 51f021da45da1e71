import { inject, Injectable } from '@angular/core';

import { AppInfoPort, BrowserPort } from '../../core/native';
import { BrowserTargets } from '../../shared/constants';

/** Opens the club's legal pages and documents: a browser window of the app on iOS, the system browser elsewhere. */
@Injectable({ providedIn: 'root' })
export class LegalBrowser {
  private readonly browser = inject(BrowserPort);
  private readonly appInfo = inject(AppInfoPort);

  async seeOnBrowser(address: string): Promise<void> {
    const target = this.appInfo.platform() === 'ios' ? BrowserTargets.targetIos : BrowserTargets.targetAndroid;
    try {
      // A base-relative address (builds that serve the web pages themselves) is opened as a full one.
      const url = new URL(encodeURI(address), document.baseURI).href;
      await this.browser.open(url, target, BrowserTargets.options.locationYes);
    } catch (failure) {
      // Nothing waits for the browser; a refused address just opens nothing.
      console.warn('legal page not opened', failure);
    }
  }
}
