import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiEndpoints } from '../config/api-endpoints';
import { fillPath } from '../config/fill-path';
import { ConsumeService } from '../http/consume.service';
import type { ApiReply } from '../state/models';

/** One delivery of a notification to the member, as the list answers it. */
export interface BellNotification {
  /** The key of every status update. */
  id_notificacion_envio: number;
  /** "SEG", "ENC", "PAGO DIV" or any other kind. */
  notificacion: string;
  titulo_mensaje: string;
  creation_date: string;
  mensaje_corto: string;
  /** Markup; drawn only through the sanitised binding. */
  mensaje_largo: string;
  num_ticket?: string | null;
  [field: string]: unknown;
}

/** A page of the member's notifications. */
export interface BellNotificationPage {
  items: BellNotification[];
  hasMore: boolean;
  [field: string]: unknown;
}

/** One element of the status request body. */
export interface NotificationStatusUpdate {
  notificationId: string;
  /** "L": read; "Y" is never sent by the app. */
  estatusEnvio: 'L' | 'Y';
}

/** The member's bell notifications. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly consume = inject(ConsumeService);

  getBellNotificationsByMember(
    limit: number,
    offset: number,
    memberNumber: string,
  ): Observable<ApiReply<BellNotificationPage>> {
    return this.consume.httpGet<ApiReply<BellNotificationPage>>(
      fillPath(ApiEndpoints.notifications.getBellNotifByMember, { limit, offset, memberNumber }),
    );
  }

  /** The unread count, answered as a bare number; callers publish it unchanged. */
  getCountNotifications(memberNumber: string): Observable<unknown> {
    return this.consume.httpGet<unknown>(fillPath(ApiEndpoints.notifications.getNotifCountByMember, { memberNumber }));
  }

  /** One record per id, in the order given; `flag` true would mark them "Y", every caller leaves it unset. */
  updateNotificationStatus(ids: readonly (number | string)[], flag?: boolean): Observable<ApiReply> {
    const body: NotificationStatusUpdate[] = ids.map((id) => ({
      notificationId: String(id),
      estatusEnvio: flag === true ? 'Y' : 'L',
    }));
    return this.consume.httpPut<ApiReply>(ApiEndpoints.notifications.updateNotifications, body);
  }
}
