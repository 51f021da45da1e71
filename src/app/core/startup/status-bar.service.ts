import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/standalone';

import { StatusBarPort } from '../native/status-bar';

/** The status bar as the app wants it on each platform. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  /** Colour behind the status bar on Android. */
  readonly BG_COLOR = '#262626';

  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarPort);

  /** Android draws edge to edge under a dark bar with light text; elsewhere the page stays below the bar. */
  async configureStatusBar(): Promise<void> {
    if (this.platform.is('android')) {
      await this.statusBar.setEdgeToEdgeBackground(this.BG_COLOR);
      await this.statusBar.setStyle('DARK');
      return;
    }
    await this.statusBar.disableEdgeToEdge();
  }
}
