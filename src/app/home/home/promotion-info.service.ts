/*
 * Issues one GET to the pop-up status endpoint and passes the typed reply on unchanged; the class
 * names no root scope, so it must be listed as a provider before it can be injected.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiEndpoints } from '../../core/config/api-endpoints';
import { ConsumeService } from '../../core/http/consume.service';
import type { ApiReply } from '../../core/state/models';

/** Whether the server wants the home pop-up shown. */
@Injectable()
export class PromotionInfoService {
  private readonly consume = inject(ConsumeService);

  /**
   * `flag` is optional in the type, so a caller has to cope with a reply that lacks it.
   */
  enablePromotion(): Observable<ApiReply<{ flag?: boolean }>> {
    return this.consume.httpGet<ApiReply<{ flag?: boolean }>>(ApiEndpoints.messages.popupStatusPromotion);
  }
}
