import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController, type RefresherCustomEvent } from '@ionic/angular/standalone';
import type { Subscription } from 'rxjs';

import type { PreCoupon } from '../../core/data/models';
import { isApiSuccess, isRecord } from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
import type { UserData } from '../../core/state/models';
import { ModalCssClasses, RoutePaths } from '../../shared/constants';
import { amountOf, CalculatorService } from '../../tabloop/services/calculator.service';
import { FlowStorage, isTicketDetail } from '../../tabloop/services/flow-storage';
import { RESTAURANT_DISCOUNT_LABEL } from '../../tabloop/services/flow-tables';
import {
  AccountTypes,
  type PromotionPackage,
  type ResumeDinerInfo,
  type TicketDetail,
} from '../../tabloop/services/models';
import { readNavigationState } from '../../tabloop/services/navigation-state';
import { ResumeService } from '../../tabloop/services/resume.service';
import { TicketStatus } from '../../tabloop/services/status-codes';
import { BlendExchangeStatusModalComponent } from '../blend-exchange-status-modal/blend-exchange-status-modal.component';
import { CouponDetailModalComponent } from '../coupon-detail-modal/coupon-detail-modal.component';
import { BlenderService, type BlendDiscountsReply } from './blender.service';

/** Under "Beneficios disponibles del Club" when the server has no package for the bill. */
export const NO_PACKAGES_TEXT = 'Por ahora no hay beneficios del Club para esta cuenta.';

export const BlendStatusMessages = {
  success: {
    title: 'Código canjeado con exito',
    subtitle: 'El código de descuento se ha canjeado correctamente',
  },
  error: {
    title: 'Código inválido',
    subtitle: 'El código de descuento que ingresaste es inválido o incorrecto. Intenta ingresarlo nuevamente',
  },
} as const;

/** One line of the account summary. */
export interface SummaryLine {
  label: string;
  /** Shown with a minus sign unless it is 0. */
  discount: number;
}

function isResumeDinerInfo(value: unknown): value is ResumeDinerInfo {
  return (
    isRecord(value) &&
    typeof value['num_ticket'] === 'string' &&
    typeof value['accountType'] === 'string' &&
    isTicketDetail(value['ticketScanned'])
  );
}

/** The payload of a mix answer, its lists made safe to read; null when the answer carries none. */
export function replyPayload(reply: unknown): BlendDiscountsReply | null {
  const response = isRecord(reply) ? reply['response'] : undefined;
  if (!isRecord(response)) return null;
  return {
    promociones: Array.isArray(response['promociones']) ? (response['promociones'] as PromotionPackage[]) : [],
    precupones: Array.isArray(response['precupones']) ? (response['precupones'] as PreCoupon[]) : [],
  };
}

/** Whole bill and by amount release the ticket; per diner, the chosen sub-tickets. */
const wholeTicket = (accountType: string | null) =>
  accountType === AccountTypes.whole || accountType === AccountTypes.byAmount;

/** The server's promotion packages for the bill, pre-coupons and a promo code; then points and tip. */
@Component({
  selector: 'app-blender',
  templateUrl: 'blender.page.html',
  styleUrls: ['../../tabloop/pay-page.scss', 'blender.page.scss'],
  standalone: false,
})
export class BlenderPage implements OnInit, OnDestroy {
  ticket: TicketDetail | null = null;
  resumeDinerPage: ResumeDinerInfo | null = null;
  /** The account type stored when the flow began; null without the stored record. */
  accountType: string | null = null;
  user: UserData | null = null;

  promoCode = '';
  originalPromoCode = '';
  approvedCode = false;
  searchFlag = false;

  discountPackages: BlendDiscountsReply | null = null;
  precouponsList: PreCoupon[] = [];
  packageId: number | null = null;
  promoPackage: PromotionPackage | null = null;

  /** A mix request is out: a further promo code waits for its answer. */
  private requesting = false;
  /** The page is on its way out: one navigation per tap. */
  private leaving = false;
  private readonly requests: Subscription[] = [];

  private readonly router = inject(Router);
  private readonly data = inject(DataService);
  private readonly blender = inject(BlenderService);
  private readonly resume = inject(ResumeService);
  private readonly calculator = inject(CalculatorService);
  private readonly modals = inject(ModalController);

