import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, from, Observable, Subject, switchMap, tap } from 'rxjs';

import { ApiEndpoints } from '../../core/config/api-endpoints';
import { fillPath } from '../../core/config/fill-path';
import { guarded } from '../../core/data/requests';
import { isRecord } from '../../core/http/api-reply';
import { ConsumeService } from '../../core/http/consume.service';
import { GeolocationPort } from '../../core/native/geolocation';
import { DataService } from '../../core/state/data.service';
import type { ApiReply } from '../../core/state/models';
import { CalculatorService } from '../../tabloop/services/calculator.service';
import { paymentSummaryLines, SummaryLine } from '../../tabloop/services/flow-tables';
import type {
  PromotionPackage,
  ResumeDinerInfo,
  SplitReference,
  TicketDetail,
  TransactionBody,
} from '../../tabloop/services/models';
import { generateReferenceNumber, WalletService } from '../../tabloop/services/wallet.service';

export interface MoneyValue {
  currencycode: 'MXN';
  value: string;
}

export interface PurchaseItem {
  name: string;
  sku: string;
  description: string;
  quantity: string;
  unitamount: MoneyValue;
}

export interface PurchaseUnit {
  referenceid: string;
  customid: string;
  items: PurchaseItem[];
  amount: { currencycode: 'MXN'; value: string; breakdown: { itemtotal: MoneyValue; discount?: MoneyValue } };
}

export interface PaypalOrderRequest {
  intent: 'CAPTURE';
  paymentsource: unknown;
  purchaseUnits?: PurchaseUnit[];
}

export interface RiskBody {
  sender_account_id: string;
  ticket: string;
  sender_latitute?: string;
  sender_longitude?: string;
}

export interface VaultedCard {
  paymentToken: string;
  name?: string;
  brand?: string;
  last_digits?: string;
  expiry?: string;
  [field: string]: unknown;
}

/** A card as the card form hands it over; `expiryDate` is "YYYY-MM". */
export interface CardFormData {
  cardNumber: string;
  expiryDate: string;
  cvv: string;
  cardName: string;
  /** Pay mode only: the member asked to store the card. */
  saveCard?: boolean;
}

export interface TransactionResult {
  status?: string;
  links?: { rel: string; href: string }[];
  vaultStored?: Record<string, string>;
  transacciones_olc?: { valorProceso: string; puntos: number }[];
  [field: string]: unknown;
}

/** What the payment page puts as `experiencecontext` into PayPal sources; the keys are sent as written. */
export const paypalExperienceContext = {
  shippingpreference: 'NO_SHIPPING',
  returnurl: 'mesavia://tabloop/approve',
  cancelurl: 'mesavia://tabloop/cancel',
  landingPage: 'LOGIN',
  brandName: 'MESAVIA',
  paymentMethodPreference: 'IMMEDIATE_PAYMENT_REQUIRED',
} as const;

/** Position asked for the risk data: a short wait, and a recent fix is good enough. */
const POSITION_OPTIONS = { timeout: 10_000, maximumAge: 60_000 } as const;

const money = (value: string): MoneyValue => ({ currencycode: 'MXN', value });
/** Shortest decimal text: 12.5, 100. */
const shortText = (amount: number): string => String(amount);

/** The brand key of `vaultInformation`: the brand in lower case without white space, then "VaultId". */
export function getVaultInfo(brand: string): string {
  return `${(brand ?? '').toLowerCase().replace(/\s/g, '')}VaultId`;
}

/**
 * The pay flow's money: orders and captures through the club API, risk data, saved cards, and the hand-over
 * between the PayPal return links and the payment page. Only an approval that this app opened can be handed
 * on: the payment page calls `beginApproval` when it opens the approval page, and the return link settles it.
 */
@Injectable({ providedIn: 'root' })
export class PaypalService {
  private readonly data = inject(DataService);
  private readonly http = inject(HttpClient);
  private readonly consume = inject(ConsumeService);
  private readonly wallet = inject(WalletService);
  private readonly calculator = inject(CalculatorService);
  private readonly geolocation = inject(GeolocationPort);
  private readonly closed = new Subject<boolean>();
  private readonly approved = new Subject<string>();
  /** The order whose approval page is open, until a link settles it. */
  private approvalOrder: string | null = null;

  // ---- orders -----------------------------------------------------------------------------------------------------

  createOrder(
    risk: RiskBody | null | undefined,
    ticket: TicketDetail,
    blendPackage: PromotionPackage | null | undefined,
    request: PaypalOrderRequest,
    paymentType: string,
    account: ResumeDinerInfo | null | undefined,
    reference: SplitReference | null | undefined,
  ): Observable<ApiReply<TransactionResult>> {
    return this.send(risk, ticket, blendPackage, request, paymentType, account, reference, '');
  }

