import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { ApiEndpoints } from '../../core/config/api-endpoints';
import type { PreCoupon } from '../../core/data/models';
import { ConsumeService } from '../../core/http/consume.service';
import { DataService } from '../../core/state/data.service';
import type { ApiReply } from '../../core/state/models';
import type { PromotionPackage, TicketDetail } from '../../tabloop/services/models';

/** Body of the promotional mix request, fields in this order. */
export interface BlendDiscountsRequest {
  ticket: string;
  membresia: string;
  verificarPromociones: never[];
  codigoPromocional: string;
  tickets: string[];
}

/** What the server combined for a ticket: its promotion packages and the member's pre-coupons. */
export interface BlendDiscountsReply {
  promociones: PromotionPackage[];
  precupones: PreCoupon[];
}

/** The server's combination of the club's promotions for a bill; the app computes no discount itself. */
@Injectable({ providedIn: 'root' })
export class BlenderService {
  private readonly data = inject(DataService);
  private readonly consume = inject(ConsumeService);

  blendDiscounts(
    ticket: TicketDetail,
    promoCode: string,
    tickets: readonly string[],
  ): Observable<ApiReply<BlendDiscountsReply | null>> {
    const body: BlendDiscountsRequest = {
      ticket: ticket.ticket[0].num_ticket,
      membresia: this.data.getUser()?.memberNumber ?? '',
      verificarPromociones: [],
      codigoPromocional: promoCode,
      tickets: [...tickets],
    };
    return this.consume.httpPost<ApiReply<BlendDiscountsReply | null>>(ApiEndpoints.wallet.blenderDiscounts, body);
  }
}