  constructor() {
    const state = readNavigationState(this.router);
    if (!isTicketDetail(state['ticket']) || !isResumeDinerInfo(state['resumeDinerPage'])) {
      // Nothing to apply discounts to: back to the start of the flow.
      this.leaving = true;
      void this.router.navigateByUrl('/' + RoutePaths.wallet, { replaceUrl: true });
      return;
    }
    this.ticket = state['ticket'];
    this.resumeDinerPage = state['resumeDinerPage'];
    this.accountType = FlowStorage.getResumeDinerTicket()?.accountType ?? null;
  }

  ngOnInit(): void {
    if (!this.ticket) return;
    this.user = this.data.getUser();
    this.getDiscounts(false);
  }

  ngOnDestroy(): void {
    this.requests.forEach((request) => request.unsubscribe());
  }

  get packages(): PromotionPackage[] {
    return this.discountPackages?.promociones ?? [];
  }

  packageTitle(promotion: PromotionPackage): string {
    return promotion.promocion_principal?.titulo ?? promotion.promocion_check_out?.promocion_check_up ?? '';
  }

  packageSubtitle(promotion: PromotionPackage): string | null {
    return promotion.promocion_principal ? (promotion.promocion_principal.cupones?.[0]?.promocion ?? null) : null;
  }

  // ---- account summary ----------------------------------------------------------------------------------------

  /** The gross amount: the package's starting amount, else the sum of the lines' amounts. */
  get ticketAmount(): number {
    if (this.promoPackage) return amountOf(this.promoPackage.breakdown?.monto_inicial_ticket);
    return this.calculator.getTicketTotal(this.ticket, 'ticketTotal');
  }

  /** The restaurant's own discounts on the lines: the gross shown above less the bill's total. */
  get restaurantDiscount(): number {
    return this.calculator.restaurantDiscount(this.ticket);
  }

  readonly restaurantDiscountLabel = RESTAURANT_DISCOUNT_LABEL;
  readonly noPackagesText = NO_PACKAGES_TEXT;

  /** What the next page charges: the package's final amount, else the bill after its line discounts. */
  get totalToPay(): number {
    if (this.promoPackage) return amountOf(this.promoPackage.breakdown?.monto_final_ticket);
    return this.calculator.roundToTwoDecimals(this.calculator.getTicketTotal(this.ticket, 'billTotal'));
  }

  get breakdownHeading(): string | null {
    const chosen = this.promoPackage;
    const heading = chosen?.breakdown?.titulo_desgloce_promocion;
    return chosen?.promocion_principal && heading ? heading : null;
  }

  get mainLine(): SummaryLine | null {
    const chosen = this.promoPackage;
    if (!chosen?.promocion_principal) return null;
    return {
      label: chosen.breakdown?.promo_principal_name ?? '',
      discount: amountOf(chosen.breakdown?.promo_principal_amount),
    };
  }

  get checkOutLine(): SummaryLine | null {
    const chosen = this.promoPackage;
    if (!chosen?.promocion_check_out) return null;
    return {
      label: chosen.breakdown?.promo_check_up_name ?? '',
      discount: amountOf(chosen.breakdown?.promo_check_up_amount),
    };
  }

  // ---- the mix request ----------------------------------------------------------------------------------------

  getDiscounts(promoRequest: boolean): void {
    const ticket = this.ticket;
    const info = this.resumeDinerPage;
    if (!ticket || !info) return;
    const own = ticket.ticket[0].num_ticket;
    const tickets = info.accountType === AccountTypes.perDiner ? (info.toPay ?? []).filter((n) => n !== own) : [];
    this.requesting = true;
    this.requests.push(
      this.blender.blendDiscounts(ticket, this.promoCode, tickets).subscribe({
        next: (reply) => this.answered(promoRequest, replyPayload(reply)),
        error: () => this.answered(promoRequest, null, true),
      }),
    );
  }

  private answered(promoRequest: boolean, payload: BlendDiscountsReply | null, failed = false): void {
    this.requesting = false;
    this.searchFlag = false;
    if (payload) {
      this.originalPromoCode = this.promoCode;
      this.discountPackages = payload;
      this.precouponsList = payload.precupones;
      this.packageId = null;
      this.promoPackage = null;
      if (payload.promociones.length > 0) this.choose(0);
    } else if (promoRequest) {
      this.promoCode = this.originalPromoCode;
    }
    if (!promoRequest) return;
    this.approvedCode = this.originalPromoCode !== '';
    // An answer without a payload took no code either: it reads as a refused code.
    if (failed || !payload) void this.openStatusModal(false);
    else if (this.originalPromoCode !== '') void this.openStatusModal(true);
  }

