import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { ApiEndpoints } from '../../core/config/api-endpoints';
import { fillPath } from '../../core/config/fill-path';
import { guarded } from '../../core/data/requests';
import { hasReplyCode } from '../../core/http/api-reply';
import { ConsumeService } from '../../core/http/consume.service';
import type { ApiReply } from '../../core/state/models';
import { PROFILE_UPDATED, type BillingProfile, type BillingProfileChange, type BillingProfileList } from '../models';

/** The member's billing profiles on the API; a deletion is a PATCH of only `id` and `member`. */
@Injectable({ providedIn: 'root' })
export class BillingProfileService {
  private readonly http = inject(HttpClient);
  private readonly consume = inject(ConsumeService);

  /** The list, without the loading overlay. */
  getInvoiceInformation(member: string): Observable<ApiReply<BillingProfileList>> {
    return guarded(() =>
      this.http.get<ApiReply<BillingProfileList>>(
        fillPath(`${ApiEndpoints.invoice.reference}/list/{member}`, { member }),
      ),
    );
  }

  postInvoice(profile: Omit<BillingProfile, 'id'>): Observable<ApiReply<BillingProfileChange>> {
    return this.consume.httpPost<ApiReply<BillingProfileChange>>(ApiEndpoints.invoice.reference, profile);
  }

  patchInvoice(profile: BillingProfile): Observable<ApiReply<BillingProfileChange>> {
    return this.consume.httpPatch<ApiReply<BillingProfileChange>>(ApiEndpoints.invoice.reference, profile);
  }

  deleteInvoice(id: number | undefined, member: string): Observable<ApiReply<BillingProfileChange>> {
    return this.consume.httpPatch<ApiReply<BillingProfileChange>>(ApiEndpoints.invoice.reference, { id, member });
  }
}

/** A change that took effect: the reply and its inner status both 200, and the server's exact text. */
export function profileChangeTookEffect(reply: ApiReply<BillingProfileChange> | null | undefined): boolean {
  return hasReplyCode(reply, [200]) && reply?.response?.status === 200 && reply.response.message === PROFILE_UPDATED;
}
