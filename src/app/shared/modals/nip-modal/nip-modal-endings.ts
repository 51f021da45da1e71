import { inject } from '@angular/core';
import { Router } from '@angular/router';

import { NipModalMode, routeUrl, RoutePaths } from '../../constants';
import { NIP_TABLOOP_SERVICES, NipCloseAccount, NipModalResult } from './nip-modal.models';

const PAYMENT_NIP_ERROR = 'ERROR EN EL NIP';
const TICKET_STATUS_NIP_ERROR = 5;

/** How each mode's flow ends after a blocking alert: the modal closes with a refusal and the member is led back. */
export class NipModalEndings {
  private readonly router = inject(Router);
  private readonly tabloop = inject(NIP_TABLOOP_SERVICES);

  async end(
    mode: NipModalMode | number | undefined,
    close: (result: NipModalResult) => Promise<void>,
    account: NipCloseAccount | undefined,
  ): Promise<void> {
    switch (mode) {
      case NipModalMode.Register:
        await close({ validateNIP: false });
        void this.router.navigateByUrl(routeUrl(RoutePaths.login));
        break;
      case NipModalMode.Tabloop:
        await close({ makePayment: false });
        void this.router.navigateByUrl(routeUrl(RoutePaths.wallet));
        this.endPayment(account);
        break;
      case NipModalMode.EditAccount:
        await close({ validateNIP: false });
        void this.router.navigateByUrl(routeUrl(RoutePaths.inicio));
        break;
    }
  }

  /** The payment cut short: the ticket back to the NIP-error status, and the payment log told why. */
  private endPayment(account: NipCloseAccount | undefined): void {
    this.tabloop.setPayTicket(false);
    const ticket = account?.ticket;
    const ticketNumber = ticket?.ticket?.[0]?.num_ticket;
    if (ticket && ticketNumber) {
      this.tabloop.updateTicketStatus(ticketNumber, TICKET_STATUS_NIP_ERROR);
      this.tabloop.logTicketStatus(PAYMENT_NIP_ERROR, ticket, account?.blendPackage, this.tabloop.appliedPoints());
    }
  }
}
