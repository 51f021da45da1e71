import { Component, inject, NgZone, OnDestroy, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { Observable, Subscription } from 'rxjs';

import { failureExceptionMessage, isApiSuccess, isRecord, replyExceptionMessage } from '../../core/http/api-reply';
import { BrowserPort } from '../../core/native';
import { approvalToken } from '../../core/push/return-link';
import { DataService } from '../../core/state/data.service';
import type { ApiReply } from '../../core/state/models';
import { NotificationsService } from '../../core/data/notifications.service';
import { BrowserTargets, ModalCssClasses, RoutePaths } from '../../shared/constants';
import { DivisionService } from '../../tabloop/services/division.service';
import type { PromotionPackage, ResumeDinerInfo, SplitReference, TicketDetail } from '../../tabloop/services/models';
import { readNavigationState } from '../../tabloop/services/navigation-state';
import { getCardType } from '../cards-form/card-types';
import { PayStatusModalComponent } from '../pay-status-modal/pay-status-modal.component';
import { isApprovalAddress } from '../services/approval-address';
import { InterruptedPaymentService } from '../services/interrupted-payment.service';
import { PaymentTexts } from '../services/payment-texts';
import {
  PaypalService,
  type CardFormData,
  type PaypalOrderRequest,
  type TransactionResult,
  type VaultedCard,
} from '../services/paypal.service';

import {
  firstExpressSource,
  isApprovalWay,
  isPaid,
  newCardSource,
  oneTimeSource,
  type PaymentType,
} from './payment-ways';

/** Part status after a failed payment: the part goes back to the member. */
const PART_PAYMENT_FAILED = 2;

/**
 * The ticket's payment by saved card, new card, PayPal express or PayPal once. Card data lives only for its
 * attempt: the order request holding it is dropped after every answer or failure.
 */
@Component({
  selector: 'app-payment',
  templateUrl: 'payment.page.html',
  styleUrls: ['../../tabloop/pay-page.scss', 'payment.page.scss'],
  standalone: false,
})
export class PaymentPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly data = inject(DataService);
  private readonly paypal = inject(PaypalService);
  private readonly browser = inject(BrowserPort);
  private readonly notifications = inject(NotificationsService);
  private readonly division = inject(DivisionService);
  private readonly zone = inject(NgZone);
  private readonly inFlight = inject(InterruptedPaymentService);

  ticket!: TicketDetail;
  blendPackage: PromotionPackage | null = null;
  promo: unknown = null;
  reference: SplitReference | null = null;
  notification = false;
  notificationId: number | string | null = null;
  resumeDinerPage: ResumeDinerInfo | null = null;

  cards: VaultedCard[] = [];
  selectedCard: string | null = null;
  expandedPanel = false;
  clickable = true;
  paymentType: PaymentType | '' = '';
  paymentBody: PaypalOrderRequest | null = null;
  cardData: VaultedCard | null = null;
  ready = false;
  minHeight = 0;

  /** The approval page was opened for the order under way and no link settled it yet. */
  private awaitingApproval = false;
  /** The id of the order created for approval; only its return link captures. */
  private approvalOrder = '';
  /** From the approval link until the capture's answer. */
  private capturing = false;
  /** A create or capture request is on its way. */
  private sending = false;
  private left = false;
  private readonly streams = new Subscription();

  ngOnInit(): void {
    const state = readNavigationState(this.router);
    if (!isRecord(state['ticket'])) {
      void this.router.navigateByUrl('/' + RoutePaths.wallet, { replaceUrl: true });
      return;
    }
    this.ticket = state['ticket'] as TicketDetail;
    this.blendPackage = (state['blendPackage'] as PromotionPackage | null | undefined) ?? null;
    this.promo = state['promo'] ?? null;
    this.reference = (state['reference'] as SplitReference | null | undefined) ?? null;
    this.notification = state['notification'] === true;
    this.notificationId = (state['notificationId'] as number | string | null | undefined) ?? null;
    this.resumeDinerPage = (state['resumeDinerPage'] as ResumeDinerInfo | null | undefined) ?? null;
    this.minHeight = this.data.getDeviceHeight() * 0.8;
    this.streams.add(
      this.paypal.subscribeToPaypalWebview().subscribe((query) => {
        if (query !== null) void this.capturePaypalPayment(query);
      }),
    );
    this.streams.add(this.paypal.subscribeClosedPaypalWebview().subscribe(() => this.onClosed()));
    this.loadCards();
    this.ready = true;
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** A return link that comes after the page is left reaches nothing. */
  private leave(): void {
    this.left = true;
    this.streams.unsubscribe();
    if (this.awaitingApproval) {
      this.awaitingApproval = false;
      this.paypal.endApproval();
    }
  }

  private get header() {
    return this.ticket.ticket[0];
  }

  loadCards(): void {
    this.data.setIsLoadingEvent(true);
    this.paypal.findMemberCards(this.header.marca).subscribe({
      next: (reply) => {
        const cards = reply?.response?.cards;
        this.cards = Array.isArray(cards) ? cards : [];
        this.data.setIsLoadingEvent(false);
      },
      error: () => this.data.setIsLoadingEvent(false),
    });
  }

  selectCard(paymentToken: string): void {
    if (this.clickable) this.selectedCard = paymentToken;
  }

  togglePanel(): void {
    this.expandedPanel = !this.expandedPanel;
  }

  getCardType(prefix: string): string {
    return getCardType(prefix);
  }

  // ---- the payment ways -------------------------------------------------------------------------------------------

  cardPayment(): void {
    const card = this.cards.find((c) => c.paymentToken === this.selectedCard);
    if (!card || !this.clickable) return;
    this.cardData = card;
    void this.pay('ALREADY_CARD', { card: { vaultid: card.paymentToken } });
  }

  newCardPayment(form: CardFormData): void {
    if (!this.clickable) return;
    this.cardData = {
      name: form.cardName,
      brand: getCardType(form.cardNumber),
      expiry: form.expiryDate,
      paymentToken: '',
      last_digits: form.cardNumber.slice(-4),
    };
    const source = newCardSource(form, this.data.getUser()?.memberNumber);
    void this.pay(form.saveCard === true ? 'NEW_CARD' : 'CARD', source);
  }

  paypalOneTime(): void {
    if (!this.clickable) return;
    this.cardData = null;
    void this.pay('ONE_TIME', oneTimeSource());
  }

  paypalExpress(): void {
    if (!this.clickable) return;
    this.cardData = null;
    const vaultId = this.data.getUser()?.vaultInformation?.[this.paypal.getVaultInfo(this.header.marca ?? '')];
    if (vaultId) {
      void this.pay('ONE_CLICK_2', { paypal: { vaultid: vaultId } });
      return;
    }
    void this.pay('ONE_CLICK_1', firstExpressSource(this.data.getUser()?.memberNumber));
  }

  /** The attempt is under way from the tap: its body and way are its own, whatever comes during the position wait. */
  private async pay(type: PaymentType, paymentsource: unknown): Promise<void> {
    this.clickable = false;
    this.sending = true;
    this.paymentType = type;
    const body: PaypalOrderRequest = { intent: 'CAPTURE', paymentsource };
    this.paymentBody = body;
    const risk = await this.paypal.createRiskBody(this.ticket);
    if (this.left) return;
    this.tracked(
      type,
      this.paypal.createOrder(risk, this.ticket, this.blendPackage, body, type, this.resumeDinerPage, this.reference),
    ).subscribe({
      next: (reply) => {
        this.sending = false;
        this.onCreated(type, reply);
      },
      error: (failure: unknown) => {
        this.sending = false;
        this.failed(failureExceptionMessage(failure));
      },
    });
  }

  private onCreated(type: PaymentType, reply: ApiReply<TransactionResult>): void {
    if (isPaid(reply)) {
      if (type === 'ONE_CLICK_1') this.storeVault(reply.response);
      this.goToPayStatus(reply);
      return;
    }
    if (isApprovalWay(type) && isApiSuccess(reply)) {
      void this.openBrowser(reply.response);
      return;
    }
    this.failed(replyExceptionMessage(reply));
  }

  private storeVault(result: TransactionResult | null | undefined): void {
    const vault = result?.vaultStored;
    if (isRecord(vault)) this.paypal.updateUserVaultInfo(vault as Record<string, string>);
  }

  /**
   * Opens the provider's approval page of the order; the ways stay disabled until its link or the close.
   * An answer without the order's id has no link that could be told from another order's.
   */
  async openBrowser(result: TransactionResult | null | undefined): Promise<void> {
    const links = Array.isArray(result?.links) ? result.links : [];
    const link = links.find((l) => isRecord(l) && String(l.rel ?? '').toLowerCase() === 'payer-action');
    const orderId = typeof result?.['id'] === 'string' ? result['id'].trim() : '';
    if (!link || !isApprovalAddress(link.href) || !orderId) {
      this.failed(PaymentTexts.noLink);
      return;
    }
    this.awaitingApproval = true;
    this.approvalOrder = orderId;
    this.paypal.beginApproval(orderId);
    try {
      await this.browser.open(link.href, BrowserTargets.targetIos, BrowserTargets.options.locationYes);
    } catch {
      this.awaitingApproval = false;
      this.paypal.endApproval();
      this.failed(PaymentTexts.noLink);
    }
  }

  /**
   * Every return link and the closing of the browser; it counts only while an approval is awaited (a late
   * signal during another attempt changes nothing). A link that approves comes right after this signal, in
   * the same turn: the ways are enabled only when none came (a cancel, or the browser closed without one).
   */
  private onClosed(): void {
    if (!this.awaitingApproval) return;
    this.selectedCard = null;
    this.awaitingApproval = false;
    this.paypal.endApproval();
    queueMicrotask(() =>
      this.zone.run(() => {
        if (this.capturing || this.left) return;
        this.paymentBody = null;
        this.approvalOrder = '';
        this.clickable = true;
      }),
    );
  }

  /** The approval link's query: captures the order under way once, and only when the link names that order. */
  async capturePaypalPayment(query: string): Promise<void> {
    const body = this.paymentBody;
    const type = this.paymentType;
    const orderId = this.approvalOrder;
    if (!body || this.capturing || this.sending || !isApprovalWay(type)) return;
    if (!orderId || approvalToken(query) !== orderId) return;
    this.capturing = true;
    this.clickable = false;
    const risk = await this.paypal.createRiskBody(this.ticket);
    if (this.left) return;
    this.sending = true;
    this.tracked(
      type,
      this.paypal.captureOrder(
        orderId,
        risk,
        this.ticket,
        this.blendPackage,
        body,
        type,
        this.resumeDinerPage,
        this.reference,
      ),
    ).subscribe({
      next: (reply) => {
        this.sending = false;
        this.capturing = false;
        if (isPaid(reply)) this.goToPayStatus(reply);
        else this.failed(replyExceptionMessage(reply));
      },
      error: (failure: unknown) => {
        this.sending = false;
        this.capturing = false;
        this.failed(failureExceptionMessage(failure));
      },
    });
  }

  /** A request that may charge the member: recorded in the device store until its answer, to survive a kill. */
  private tracked(way: PaymentType, request: Observable<ApiReply<TransactionResult>>) {
    const [ticket, part, card] = [this.header.num_ticket, this.reference?.referencia ?? null, this.cardData];
    return this.inFlight.track({ ticket, part, way, card }, request);
  }

  goToPayStatus(reply: ApiReply<TransactionResult>): void {
    this.paymentBody = null;
    this.approvalOrder = '';
    if (this.notificationId !== null) this.updateNotificationStatus(this.notificationId);
    void this.router.navigateByUrl('/' + RoutePaths.walletPayStatus, {
      replaceUrl: true,
      state: {
        ticket: this.ticket,
        blendPackage: this.blendPackage,
        promo: this.promo,
        cardData: this.cardData,
        paymentMethod: this.paymentType,
        payStatus: reply.response,
        reference: this.reference,
        notification: this.notification,
      },
    });
  }

  updateNotificationStatus(id: number | string): void {
    this.notifications.updateNotificationStatus([id]).subscribe({ error: () => undefined });
  }

  /** A payment that did not go through: nothing of the attempt is kept, then the rejection modal. */
  private failed(message?: string): void {
    this.paymentBody = null;
    this.approvalOrder = '';
    this.cardData = null;
    this.paymentType = '';
    void this.openErrorModal(message);
  }

  async openErrorModal(message?: string): Promise<void> {
    this.clickable = true;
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
    if (this.reference) {
      this.division
        .changeStatusReference(this.header.num_ticket, this.reference.referencia, PART_PAYMENT_FAILED)
        .subscribe({ error: () => undefined });
    }
  }

  returnToWallet(): void {
    const state = {
      ticket: this.ticket,
      blendPackage: this.blendPackage,
      reference: this.reference,
      notification: this.notification,
      notificationId: this.notificationId,
      resumeDinerPage: this.resumeDinerPage,
    };
    if (this.reference) {
      void this.router.navigateByUrl('/' + RoutePaths.walletExchangePoints, { state });
    } else {
      void this.router.navigateByUrl('/' + RoutePaths.walletExchange, { replaceUrl: true, state });
    }
  }
}
