/*
 * Carries out the ways a payment can end, reading what it needs from a host object at the moment
 * of each call. Success marks the notification and moves to the status page with the payment's
 * data as navigation state. Failure frees the payment ways, shows the rejection modal and then
 * hands a split part back. Going back returns the same data to the exchange pages.
 */
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';

import type { ApiReply } from '../../core/state/models';
import { NotificationsService } from '../../core/data/notifications.service';
import { ModalCssClasses, RoutePaths } from '../../shared/constants';
import { DivisionService } from '../../tabloop/services/division.service';
import type { PromotionPackage, ResumeDinerInfo, SplitReference, TicketDetail } from '../../tabloop/services/models';
import { PayStatusModalComponent } from '../pay-status-modal/pay-status-modal.component';
import { PaymentTexts } from '../services/payment-texts';
import type { TransactionResult, VaultedCard } from '../services/paypal.service';
import type { PaymentType } from './payment-ways';

/** Part status after a failed payment: the part goes back to the member. */
const PART_PAYMENT_FAILED = 2;

/** What the ends of a payment need of the payment page. */
export interface PaymentOutcomeHost {
  /**
   * The host's fields are read live, so they must hold the attempt's values when a method is
   * called. Only clickable is written from here.
   */
  readonly ticket: TicketDetail;
  readonly blendPackage: PromotionPackage | null;
  readonly promo: unknown;
  readonly reference: SplitReference | null;
  readonly notification: boolean;
  readonly notificationId: number | string | null;
  readonly resumeDinerPage: ResumeDinerInfo | null;
  readonly cardData: VaultedCard | null;
  readonly paymentType: PaymentType | '';
  /** The payment ways take taps. */
  clickable: boolean;
}

/** Where a payment leads: its status page, the rejection modal (the part goes back to the member), or back. */
export class PaymentOutcome {
  /**
   * inject() works only in an injection context, so an instance has to be created in one, such as
   * a field initializer or constructor of the host.
   */
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly notifications = inject(NotificationsService);
  private readonly division = inject(DivisionService);

  constructor(private readonly host: PaymentOutcomeHost) {}

  goToPayStatus(reply: ApiReply<TransactionResult>): void {
    const host = this.host;
    // Compared with null rather than tested for truth, so an id of 0 is still sent.
    if (host.notificationId !== null) this.updateNotificationStatus(host.notificationId);
    // The status page reads this state by key, so a renamed key there silently falls back to its
    // empty value. Replacing the history entry keeps back from returning to the paid attempt.
    void this.router.navigateByUrl('/' + RoutePaths.walletPayStatus, {
      replaceUrl: true,
      state: {
        ticket: host.ticket,
        blendPackage: host.blendPackage,
        promo: host.promo,
        cardData: host.cardData,
        paymentMethod: host.paymentType,
        payStatus: reply.response,
        reference: host.reference,
        notification: host.notification,
      },
    });
  }

  /**
   * The service takes a list, hence the one-element array. A failure is ignored and does not hold
   * up the navigation.
   */
  updateNotificationStatus(id: number | string): void {
    this.notifications.updateNotificationStatus([id]).subscribe({ error: () => undefined });
  }

  /**
   * The ways are enabled before the modal is awaited, so they do not stay blocked if it fails to
   * open. An empty message also gets the default text.
   */
  async openErrorModal(message?: string): Promise<void> {
    const host = this.host;
    host.clickable = true;
    const modal = await this.modals.create({
      component: PayStatusModalComponent,
      cssClass: ModalCssClasses.payStatusModal,
      componentProps: {
        info: PaymentTexts.failedInfo,
        message: message || PaymentTexts.failedDefault,
        check: false,
        button: true,
      },
    });
    await modal.present();
    await modal.onDidDismiss();
    // Runs only after the modal is dismissed, and only for a split part; a whole ticket has no
    // part status to change.
    if (host.reference) {
      this.division
        .changeStatusReference(host.ticket.ticket[0].num_ticket, host.reference.referencia, PART_PAYMENT_FAILED)
        .subscribe({ error: () => undefined });
    }
  }

  returnToWallet(): void {
    const host = this.host;
    const state = {
      ticket: host.ticket,
      blendPackage: host.blendPackage,
      reference: host.reference,
      notification: host.notification,
      notificationId: host.notificationId,
      resumeDinerPage: host.resumeDinerPage,
    };
    // A part goes back through a normal navigation that keeps this page in the history, while a
    // whole ticket replaces it.
    if (host.reference) {
      void this.router.navigateByUrl('/' + RoutePaths.walletExchangePoints, { state });
    } else {
      void this.router.navigateByUrl('/' + RoutePaths.walletExchange, { replaceUrl: true, state });
    }
  }
}
