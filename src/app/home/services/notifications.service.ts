import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiEndpoints } from '../../core/config/api-endpoints';
import { fillPath } from '../../core/config/fill-path';
import { ConsumeService } from '../../core/http/consume.service';

/** The member's bell notifications. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly consume = inject(ConsumeService);

  /** The unread count, answered as a bare number; callers publish it unchanged. */
  getCountNotifications(memberNumber: string): Observable<unknown> {
    return this.consume.httpGet<unknown>(fillPath(ApiEndpoints.notifications.getNotifCountByMember, { memberNumber }));
  }
}
