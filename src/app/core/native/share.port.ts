import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

import { isNativeApp } from './platform';
import { ShareRecord, nativeStandIns } from './stand-ins';

export type ShareOptions = ShareRecord;

/** The share sheet. */
@Injectable({ providedIn: 'root' })
export class SharePort {
  /** Resolves when the sheet has closed after a share; rejects when it fails or the member cancels. */
  async share(options: ShareOptions): Promise<void> {
    if (isNativeApp()) {
      await Share.share(options);
      return;
    }
    // The web share API is missing in most desktop browsers and would leave the app in the others.
    const record: ShareRecord = { ...options };
    if (options.files) {
      record.files = [...options.files];
    }
    nativeStandIns.recorded.shares.push(record);
    if (nativeStandIns.script.share.outcome === 'cancelled') {
      throw new Error('Share canceled');
    }
  }
}
