import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { isNativeApp } from './platform';
import { nativeStandIns } from './stand-ins';

/** "DARK": light text for a dark bar. */
export type StatusBarStyle = 'DARK' | 'LIGHT' | 'DEFAULT';

const STYLES: Record<StatusBarStyle, Style> = { DARK: Style.Dark, LIGHT: Style.Light, DEFAULT: Style.Default };

/** The status bar and the edge-to-edge layout. In a browser the settings are only kept for tests. */
@Injectable({ providedIn: 'root' })
export class StatusBarPort {
  async setStyle(style: StatusBarStyle): Promise<void> {
    if (isNativeApp()) {
      await StatusBar.setStyle({ style: STYLES[style] });
      return;
    }
    nativeStandIns.state.statusBar.style = style;
  }

  /** Edge to edge: the page runs beneath the bar, whose area takes this colour (Android). */
  async setEdgeToEdgeBackground(color: string): Promise<void> {
    if (isNativeApp()) {
      await StatusBar.setBackgroundColor({ color });
      return;
    }
    nativeStandIns.state.statusBar.background = color;
    nativeStandIns.state.statusBar.edgeToEdge = true;
  }

  /** The page is laid out below the bar. */
  async disableEdgeToEdge(): Promise<void> {
    if (isNativeApp()) {
      await StatusBar.setOverlaysWebView({ overlay: false });
      return;
    }
    nativeStandIns.state.statusBar.edgeToEdge = false;
  }
}
