import { DOCUMENT } from '@angular/common';
import { Component, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';

import { safeServerHtml } from '../../core/device/home-popup';
import { RoutePaths } from '../../shared/constants';

/** One bell notification as the list hands it over in the query parameters. */
export interface NotificationBody {
  id: string | null;
  title: string;
  date: string;
  message: string;
}

const EMPTY: NotificationBody = { id: null, title: '', date: '', message: '' };

/** A date or date-time in ISO 8601 form; anything else is not shown. */
export function readableDate(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(text)) {
    return null;
  }
  // A bare date is the member's own calendar day, not midnight in UTC.
  const date = new Date(text.length === 10 ? `${text}T00:00:00` : text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? null : date;
}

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
