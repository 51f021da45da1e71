import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';

import { BrowserPort } from '../../core/native';
import { AppMessages, BrowserTargets, ButtonTexts } from '../../shared/constants';
import { AppVersionService, storeLinks } from './app-version.service';

/** The alert that offers the store's newer version; one at a time, for sign-in and registration alike. */
@Injectable({ providedIn: 'root' })
export class UpdateAlertService {
  private readonly alerts = inject(AlertController);
  private readonly browser = inject(BrowserPort);
  private readonly appVersion = inject(AppVersionService);

  /** False while the alert is open. */
  canShow = true;

  /** The store page of this platform. */
  storeUrl(): string {
    return storeLinks[this.appVersion.selectPlatform()].url;
  }

  /**
   * Fulfilled by ACEPTAR (which opens the store page), refused by CANCELAR and when the alert is
   * open already or cannot be shown.
   */
  open(url = this.storeUrl()): Promise<void> {
    if (!this.canShow) {
      return Promise.reject();
    }
    this.canShow = false;
    return new Promise<void>((resolve, refuse) => {
      this.alerts
        .create({
          message: AppMessages.newUpdate,
          // Only the two buttons answer the question, so the flag always comes back.
          backdropDismiss: false,
          buttons: [
            {
              text: ButtonTexts.buttons.aceptar,
              handler: () => {
                this.canShow = true;
                this.browser
                  .open(encodeURI(url), BrowserTargets.targetAndroid)
                  .catch((err: unknown) => console.error(err));
                resolve();
              },
            },
            {
              text: ButtonTexts.buttons.cancelar,
              role: 'cancel',
              handler: () => {
                this.canShow = true;
                refuse();
              },
            },
          ],
        })
        .then((alert) => alert.present())
        .catch((err: unknown) => {
          this.canShow = true;
          refuse(err);
        });
    });
  }
}
