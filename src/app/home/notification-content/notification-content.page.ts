import { DOCUMENT } from '@angular/common';
import { Component, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';

import { safeServerHtml } from '../../core/device/home-popup';
import { RoutePaths } from '../../shared/constants';
import { readableDate } from '../services/notification-dates';

/** One bell notification as the list hands it over in the query parameters. */
export interface NotificationBody {
  id: string | null;
  title: string;
  date: string;
  message: string;
}

const EMPTY: NotificationBody = { id: null, title: '', date: '', message: '' };

/** The full text of one bell notification; sends nothing. */
@Component({
  selector: 'app-notification-content',
  templateUrl: 'notification-content.page.html',
  styleUrls: ['notification-content.page.scss'],
  standalone: false,
})
export class NotificationContentPage {
  private readonly route = inject(ActivatedRoute);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  readonly backUrl = RoutePaths.notificaciones;
  notificationBody: NotificationBody = { ...EMPTY };
  shownDate: Date | null = null;
  /** The message as drawn: anyone can put markup in the address, so it passes the one filter of server markup. */
  shownMessage = '';

  constructor() {
    this.readParams();
  }

  /** A page kept in the stack shows the notification of the latest navigation. */
  ionViewWillEnter(): void {
    this.readParams();
  }

  readParams(): void {
    const params = this.route.snapshot.queryParamMap;
    this.notificationBody = {
      id: params.get('id'),
      title: params.get('title') ?? '',
      date: params.get('date') ?? '',
      message: params.get('message') ?? '',
    };
    this.shownDate = readableDate(this.notificationBody.date);
    this.shownMessage = safeServerHtml(this.notificationBody.message, this.sanitizer, this.document);
  }
}
