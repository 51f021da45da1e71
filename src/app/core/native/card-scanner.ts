import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { isNativeApp } from './platform';
import { ScannedCard, nativeStandIns } from './stand-ins';

export type { ScannedCard } from './stand-ins';

/**
 * Native side, supplied by the device projects under the plugin name "CardScanner": one scan with
 * the kit's default overlay and a single payment-card recognizer.
 */
interface CardScannerNative {
  scan(): Promise<{ results: ScannedCard[] }>;
}

let native: CardScannerNative | undefined;
function cardScanner(): CardScannerNative {
  return (native ??= registerPlugin<CardScannerNative>('CardScanner'));
}

/** Camera card scanning. */
@Injectable({ providedIn: 'root' })
export class CardScannerPort {
  /** The cards read; an empty list when the member cancels. */
  async scan(): Promise<ScannedCard[]> {
    if (isNativeApp()) {
      return (await cardScanner().scan()).results;
    }
    const card = nativeStandIns.script.cardScan;
    nativeStandIns.script.cardScan = null;
    return card ? [{ ...card }] : [];
  }
}
