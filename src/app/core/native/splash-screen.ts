import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The native launch screen; its web build does nothing. */
@Injectable({ providedIn: 'root' })
export class SplashScreenPort {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}
