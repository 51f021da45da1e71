import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, map, switchMap } from 'rxjs';

import { ApiEndpoints } from '../../core/config/api-endpoints';
import { fillPath } from '../../core/config/fill-path';
import { CounterValidateService } from '../../core/data/counter-validate.service';
import { guarded } from '../../core/data/requests';
import { isApiSuccess, isRecord } from '../../core/http/api-reply';
import { ConsumeService } from '../../core/http/consume.service';
import { StorageKeys } from '../../core/session/storage-keys';
import { StorageService } from '../../core/session/storage.service';
import { DataService } from '../../core/state/data.service';
import type { ApiReply } from '../../core/state/models';
import { RedemptionCodes } from '../../shared/constants';
import { CalculatorService } from './calculator.service';
import { DataWalletService } from './data-wallet.service';
import { paymentSummaryLines, SummaryLine, ticketStateMessages } from './flow-tables';
import { AccountTypes } from './models';
import type {
  PointsRedemption,
  PromotionPackage,
  PromotionalMixBody,
  ResumeDinerInfo,
  SplitReference,
  TicketDetail,
  TicketNipSmsBody,
  TicketScanResume,
  TransactionBody,
} from './models';
import { ticketRefusal } from './status-codes';

const CHANNEL = 'TabLoop';

/** A part number at two characters: 1 gives "01", "12" stays. */
export function generateReferenceNumber(referencia: string | number): string {
  return ('0' + String(referencia)).slice(-2);
}

/**
 * The key that names what is paid to the SMS code operations: the ticket number, or for a
 * split-bill part the ticket number, "_" and the two-character part number.
 */
export function nipKey(ticketNumber: string, referencia?: string | number | null): string {
  return referencia === undefined || referencia === null || referencia === ''
    ? ticketNumber
    : `${ticketNumber}_${generateReferenceNumber(referencia)}`;
}

/** A loaded ticket starts with the app's own discount lists empty. */
function withEmptyAppDiscounts(ticket: TicketDetail): TicketDetail {
  return { ...ticket, tabloop_discount: [], promo_discount: [] };
}

const ignore = () => undefined;

/** The pay flow's requests about one ticket: check, scan, status, payment body, printed tickets, SMS code. */
@Injectable({ providedIn: 'root' })
export class WalletService {
  private readonly http = inject(HttpClient);
  private readonly consume = inject(ConsumeService);
  private readonly data = inject(DataService);
  private readonly storage = inject(StorageService);
  private readonly counter = inject(CounterValidateService);
  private readonly dataWallet = inject(DataWalletService);
  private readonly calculator = inject(CalculatorService);

  private get memberNumber(): string {
    return this.data.getUser()?.memberNumber ?? '';
  }

  /**
   * The ticket, refused by its status (7, 8, then paid) and, unless discounts are allowed, by the
   * restaurant's discounts. A refusal fails the stream with the flow's error envelope.
   */
  verifyTicket(ticketNumber: string, discountsAllowed: boolean): Observable<ApiReply<TicketDetail>> {
    return guarded(() =>
      this.http.get<ApiReply<TicketDetail>>(fillPath(ApiEndpoints.wallet.getTicketDatail, { ticket: ticketNumber })),
    ).pipe(
      map((reply) => {
        const ticket = reply?.response;
        const header = isRecord(ticket) && Array.isArray(ticket.ticket) ? ticket.ticket[0] : undefined;
        const refusal = ticketRefusal(header?.estado, ticket?.descuentosConceptos, discountsAllowed);
        if (refusal) {
          const message = ticketStateMessages[refusal];
          throw this.dataWallet.getTabLoopOrderError(message.title, message.content, reply);
        }
        return isRecord(ticket) ? { ...reply, response: withEmptyAppDiscounts(ticket) } : reply;
      }),
    );
  }

  /** Takes the ticket for payment (status 2 from the scan page) and answers where to go next. */
  scanTicket(ticketNumber: string, status: number): Observable<ApiReply<TicketScanResume>> {
    return guarded(() =>
      this.http.put<ApiReply<TicketScanResume>>(
        fillPath(ApiEndpoints.wallet.getTicketScanResume, { ticket: ticketNumber }),
        { Estado: status, MemberNumber: this.memberNumber, Canal: CHANNEL },
      ),
    ).pipe(
      map((reply) => {
        const detail = reply?.response?.ticketDetail;
        if (!isRecord(detail) || !Array.isArray(detail.productos)) return reply;
        return { ...reply, response: { ...reply.response, ticketDetail: withEmptyAppDiscounts(detail) } };
      }),
    );
  }

  /** Fire and forget: the status is sent only when the ticket passes the check without discounts. */
  updateTicketStatus(ticketNumber: string, status: number): void {
    this.verifyTicket(ticketNumber, false)
      .pipe(
        switchMap(() =>
          this.http.put<ApiReply>(fillPath(ApiEndpoints.wallet.updateTicketStatus, { ticket: ticketNumber }), {
            Estado: status,
          }),
        ),
      )
      .subscribe({ error: ignore });
  }

  createPromotionalMixBody(blendPackage: PromotionPackage | null | undefined): PromotionalMixBody {
    return {
      promocionPrincipal: blendPackage?.promocion_principal ?? null,
      promocion_check_up_aplicada: blendPackage?.promocion_check_out ?? null,
    };
  }

  /** The other chosen sub-tickets a per-diner payment covers; empty for the whole bill or by amount. */
  ticketListToPay(ticketNumber: string, account: ResumeDinerInfo | null | undefined): string[] {
    if (!account || account.accountType === AccountTypes.whole || account.accountType === AccountTypes.byAmount) {
      return [];
    }
    return (account.toPay ?? []).filter((number) => number !== ticketNumber);
  }

