import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { inject, Injectable, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { AlertButton, AlertController, AlertOptions } from '@ionic/angular/standalone';
import { Observable, map } from 'rxjs';

import { ButtonTexts } from '../../shared/constants';
import { ApiEndpoints } from '../config/api-endpoints';
import { ApiReply } from '../state/models';
import { HomePopup, HomePopupRow, allowedPopupStyles, fillPopupImages, keepHttpsImages } from './home-popup';

export type { HomePopup, HomePopupRow, PopupProperty } from './home-popup';

/** The shared alert, and the home pop-up content of the content service. */
@Injectable({ providedIn: 'root' })
export class MessagesService {
  private readonly alerts = inject(AlertController);
  private readonly http = inject(HttpClient);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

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

  /**
   * The home pop-up with its image placeholders filled. The rows are server HTML: each is
   * sanitised, keeps only https images, and keeps only the allowed style properties.
   */
  getHomeModal(): Observable<ApiReply<HomePopup>> {
    return this.http.get<ApiReply<HomePopup>>(ApiEndpoints.strapi.homePopup).pipe(
      map((reply) => {
        const popup = reply?.response;
        if (!popup || !Array.isArray(popup.rows)) {
          return reply;
        }
        return { ...reply, response: { ...popup, rows: popup.rows.map((row) => this.safeRow(row)) } };
      }),
    );
  }

  private safeRow(row: HomePopupRow): HomePopupRow {
    const filled = fillPopupImages(typeof row?.content === 'string' ? row.content : '', row?.images);
    const sanitised = this.sanitizer.sanitize(SecurityContext.HTML, filled) ?? '';
    return { ...row, content: keepHttpsImages(sanitised, this.document), style: allowedPopupStyles(row?.style) };
  }
}