  private choose(index: number): void {
    this.packageId = index;
    this.promoPackage = this.packages[index] ?? null;
  }

  async openStatusModal(success: boolean): Promise<void> {
    const texts = success ? BlendStatusMessages.success : BlendStatusMessages.error;
    const modal = await this.modals.create({
      component: BlendExchangeStatusModalComponent,
      componentProps: { successModal: success, title: texts.title, subtitle: texts.subtitle },
      cssClass: ModalCssClasses.blendExchangeStatusModal,
    });
    await modal.present();
  }

  /** A code to apply, or "" to remove the one in force. */
  addCodeToBlender(code: string): void {
    if (this.requesting) return;
    this.promoCode = code;
    this.searchFlag = true;
    this.getDiscounts(true);
  }

  changeSearchFlag(flag: boolean): void {
    this.searchFlag = flag;
  }

  /** After a redeemed pre-coupon: the new packages and pre-coupons, without a result modal. */
  refreshAfterRedemption(): void {
    this.getDiscounts(false);
  }

  doRefresh(event: RefresherCustomEvent): void {
    void event.target.complete();
    this.getDiscounts(false);
  }

  async showDetailModal(promotion: PromotionPackage, index: number): Promise<void> {
    const modal = await this.modals.create({
      component: CouponDetailModalComponent,
      componentProps: { promotion },
      cssClass: ModalCssClasses.couponDetailModal,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    // The list may have been replaced while the detail was open: only its own package can be chosen.
    if (data === true && this.packages[index] === promotion) this.choose(index);
  }

  // ---- leaving ------------------------------------------------------------------------------------------------

  redirectToPayment(): void {
    if (this.leaving || !this.ticket || !this.resumeDinerPage) return;
    const path =
      this.accountType === AccountTypes.byAmount ? RoutePaths.walletDivisionGenerateAmount : RoutePaths.walletExchange;
    void this.router.navigateByUrl('/' + path, {
      state: { ticket: this.ticket, resumeDinerPage: this.resumeDinerPage, blendPackage: this.promoPackage ?? null },
    });
  }

  /** Back arrow: the ticket detail for a whole ticket; per diner, the diners once the choice is released. */
  returnToResume(): void {
    const info = this.resumeDinerPage;
    if (this.leaving || !info) return;
    this.leaving = true;
    const state = { ticket: info.ticketScanned, accountType: info.accountType };
    if (wholeTicket(this.accountType)) {
      void this.router.navigateByUrl('/' + RoutePaths.walletDetail, { replaceUrl: true, state });
      return;
    }
    this.releaseSubTickets((released) =>
      released
        ? this.router.navigateByUrl('/' + RoutePaths.walletResumeDiner, { replaceUrl: true, state })
        : this.goHome(),
    );
  }

  /** Close: a whole ticket is released without waiting; chosen sub-tickets before going home. */
  returnToWallet(): void {
    const info = this.resumeDinerPage;
    if (this.leaving || !info) return;
    this.leaving = true;
    if (this.accountType === null || wholeTicket(this.accountType)) {
      this.resume
        .updateOnylTicket(info.accountType, TicketStatus.released, info.ticketScanned.ticket[0].num_ticket)
        .subscribe({ error: () => undefined });
      void this.goHome();
      return;
    }
    this.releaseSubTickets(() => this.goHome());
  }

  private releaseSubTickets(then: (released: boolean) => unknown): void {
    const info = this.resumeDinerPage!;
    this.data.setIsLoadingEvent(true);
    this.resume.updateSubTickets(TicketStatus.subTicketsReleased, info.toPay ?? [], info.accountType).subscribe({
      next: (reply) => {
        this.data.setIsLoadingEvent(false);
        then(isApiSuccess(reply));
      },
      error: () => {
        this.data.setIsLoadingEvent(false);
        then(false);
      },
    });
  }

  private goHome(): Promise<boolean> {
    return this.router.navigateByUrl('/' + RoutePaths.wallet, { replaceUrl: true });
  }
}