  generateReferenceNumber(referencia: string | number): string {
    return generateReferenceNumber(referencia);
  }

  /** The body of a payment order, from the summary lines the exchange page wrote last. */
  async createTransactionBody(
    ticket: TicketDetail,
    blendPackage: PromotionPackage | null | undefined,
    paymentType: string,
    paymentRequest: unknown,
    account?: ResumeDinerInfo | null,
    reference?: SplitReference | null,
  ): Promise<TransactionBody> {
    const user = this.data.getUser();
    const deviceId = await this.storage.getKey(StorageKeys.UUID);
    const header = ticket.ticket[0];
    const points = Number(paymentSummaryLines[SummaryLine.points].value) || 0;
    const tip = paymentSummaryLines[SummaryLine.tip].value;
    const memberNumber = user?.memberNumber ?? '';

    let base: number;
    if (reference) {
      base = Number(reference.subtotal ?? 0);
    } else if (blendPackage) {
      base = Number(blendPackage.breakdown?.monto_final_ticket ?? 0);
    } else {
      base = this.calculator.getTicketTotal(ticket, 'billTotal');
    }

    const redemptions: PointsRedemption[] = [];
    if (points > 0) {
      redemptions.push({
        membresia: memberNumber,
        puntos: points,
        monto: 0,
        cupon: '',
        proceso: 'RSSN',
        producto: '',
        nombrePrograma: RedemptionCodes.programName,
        canal: RedemptionCodes.transactionChannel,
        ticket: header.num_ticket,
        marca: header.marca ?? '',
      });
    }

    const body: TransactionBody = {
      descuentosConceptos: [],
      transaccionPayPal: { abonoMN: this.calculator.roundToTwoDecimals(base - points), abonoPropina: tip },
      transaccionRequest: redemptions,
      promotionalPaymentRequest: null,
      ticket: {
        numTicket: header.num_ticket,
        memberNumber,
        canal: RedemptionCodes.transactionChannel,
        nombrePrograma: RedemptionCodes.programName,
        tickets: this.ticketListToPay(header.num_ticket, account),
      },
      paymentType,
      paymentRequest,
      promotionalMix: this.createPromotionalMixBody(blendPackage),
    };
    if (deviceId !== null && deviceId !== '') {
      body.userDeviceId = deviceId;
    }
    return body;
  }

  /** The member's paid pay-at-the-table tickets; the offset is not sent. */
  searchTickets(memberNumber: string, _offset?: number): Observable<ApiReply> {
    return guarded(() =>
      this.http.get<ApiReply>(
        fillPath(ApiEndpoints.invoice.ticket + '/list/{memberNumber}?plataforma=TABLOOP', { memberNumber }),
      ),
    );
  }

  getDigitalTicketInserted(ticketNumber: string): Observable<ApiReply> {
    return guarded(() =>
      this.http.get<ApiReply>(fillPath(ApiEndpoints.wallet.getDigitalTicketInserted, { ticket: ticketNumber })),
    );
  }

  getDigitalTicketHistory(ticketNumber: string): Observable<ApiReply> {
    return guarded(() =>
      this.http.get<ApiReply>(fillPath(ApiEndpoints.wallet.getDigitalTicketHistory, { ticket: ticketNumber })),
    );
  }

  /** The printed ticket, its payments also under `transaccion_mercado_pago` as the printed ticket reads them. */
  getDigitalTicketHistoryBilling(ticketNumber: string): Observable<ApiReply> {
    return guarded(() =>
      this.http.get<ApiReply>(fillPath(ApiEndpoints.wallet.getDigitalTicketHistorBilling, { ticket: ticketNumber })),
    ).pipe(
      map((reply) => {
        const printed = reply?.response;
        if (!isRecord(printed)) return reply;
        return { ...reply, response: { ...printed, transaccion_mercado_pago: printed['formasPago'] } };
      }),
    );
  }

  getDigitalTicketPDF(ticketNumber: string): Observable<ApiReply> {
    return guarded(() => this.http.get<ApiReply>(fillPath(ApiEndpoints.tickets.getTicketPDF, { ticketNumber })));
  }

  sendNipSMS(key: string): Observable<ApiReply> {
    return this.http.post<ApiReply>(ApiEndpoints.nip.sendNipSMS, this.nipBody(key));
  }

  /** The typed code; only an accepted answer marks the payment's SMS code as validated. */
  validateNipSMS(nip: string, key: string): Observable<ApiReply> {
    return guarded(() =>
      this.consume.httpGet<ApiReply>(
        fillPath(ApiEndpoints.nip.validateNipSMS, { membership: this.memberNumber, ticket: key, nip }),
      ),
    ).pipe(
      map((reply) => {
        this.counter.setNipSMSValidate(isApiSuccess(reply));
        return reply;
      }),
    );
  }

  validateAttemptsNipSMS(key: string): Observable<ApiReply> {
    return guarded(() =>
      this.http.get<ApiReply>(
        fillPath(ApiEndpoints.nip.validateAttemptsNipSMS, { membership: this.memberNumber, ticket: key }),
      ),
    );
  }

  /** Fire and forget: each entry of a ticket, its sub-tickets or a part into the payment starts the count anew. */
  resetCounterNipSMS(key: string): void {
    this.http.put(ApiEndpoints.nip.resetCounterNipSMS, this.nipBody(key)).subscribe({ error: ignore });
  }

  private nipBody(key: string): TicketNipSmsBody {
    return { ticketNumber: key, memberNumber: this.memberNumber };
  }
}
