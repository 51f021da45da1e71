import { inject, Injector, type Provider } from '@angular/core';

import { PAY_AT_TABLE_SERVICES, type PayAtTableServices } from '../../core/push/pay-at-table';
import { DivisionService } from '../../tabloop/services/division.service';
import type { ReferenceAndTicket } from '../../tabloop/services/models';
import { ReferenceService } from '../../tabloop/services/reference.service';
import { InterruptedPaymentService } from './interrupted-payment.service';
import { PaypalService } from './paypal.service';

/** Binds the split-bill and PayPal services behind the token that core's push handler and return links use. */
export function providePayAtTable(): Provider {
  return {
    provide: PAY_AT_TABLE_SERVICES,
    useFactory: (): PayAtTableServices => {
      const division = inject(DivisionService);
      const reference = inject(ReferenceService);
      const paypal = inject(PaypalService);
      // Asked for only at the signed-in start, when the screen kit it shows its outcome with is up.
      const injector = inject(Injector);
      return {
        findPendingPart: (memberNumber) => division.getReferenceAndTicketDetail(memberNumber),
        openPendingPart: (found) => reference.processReferenceNavigation(found as ReferenceAndTicket, null),
        approvalClosed: () => paypal.nextClosedPaypalSubscriber(true),
        pendingApproval: () => paypal.pendingApproval(),
        endApproval: () => paypal.endApproval(),
        approved: (query) => paypal.nextPaypalSubscriber(query),
        resumeInterruptedPayment: () => injector.get(InterruptedPaymentService).resume(),
      };
    },
  };
}