  captureOrder(
    orderId: string,
    risk: RiskBody | null | undefined,
    ticket: TicketDetail,
    blendPackage: PromotionPackage | null | undefined,
    request: PaypalOrderRequest,
    paymentType: string,
    account: ResumeDinerInfo | null | undefined,
    reference: SplitReference | null | undefined,
  ): Observable<ApiReply<TransactionResult>> {
    return this.send(risk, ticket, blendPackage, request, paymentType, account, reference, orderId).pipe(
      tap((reply) => {
        const vault = reply?.response?.vaultStored;
        if (paymentType === 'ONE_CLICK_1' && isRecord(vault)) {
          this.updateUserVaultInfo(vault as Record<string, string>);
        }
      }),
    );
  }

  private send(
    risk: RiskBody | null | undefined,
    ticket: TicketDetail,
    blendPackage: PromotionPackage | null | undefined,
    request: PaypalOrderRequest,
    paymentType: string,
    account: ResumeDinerInfo | null | undefined,
    reference: SplitReference | null | undefined,
    orderId: string,
  ): Observable<ApiReply<TransactionResult>> {
    return defer(() => {
      request.purchaseUnits = this.generatePurchaseUnits(ticket, blendPackage, reference);
      return from(this.wallet.createTransactionBody(ticket, blendPackage, paymentType, request, account, reference));
    }).pipe(
      switchMap((body: TransactionBody) => {
        if (risk) {
          body.paypalRisk = risk;
        }
        return this.consume.httpPost<ApiReply<TransactionResult>>(
          this.generateTransactionUrl(reference, orderId),
          body,
        );
      }),
    );
  }

  /** Payment base of the order: the part, the package's final amount, or the bill after the restaurant's discounts. */
  paymentBase(
    ticket: TicketDetail,
    blendPackage: PromotionPackage | null | undefined,
    reference?: SplitReference | null,
  ): number {
    if (reference) return Number(reference.subtotal ?? 0);
    if (blendPackage) return Number(blendPackage.breakdown?.monto_final_ticket ?? 0);
    return this.calculator.getTicketTotal(ticket, 'billTotal');
  }

  /** Item total: the payment base plus the tip. */
  calculateAbonoMN(
    ticket: TicketDetail,
    blendPackage: PromotionPackage | null | undefined,
    reference?: SplitReference | null,
  ): number {
    return this.calculator.roundToTwoDecimals(
      this.paymentBase(ticket, blendPackage, reference) + paymentSummaryLines[SummaryLine.tip].value,
    );
  }

  generatePurchaseUnits(
    ticket: TicketDetail,
    blendPackage: PromotionPackage | null | undefined,
    reference?: SplitReference | null,
  ): PurchaseUnit[] {
    const header = ticket.ticket[0];
    const referenceid =
      `${(header.marca ?? '').toUpperCase()}-${header.num_ticket}` + (reference ? `-${reference.referencia}` : '');
    return [
      {
        referenceid,
        customid: this.data.getUser()?.memberNumber ?? '',
        items: this.createItemList(ticket, reference, blendPackage),
        amount: this.generateAmount(
          this.calculateAbonoMN(ticket, blendPackage, reference),
          this.paymentBase(ticket, blendPackage, reference),
        ),
      },
    ];
  }

  /**
   * The amount block. The discount is the points capped at the payment base, so that item total minus
   * discount is the value charged: points that pass the base pay nothing of the tip.
   */
  generateAmount(itemTotal: number, base: number): PurchaseUnit['amount'] {
    const points = paymentSummaryLines[SummaryLine.points].value;
    const discount = this.calculator.roundToTwoDecimals(Math.min(points, base));
    const breakdown: PurchaseUnit['amount']['breakdown'] = { itemtotal: money(itemTotal.toFixed(2)) };
    if (discount > 0) {
      breakdown.discount = money(shortText(discount));
    }
    return { currencycode: 'MXN', value: shortText(paymentSummaryLines[SummaryLine.toPay].value), breakdown };
  }

  createItemList(
    ticket: TicketDetail,
    reference: SplitReference | null | undefined,
    blendPackage: PromotionPackage | null | undefined,
  ): PurchaseItem[] {
    const items: PurchaseItem[] = [];
    if (reference) {
      const sku = `${reference.numeroTicket}_${reference.referencia}`;
      items.push({
        name: 'referencia',
        sku,
        description: `Pago de referencia ticket ${sku}`,
        quantity: '1',
        unitamount: money(shortText(Number(reference.subtotal ?? 0))),
      });
    } else {
      const packaged = this.findBlenderProducts(blendPackage);
      for (const product of structuredClone(ticket.productos ?? [])) {
        const listed = packaged.find((entry) => entry.id_orden === product.id_ord);
        const portions = listed ? Number(listed.porciones) : Number(product.porciones);
        const lineTotal = listed ? Number(listed.total) : Number(product.m_total);
        items.push({
          name: product.producto,
          sku: String(product.id_pro),
          description: 'ALIMENTOS',
          quantity: String(portions),
          unitamount: money(shortText(this.calculator.roundToTwoDecimals(lineTotal / portions))),
        });
      }
    }
    const tip = paymentSummaryLines[SummaryLine.tip].value;
    if (tip > 0) {
      items.push({
        name: 'GRATIFICACION',
        sku: '0000',
        description: 'GRATIFICACION',
        quantity: '1',
        unitamount: money(shortText(tip)),
      });
    }
    return items;
  }

