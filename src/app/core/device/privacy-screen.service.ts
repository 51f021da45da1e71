/*
 * Passes blocking, allowing and screenshot listening on to the capture port, and answers a
 * detected screenshot with a toast. The service keeps no state of its own: whoever starts
 * listening gets the handle and has to hold on to it in order to stop.
 */
import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { close } from '../../shared/ionic/page-icons';
import { ScreenCapturePort, type ListenerHandle } from '../native';

export const SCREENSHOT_WARNING = 'Se ha detectado una captura de pantalla. ¡Mantén tus datos seguros!';

/** Keeps card data off screenshots: capture blocked where the platform allows it, a warning where it does not. */
@Injectable({ providedIn: 'root' })
export class PrivacyScreenService {
  private readonly capture = inject(ScreenCapturePort);
  private readonly toasts = inject(ToastController);

  constructor() {
    // The toast's button names its icon "close", which ionicons can resolve only once it is
    // registered.
    addIcons({ close });
  }

  listenForScreenShot(callback: () => void): Promise<ListenerHandle> {
    return this.capture.onScreenshot(callback);
  }

  notifyOnScreenshot(): Promise<ListenerHandle> {
    // The listener's callback returns nothing, so the toast's promise is deliberately not awaited.
    return this.listenForScreenShot(() => void this.presentToast());
  }

  async presentToast(): Promise<void> {
    const toast = await this.toasts.create({
      message: SCREENSHOT_WARNING,
      position: 'bottom',
      translucent: true,
      animated: true,
      buttons: [{ icon: 'close', role: 'cancel', side: 'end' }],
    });
    await toast.present();
  }

  disableScreenShot(): Promise<void> {
    return this.capture.block();
  }

  enableScreenShot(): Promise<void> {
    return this.capture.allow();
  }
}
