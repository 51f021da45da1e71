/*
 * Pays a ticket with points alone, without a card. The payment checks the ticket first, then
 * creates a one-time capture order with no payment source, and on success replaces the page with
 * the pay status page. The host page supplies the ticket, the package and the part, and owns the
 * flag that keeps two payments from running at once. A failure at either step frees that flag and
 * shows an alert, so the diner can tap again.
 */
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { isApiSuccess, isRecord } from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
import { NotificationsService } from '../../core/data/notifications.service';
import { RoutePaths } from '../../shared/constants';
import type { PromotionPackage, ResumeDinerInfo, SplitReference, TicketDetail } from '../../tabloop/services/models';
import { WalletService } from '../../tabloop/services/wallet.service';
import { PaypalService, type TransactionResult } from '../services/paypal.service';
import { exceptionTextOf } from './exchange-nip-gate';

export const PointsPaymentTexts = {
  payFailed: 'No se pudo realizar el pago, por favor intente nuevamente.',
} as const;

const POINTS_PAYMENT = 'POINTS';

/** What the payment with points alone needs of the exchange page. */
export interface PointsPaymentHost {
  readonly ticket: TicketDetail;
  readonly blendPackage: PromotionPackage | null;
  readonly reference: SplitReference | null;
  readonly resumeDinerPage: ResumeDinerInfo | null;
  readonly notification: boolean;
  readonly notificationId: number | string | null;
  /** From the ticket check to the order's answer. */
  paying: boolean;
  openAlert(message: string): Promise<void>;
}

/** A ticket the points cover whole: checked, paid by an order without a card, then its status page. */
export class ExchangePointsPayment {
  private readonly router = inject(Router);
  private readonly data = inject(DataService);
  private readonly wallet = inject(WalletService);
  private readonly paypal = inject(PaypalService);
  private readonly notifications = inject(NotificationsService);

  constructor(private readonly host: PointsPaymentHost) {}

  async payWithPoints(): Promise<void> {
    const host = this.host;
    if (host.paying) return;
    // Set before the first await, so a second tap in the same turn already finds it true.
    host.paying = true;
    this.data.setIsLoadingEvent(true);
    try {
      // The second argument is true when a part is paid and false for a full ticket. A rejection
      // ends the payment here, before any order exists.
      await firstValueFrom(this.wallet.verifyTicket(host.ticket.ticket[0].num_ticket, !!host.reference));
    } catch (failure) {
      this.data.setIsLoadingEvent(false);
      host.paying = false;
      void host.openAlert(exceptionTextOf(failure) || PointsPaymentTexts.payFailed);
      return;
    }
    this.data.setIsLoadingEvent(false);
    this.paypal
      .createOrder(
        null,
        host.ticket,
        host.blendPackage,
        { intent: 'CAPTURE', paymentsource: null },
        'ONE_TIME',
        host.resumeDinerPage,
        host.reference,
      )
      .subscribe({
        next: (reply) => {
          host.paying = false;
          const response = reply?.response;
          const status = isRecord(response) ? response['status'] : undefined;
          // A successful reply without a status counts as paid, and so does "COMPLETED"; "PENDING"
          // falls to the alert even with code 200.
          if (isApiSuccess(reply) && (status === undefined || status === 'COMPLETED')) {
            this.showSuccessStatus(response as TransactionResult);
          } else {
            void host.openAlert(reply?.exceptionMessage || PointsPaymentTexts.payFailed);
          }
        },
        error: (failure: unknown) => {
          host.paying = false;
          void host.openAlert(exceptionTextOf(failure) || PointsPaymentTexts.payFailed);
        },
      });
  }

  showSuccessStatus(response: TransactionResult): void {
    const host = this.host;
    // Compared with null and not by truthiness, so an id of 0 is still reported.
    if (host.notificationId !== null) this.updateNotificationStatus(host.notificationId);
    // Replacing the URL keeps the back step from returning to a page whose ticket is already paid.
    void this.router.navigateByUrl('/' + RoutePaths.walletPayStatus, {
      replaceUrl: true,
      state: {
        ticket: host.ticket,
        payStatus: response,
        paymentMethod: POINTS_PAYMENT,
        reference: host.reference,
        notification: host.notification,
      },
    });
  }

  updateNotificationStatus(id: number | string): void {
    // The empty error handler keeps a failed update from surfacing as an unhandled error; the
    // payment result stands either way.
    this.notifications.updateNotificationStatus([id]).subscribe({ error: () => undefined });
  }
}
