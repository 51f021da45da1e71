/*
 * Lets the diner apply points and a tip, keeps the amount to pay up to date and leads "Ir a pagar"
 * through the SMS NIP to the payment. Navigation state gives the ticket and either a part of it or
 * an account with an optional promotion package; amounts go into a summary table shared with later
 * pages. A tap checks the minimum and passes to the NIP gate, which calls back here once the NIP
 * is proven. Then either the payment page opens or points alone pay. Leaving by close or back
 * releases what the flow holds.
 */
import { Component, inject, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/standalone';

import type { NipAttemptsAnswer } from '../../shared/modals/nip-modal/nip-modal.models';
import { MessagesService } from '../../core/device/messages.service';
import { isRecord } from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
import { ButtonTexts, RoutePaths } from '../../shared/constants';
import { amountOf, CalculatorService } from '../../tabloop/services/calculator.service';
import { DataWalletService } from '../../tabloop/services/data-wallet.service';
import { DivisionService } from '../../tabloop/services/division.service';
import { FlowStorage } from '../../tabloop/services/flow-storage';
import { paymentSummaryLines, SummaryLine, type PaymentSummaryLine } from '../../tabloop/services/flow-tables';
import {
  AccountTypes,
  type PromotionPackage,
  type ResumeDinerInfo,
  type ResumeDinerTicketRecord,
  type SplitReference,
  type TicketDetail,
} from '../../tabloop/services/models';
import { readNavigationState } from '../../tabloop/services/navigation-state';
import { ResumeService } from '../../tabloop/services/resume.service';
import { TicketStatus } from '../../tabloop/services/status-codes';
import { LogService, PaymentLogStatus } from '../services/log.service';
import type { TransactionResult } from '../services/paypal.service';
import { ExchangeNipGate, NipGateHost } from './exchange-nip-gate';
import { ExchangePointsPayment, PointsPaymentHost, PointsPaymentTexts } from './exchange-points-payment';

export const ExchangeTexts = {
  minimum: 'Para pagar a través de TabLoop, es requerido un pago mínimo de 10 pesos.',
  ...PointsPaymentTexts,
} as const;

/**
 * The least amount that can be charged, in pesos; a total of zero is exempt because points cover
 * it.
 */
const MINIMUM_PAYMENT = 10;

/** Points and tip, the order summary, the SMS NIP gate and the payment with points alone. */
@Component({
  selector: 'app-exchange',
  templateUrl: 'exchange.page.html',
  styleUrls: ['../../tabloop/pay-page.scss', 'exchange.page.scss'],
  standalone: false,
})
export class ExchangePage implements OnInit, NipGateHost, PointsPaymentHost {
  private readonly router = inject(Router);
  private readonly messages = inject(MessagesService);
  private readonly data = inject(DataService);
  private readonly calculator = inject(CalculatorService);
  private readonly dataWallet = inject(DataWalletService);
  private readonly resume = inject(ResumeService);
  private readonly division = inject(DivisionService);
  private readonly log = inject(LogService);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  /**
   * Both helpers are created in field initializers because they call inject() themselves. They
   * only keep the reference to this page here, as the ticket is not set until ngOnInit.
   */
  private readonly nipGate = new ExchangeNipGate(this);
  private readonly pointsPayment = new ExchangePointsPayment(this);

  /** The shared summary records themselves: the payment reads what this page writes. */
  get payArray(): PaymentSummaryLine[] {
    return paymentSummaryLines;
  }
  ticket!: TicketDetail;
  /**
   * Snapshot the ticket is restored from on each entry; ionViewWillLeave refreshes it.
   */
  ticketCopy!: TicketDetail;
  blendPackage: PromotionPackage | null = null;
  reference: SplitReference | null = null;
  resumeDinerPage: ResumeDinerInfo | null = null;
  notification = false;
  notificationId: number | string | null = null;
  /**
   * Read once from storage at init. Its account type, and not the one in resumeDinerPage, decides
   * the branch in preparePay and in updateStatusForTicket.
   */
  resumeDinerTicketLocalStorage: ResumeDinerTicketRecord | null = null;
  showPointsAndTip = true;
  /**
   * Fixed at the tap from the amount to pay, and read in sendToPayment to choose between the
   * payment page and points alone.
   */
  ticketPaid = false;
  /** The restaurant's discounts on the ticket's lines, its own line in the summary. */
  restaurantDiscount = 0;
  /**
   * Taken by the gate at its start and given back when it fails, passes or has its modal up.
   */
  canOpenModal = true;
  /** This page's NIP modal is on screen (from its creation until it has gone): "Ir a pagar" waits. */
  nipModalOpen = false;
  /** A payment with points alone is under way: from the ticket check to the order's answer. */
  paying = false;
  /**
   * Stays false when the page was opened without a ticket; the view hooks then do nothing while
   * the redirect runs.
   */
  ready = false;
  minHeight = 0;

  ngOnInit(): void {
    // Turns off the swipe back, which would leave the page without the release done by the back
    // and close handlers.
    if (this.outlet) this.outlet.swipeGesture = false;
    const state = readNavigationState(this.router);
    if (!isRecord(state['ticket'])) {
      void this.router.navigateByUrl('/' + RoutePaths.wallet, { replaceUrl: true });
      return;
    }
    // Cloned twice so that the working ticket, its copy and the navigation state share no objects;
    // a change to one cannot reach the others.
    this.ticket = structuredClone(state['ticket'] as TicketDetail);
    this.ticketCopy = structuredClone(state['ticket'] as TicketDetail);
    this.blendPackage = (state['blendPackage'] as PromotionPackage | null | undefined) ?? null;
    this.reference = (state['reference'] as SplitReference | undefined) ?? null;
    this.resumeDinerPage = (state['resumeDinerPage'] as ResumeDinerInfo | undefined) ?? null;
    this.notification = state['notification'] === true;
    this.notificationId = (state['notificationId'] as number | string | undefined) ?? null;
    this.resumeDinerTicketLocalStorage = FlowStorage.getResumeDinerTicket();
    // Hidden only for an account of type byAmount without a part. A part shows points and tip
    // whatever the account type.
    this.showPointsAndTip = !!this.reference || this.resumeDinerPage?.accountType !== AccountTypes.byAmount;
    this.minHeight = this.data.getDeviceHeight() * 0.8;
    this.initPage();
    this.ready = true;
  }

  /**
   * Runs on first entry, after ngOnInit, and again when the page is shown on the way back. Points
   * and tip keep their values, since only the ticket is restored and the sums are redone.
   */
  ionViewWillEnter(): void {
    if (!this.ready) return;
    if (this.reference) {
      this.dataWallet.setDivisionSelectReferences(false);
      this.dataWallet.setDivisionReferences(true);
    }
    this.ticket = structuredClone(this.ticketCopy);
    this.calculateTicket();
  }

  ionViewWillLeave(): void {
    if (this.ready) this.ticketCopy = structuredClone(this.ticket);
  }

  initPage(): void {
    this.fillTicketTinfo();
    if (!this.reference) this.saveUpdateInfo();
  }

  fillTicketTinfo(): void {
    // The table outlives the page, so points and tip of an earlier flow must be cleared before
    // calculateTicket, which reads them for the total.
    for (const line of this.payArray) line.value = 0;
    this.calculateTicket();
  }

  /** "updateTicket": what the next scan or diners page releases while this flow stands. */
  saveUpdateInfo(): void {
    const info = this.resumeDinerPage;
    if (!info) return;
    FlowStorage.setUpdateTicket({
      accountType: info.accountType,
      ticketScanned: info.ticketScanned?.ticket?.[0]?.num_ticket ?? '',
      ...(info.toPay ? { toPay: info.toPay } : {}),
    });
  }

  // ---- bases and summary ------------------------------------------------------------------------------------------

  /** Line 0 and the tip base: the part, or the gross sum of the lines. */
  grossTotal(): number {
    return this.reference
      ? amountOf(this.reference.subtotal)
      : this.calculator.getTicketTotal(this.ticket, 'ticketTotal');
  }

  /**
   * The amount before points and tip. A part comes first, then the package's final amount, then
   * the ticket's lines after discounts. For lines of 120 and 72.45 without a package it is 192.45.
   */
  paymentBase(): number {
    if (this.reference) return amountOf(this.reference.subtotal);
    if (this.blendPackage) return amountOf(this.blendPackage.breakdown?.monto_final_ticket);
    return this.calculator.roundToTwoDecimals(this.calculator.getTicketTotal(this.ticket, 'billTotal'));
  }

  calculateTicket(): void {
    // A part's amount is already what is left to pay; a ticket's gross carries the restaurant's own discounts.
    this.restaurantDiscount = this.reference ? 0 : this.calculator.restaurantDiscount(this.ticket);
    this.calcOriginalTotal();
    this.calcDiscounts();
    this.calcTotal();
  }

  calcOriginalTotal(): void {
    this.payArray[SummaryLine.total].value = this.grossTotal();
  }

  /**
   * For the summary only: calcTotal does not subtract this line, because it starts from the
   * package's final amount. A part shows 0 even when a package is present.
   */
  calcDiscounts(): void {
    const breakdown = this.blendPackage?.breakdown;
    this.payArray[SummaryLine.discounts].value =
      this.reference || !breakdown
        ? 0
        : this.calculator.roundToTwoDecimals(
            amountOf(breakdown.promo_principal_amount) + amountOf(breakdown.promo_check_up_amount),
          );
  }

  /**
   * Points are taken off and rounded before the tip is added, so that points do not pay the tip.
   * Example: 192.45 - 50 = 142.45, plus a tip of 20.05 gives 162.5.
   */
  calcTotal(): void {
    const afterPoints = this.calculator.roundToTwoDecimals(
      this.paymentBase() - this.payArray[SummaryLine.points].value,
    );
    this.payArray[SummaryLine.toPay].value = this.calculator.checkPayment(
      this.calculator.roundToTwoDecimals(afterPoints + this.payArray[SummaryLine.tip].value),
    );
  }

  /**
   * Replaces the earlier points and does not add to them; the total is redone from the base each
   * time, so repeated calls do not pile up.
   */
  calculatePoints(points: number): void {
    this.payArray[SummaryLine.points].value = points;
    this.calcTotal();
  }

  calculateTip(tip: number): void {
    this.payArray[SummaryLine.tip].value = tip;
    this.calcTotal();
  }

  get toPay(): number {
    return this.payArray[SummaryLine.toPay].value;
  }

  // ---- "Ir a pagar" -----------------------------------------------------------------------------------------------

  checkAmount(): void {
    if (this.paying || this.nipModalOpen) return;
    const total = this.toPay;
    // 9.99 is refused and 10 passes. Zero also passes and goes on to the payment with points.
    if (total > 0 && total < MINIMUM_PAYMENT) {
      void this.openAlert(ExchangeTexts.minimum);
      return;
    }
    this.preparePay();
  }

  preparePay(): void {
    this.logStatus(PaymentLogStatus.exchanging);
    // A bill to be split by amount has no payment yet: it goes to the page that sets the amounts
    // and never reaches the NIP gate. A part of such a bill does go on.
    if (!this.reference && this.resumeDinerTicketLocalStorage?.accountType === AccountTypes.byAmount) {
      this.redirectGenerateAmountPage();
      return;
    }
    // Undoes the flag that ionViewWillEnter set for a part; coming back to the page sets it again.
    if (this.reference) this.dataWallet.setDivisionReferences(false);
    // Must be set before the gate starts, because with an already validated NIP the gate calls
    // sendToPayment within the same call.
    this.ticketPaid = this.toPay <= 0;
    this.startNipValidations();
  }

  /**
   * A part is logged with its reference, a full ticket with its package; both carry the points
   * applied at that moment.
   */
  logStatus(status: string): void {
    const points = this.payArray[SummaryLine.points].value;
    if (this.reference) {
      this.log.logReferenceStatus(status, this.ticket, this.reference, points);
    } else {
      this.log.logTicketStatus(status, this.ticket, this.blendPackage, points);
    }
  }

  redirectGenerateAmountPage(): void {
    void this.router.navigateByUrl('/' + RoutePaths.walletDivisionGenerateAmount, {
      state: { ticket: this.ticket, resumeDinerPage: this.resumeDinerPage, blendPackage: this.blendPackage },
    });
  }

  // ---- the SMS NIP gate -------------------------------------------------------------------------------------------

  get nipKey(): string {
    // The ticket number alone, or joined with the part's reference, as in "100011000100101_02".
    return this.nipGate.nipKey;
  }

  startNipValidations(): void {
    this.nipGate.startNipValidations();
  }

  showModalNip(): void {
    this.nipGate.showModalNip();
  }

  sendSMS(answer: NipAttemptsAnswer): void {
    this.nipGate.sendSMS(answer);
  }

  openModalNipSMS(mode: 'open' | 'reopen', sent: number, foreign: boolean): Promise<void> {
    return this.nipGate.openModalNipSMS(mode, sent, foreign);
  }

  smsHandleError(failure: unknown, answerText?: string): void {
    this.nipGate.smsHandleError(failure, answerText);
  }

  // ---- after the gate ---------------------------------------------------------------------------------------------

  sendToPayment(): void {
    // No replaceUrl here, so the diner can come back from the payment page, and ionViewWillEnter
    // then restores the ticket.
    if (!this.ticketPaid) {
      void this.router.navigateByUrl('/' + RoutePaths.walletPayment, {
        state: {
          ticket: this.ticket,
          blendPackage: this.blendPackage,
          reference: this.reference,
          notification: this.notification,
          notificationId: this.notificationId,
          resumeDinerPage: this.resumeDinerPage,
        },
      });
      return;
    }
    void this.pointsPayment.payWithPoints();
  }

  showSuccessStatus(response: TransactionResult): void {
    this.pointsPayment.showSuccessStatus(response);
  }

  updateNotificationStatus(id: number | string): void {
    this.pointsPayment.updateNotificationStatus(id);
  }

  // ---- alerts and leaving -----------------------------------------------------------------------------------------

  /** One "OK" alert; a flow-ending one releases what the flow took, goes home and logs the NIP error. */
  async openAlert(message: string, endsFlow = false): Promise<void> {
    // An alert that ends the flow cannot be closed by a tap on the backdrop, so the release below
    // follows a deliberate "OK". For other alerts the promise resolves once showAlert has
    // answered, without waiting for the closing.
    const alert = await this.messages.showAlert(message, [ButtonTexts.buttons.ok], '', { backdropDismiss: !endsFlow });
    if (!endsFlow) return;
    await alert.onDidDismiss();
    // The continuation is empty because the navigation below does not wait for the release to be
    // answered.
    this.updateStatusForTicket('exit', () => undefined);
    void this.router.navigateByUrl('/' + RoutePaths.wallet, { replaceUrl: true });
    this.log.logTicketStatus(
      PaymentLogStatus.nipError,
      this.ticket,
      this.blendPackage,
      this.payArray[SummaryLine.points].value,
    );
  }

  /**
   * The back arrow. Without a part nothing is released; with one, the part is released and the
   * page returns to the choice of parts, or to the wallet when the flow began from a notification.
   */
  returnToResume(): void {
    if (!this.reference) {
      void this.router.navigateByUrl('/' + RoutePaths.walletBlender, { replaceUrl: true });
      return;
    }
    this.updateStatusForTicket('returnBackSelectPayment', () => {
      const state = { ticket: this.ticket };
      void this.router.navigateByUrl(
        '/' + (this.notification ? RoutePaths.wallet : RoutePaths.walletDivisionSelectPayment),
        {
          replaceUrl: true,
          state,
        },
      );
    });
  }

  returnToWallet(): void {
    this.updateStatusForTicket('exit', () => this.router.navigateByUrl('/' + RoutePaths.wallet, { replaceUrl: true }));
  }

  /**
   * The release of a back arrow or close, then `then`. A part goes back to 4; a ticket held whole (types "1"
   * and "3") goes back to 4 without waiting; chosen sub-tickets go to 11 before `then`.
   */
  updateStatusForTicket(mode: 'returnBackSelectPayment' | 'exit', then: () => unknown): void {
    // Without a stored record the type counts as byAmount, so the ticket is treated as held whole.
    const storedType = this.resumeDinerTicketLocalStorage?.accountType ?? AccountTypes.byAmount;
    const wholeTicket = storedType === AccountTypes.whole || storedType === AccountTypes.byAmount;
    if (this.reference) {
      // A part is released alone: a per-diner record left from an earlier flow is not this payment's.
      this.releasePart();
      then();
      return;
    }
    const info = this.resumeDinerPage;
    // Going one step back keeps the ticket held, and without account data there is nothing to
    // release; either way only the continuation runs.
    if (mode === 'returnBackSelectPayment' || !info) {
      then();
      return;
    }
    if (wholeTicket) {
      // Sent without waiting, and a failure is swallowed so that it cannot keep the diner on the
      // page.
      this.resume
        .updateOnylTicket(info.accountType, TicketStatus.released, info.ticketScanned.ticket[0].num_ticket)
        .subscribe({ error: () => undefined });
      then();
      return;
    }
    // Unlike the branch above, this one waits for the answer under the loading indicator. A failed
    // release still clears the indicator and runs the continuation, so leaving is never blocked.
    this.data.setIsLoadingEvent(true);
    this.resume.updateSubTickets(TicketStatus.subTicketsReleased, info.toPay ?? [], info.accountType).subscribe({
      next: () => {
        this.data.setIsLoadingEvent(false);
        then();
      },
      error: () => {
        this.data.setIsLoadingEvent(false);
        then();
      },
    });
  }

  /**
   * Also called by the NIP gate when its modal ends the payment, so a later close may send the
   * same release again. Does nothing for a full ticket.
   */
  releasePart(): void {
    if (!this.reference) return;
    this.division
      .changeStatusReference(this.ticket.ticket[0].num_ticket, this.reference.referencia, TicketStatus.released)
      .subscribe({ error: () => undefined });
  }
}
