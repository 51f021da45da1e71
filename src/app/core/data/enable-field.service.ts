/*
 * Reads the held member anew at each call and asks the server for the lock status under that
 * member's number, or answers with an observable that fails on subscription.
 */
import { inject, Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';

import { ApiEndpoints } from '../config/api-endpoints';
import { ConsumeService } from '../http/consume.service';
import { DataService } from '../state/data.service';
import type { ApiReply } from '../state/models';
import type { PhoneLockStatus } from './models';

/** Whether the signed-in member may change the phone number. */
@Injectable({ providedIn: 'root' })
export class EnableFieldService {
  private readonly consume = inject(ConsumeService);
  private readonly data = inject(DataService);

  statusEnableField(): Observable<ApiReply<PhoneLockStatus>> {
    const memberNumber = this.data.getUser()?.memberNumber;
    // A null member, a missing number and an empty one all stop here; without this the path could
    // end in "undefined".
    if (!memberNumber) {
      return throwError(() => new Error('User is not defined'));
    }
    return this.consume.httpGet<ApiReply<PhoneLockStatus>>(
      `${ApiEndpoints.identity.checkLockFields}/${encodeURIComponent(memberNumber)}`,
    );
  }
}
