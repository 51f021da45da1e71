import { Injectable } from '@angular/core';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';

import { ListenerHandle, isNativeApp } from './platform';
import { emitKeyboard, nativeStandIns } from './stand-ins';

export type KeyboardResizeMode = 'body' | 'ionic' | 'native' | 'none';

const RESIZE: Record<KeyboardResizeMode, KeyboardResize> = {
  body: KeyboardResize.Body,
  ionic: KeyboardResize.Ionic,
  native: KeyboardResize.Native,
  none: KeyboardResize.None,
};

/** The on-screen keyboard. Callbacks run outside Angular's zone. */
@Injectable({ providedIn: 'root' })
export class KeyboardPort {
  /** The keyboard is about to show; the listener gets its height in pixels. */
  onWillShow(listener: (height: number) => void): Promise<ListenerHandle> {
    if (isNativeApp()) {
      return Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight));
    }
    return Promise.resolve(nativeStandIns.channels.keyboardWillShow.add(listener));
  }

  /** The keyboard has hidden. */
  onDidHide(listener: () => void): Promise<ListenerHandle> {
    if (isNativeApp()) {
      return Keyboard.addListener('keyboardDidHide', () => listener());
    }
    return Promise.resolve(nativeStandIns.channels.keyboardDidHide.add(() => listener()));
  }

  /** "body": the page body shrinks while the keyboard is open. */
  async setResizeMode(mode: KeyboardResizeMode): Promise<void> {
    if (isNativeApp()) {
      await Keyboard.setResizeMode({ mode: RESIZE[mode] });
      return;
    }
    nativeStandIns.state.keyboardResizeMode = mode;
  }

  async hide(): Promise<void> {
    if (isNativeApp()) {
      await Keyboard.hide();
      return;
    }
    if (document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    if (nativeStandIns.state.keyboardVisible) {
      emitKeyboard('hide');
    }
  }
}