  findBlenderProducts(blendPackage: PromotionPackage | null | undefined) {
    return blendPackage?.breakdown?.productos ?? [];
  }

  /** Path of a create or capture request; an empty order id counts as none. */
  generateTransactionUrl(reference: SplitReference | null | undefined, orderId?: string | null): string {
    const endpoints = ApiEndpoints.wallet;
    const part = reference ? generateReferenceNumber(reference.referencia) : null;
    if (part !== null && orderId) return fillPath(endpoints.captureBillReference, { orderId, reference: part });
    if (part !== null) return fillPath(endpoints.payReference, { reference: part });
    if (orderId) return fillPath(endpoints.captureBill, { orderId });
    return endpoints.payBill;
  }

  /** Risk data with the device's position when one comes; never fails. */
  async createRiskBody(ticket: TicketDetail): Promise<RiskBody> {
    const body: RiskBody = {
      sender_account_id: this.data.getUser()?.memberNumber ?? '',
      ticket: ticket.ticket[0].num_ticket,
    };
    try {
      const position = await this.geolocation.currentPosition(POSITION_OPTIONS);
      if (Number.isFinite(position.latitude) && Number.isFinite(position.longitude)) {
        body.sender_latitute = String(position.latitude);
        body.sender_longitude = String(position.longitude);
      }
    } catch {
      // No position: the payment goes on without coordinates.
    }
    return body;
  }

  // ---- cards ------------------------------------------------------------------------------------------------------

  /** The member's saved cards, of one brand or all; no loading overlay (the caller shows its own). */
  findMemberCards(brand?: string): Observable<ApiReply<{ cards: VaultedCard[] }>> {
    const memberNumber = this.data.getUser()?.memberNumber ?? '';
    return guarded(() =>
      this.http.get<ApiReply<{ cards: VaultedCard[] }>>(
        brand
          ? fillPath(ApiEndpoints.paypal.searchPaypalCardsBrand, { brand: brand.toLowerCase(), memberNumber })
          : fillPath(ApiEndpoints.paypal.searchPaypalCards, { memberNumber }),
      ),
    );
  }

  saveCard(card: CardFormData): Observable<ApiReply> {
    return this.consume.httpPost<ApiReply>(ApiEndpoints.paypal.savePaypalCard, {
      card: { number: card.cardNumber, expiry: card.expiryDate, name: card.cardName, securitycode: card.cvv },
      membresia: this.data.getUser()?.memberNumber ?? '',
    });
  }

  deleteCard(paymentToken: string): Observable<ApiReply> {
    return guarded(() =>
      this.consume.httpDelete<ApiReply>(fillPath(ApiEndpoints.paypal.deletePaypalCards, { paymentToken })),
    );
  }

  getVaultInfo(brand: string): string {
    return getVaultInfo(brand);
  }

  // ---- return links -----------------------------------------------------------------------------------------------

  /** The in-app browser with the approval page is gone. */
  subscribeClosedPaypalWebview(): Observable<boolean> {
    return this.closed.asObservable();
  }

  nextClosedPaypalSubscriber(closed: boolean): void {
    this.closed.next(closed);
  }

  /** The approval query of a return link; the payment page then captures the order. */
  subscribeToPaypalWebview(): Observable<string> {
    return this.approved.asObservable();
  }

  nextPaypalSubscriber(approvalQuery: string): void {
    this.approved.next(approvalQuery);
  }

  /** The approval page is being opened for this app's order `orderId`; only a link naming it settles it. */
  beginApproval(orderId: string): void {
    this.approvalOrder = orderId;
  }

  pendingApproval(): string | null {
    return this.approvalOrder;
  }

  /** The approval was handed on or cancelled; later approval links are ignored. */
  endApproval(): void {
    this.approvalOrder = null;
  }

  /** Keeps the member's saved-payment vault ids ("<brand>VaultId"); nothing without a member. */
  updateUserVaultInfo(vaultInformation: Record<string, string>): void {
    const user = this.data.getUser();
    if (!user) {
      return;
    }
    this.data.setUser({ ...user, vaultInformation });
  }
}
