import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

import { isNativeApp } from './platform';
import { nativeStandIns } from './stand-ins';

/** The clipboard, plain text only. In a browser a clipboard of its own, so tests can read it without permissions. */
@Injectable({ providedIn: 'root' })
export class ClipboardPort {
  async writeText(text: string): Promise<void> {
    if (isNativeApp()) {
      await Clipboard.write({ string: text });
      return;
    }
    nativeStandIns.state.clipboardText = text;
    nativeStandIns.recorded.clipboard.push(text);
  }

  async readText(): Promise<string> {
    if (isNativeApp()) {
      const { value } = await Clipboard.read();
      return value;
    }
    return nativeStandIns.state.clipboardText;
  }
}
