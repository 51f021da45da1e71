import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { AlertButton, AlertController, AlertOptions } from '@ionic/angular/standalone';
import { Observable } from 'rxjs';

import { ButtonTexts } from '../../shared/constants';
import { ApiEndpoints } from '../config/api-endpoints';
import { ApiReply } from '../state/models';
import type { HomePopup } from './home-popup';

export type { HomePopup, HomePopupRow, PopupProperty } from './home-popup';

/** The shared alert, and the home pop-up content of the content service. */
@Injectable({ providedIn: 'root' })
export class MessagesService {
  private readonly alerts = inject(AlertController);
  private readonly http = inject(HttpClient);

  /** Presents an alert ("OK" when no buttons are given); resolves with it once it is on screen. */
  async showAlert(
    message: string,
    buttons?: (AlertButton | string)[],
    header?: string,
    options: Omit<AlertOptions, 'message' | 'buttons' | 'header'> = {},
  ): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({
      ...options,
      header: header ?? '',
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [ButtonTexts.buttons.ok],
    });
    await alert.present();
    return alert;
  }

  /** The home pop-up as the server sent it: server HTML, which the pop-up modal makes safe as it draws it. */
  getHomeModal(): Observable<ApiReply<HomePopup>> {
    return this.http.get<ApiReply<HomePopup>>(ApiEndpoints.strapi.homePopup);
  }
}
