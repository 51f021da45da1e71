import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { failureExceptionMessage, isApiSuccess, isRecord } from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
import { routeUrl, RoutePaths } from '../../shared/constants';
import { amountOf, CalculatorService } from '../services/calculator.service';
import { DataWalletService } from '../services/data-wallet.service';
import { DivisionService } from '../services/division.service';
import { FlowStorage, isTicketDetail } from '../services/flow-storage';
import type {
  PromotionalMixBody,
  PromotionPackage,
  ResumeDinerInfo,
  SplitReference,
  TicketDetail,
} from '../services/models';
import { readNavigationState } from '../services/navigation-state';
import { ResumeService } from '../services/resume.service';
import { PartStatus, TicketStatus } from '../services/status-codes';
import { WalletService } from '../services/wallet.service';

/** One restaurant discount of the split body. */
export interface SplitDiscountConcept {
  concepto: unknown;
  porcentajeItem: unknown;
  porcentajeConcepto: unknown;
  importeConcepto: unknown;
  importe: unknown;
  aplicado: unknown;
}

/** The club promotion already applied to the ticket, as the split body carries it. */
export interface SplitPromotionalPayment {
  memberNumber: string;
  numeroTicket: string;
  fechaTicket: unknown;
  tipoTransaccion: unknown;
  montoTicket: unknown;
  montoAplicable: unknown;
  puntos: unknown;
  promocionItem: number;
  marca: unknown;
  canal: string;
  nombrePRM: unknown;
}

/** The body of the split request. */
export interface SplitReferencesRequest {
  channel: string;
  /** The rounded amount per person; the server makes the parts from the amount it splits. */
  subTotal: number;
  ticket: string;
  splitNumber: number;
  memberNumber: string;
  total: number | undefined;
  DescuentosConceptos: SplitDiscountConcept[];
  promotionalPaymentRequest: SplitPromotionalPayment | null;
  TransaccionRequest: [];
  promotionalMix: PromotionalMixBody;
}

/** The smallest part, in cents. */
const MINIMUM_PART_CENTS = 2000;
const ignore = () => undefined;

const field = (record: unknown, name: string): unknown => (isRecord(record) ? record[name] : undefined);

/** Into how many equal parts a bill paid by amount is split; a first split or a new split of the unpaid rest. */
@Component({
  selector: 'app-division-generate-amount',
  templateUrl: 'division-generate-amount.page.html',
  styleUrls: ['../pay-page.scss', 'division-generate-amount.page.scss'],
  standalone: false,
})
export class DivisionGenerateAmountPage {
  readonly question = '¿Con cuantas personas quieres dividir el pago?';

  ticketNumber = '';
  total = 0;
  subtotal = 0;
  division = 0;
  buttonSubmit = true;
  newDivision = false;
  invalidNumber = false;
  invalidAmount = false;
  isError = false;
  messageError = '';
  ticketScan: TicketDetail | null = null;
  blendPackage: PromotionPackage | null = null;
  resumeDinerPage: ResumeDinerInfo | null = null;

  private sending = false;

  private readonly router = inject(Router);
  private readonly data = inject(DataService);
  private readonly calculator = inject(CalculatorService);
  private readonly divisions = inject(DivisionService);
  private readonly dataWallet = inject(DataWalletService);
  private readonly resume = inject(ResumeService);
  private readonly wallet = inject(WalletService);

  constructor() {
    const state = readNavigationState(this.router);
    // A part left in payment was released by the guard on the way here; the split starts clean.
    FlowStorage.removeDivisionReference();
    if (!isTicketDetail(state['ticket'])) {
      void this.router.navigateByUrl(routeUrl(RoutePaths.wallet), { replaceUrl: true });
      return;
    }
    this.ticketScan = state['ticket'];
    this.blendPackage = isRecord(state['blendPackage']) ? (state['blendPackage'] as unknown as PromotionPackage) : null;
    this.resumeDinerPage = isRecord(state['resumeDinerPage'])
      ? (state['resumeDinerPage'] as unknown as ResumeDinerInfo)
      : null;
    this.ticketNumber = this.ticketScan.ticket[0].num_ticket;
    this.total = this.blendPackage
      ? amountOf(this.blendPackage.breakdown?.monto_final_ticket)
      : this.calculator.roundToTwoDecimals(this.calculator.getTicketTotal(this.ticketScan, 'billTotal'));
    if (state['newDivision'] === true) {
      this.newDivision = true;
      this.total = amountOf(state['newTotal']);
      this.dataWallet.setDivisionSelectReferences(true);
    }
  }

  /** Every keystroke: the amount per person and the two limits (at least one person, at least $20.00 a part). */
  generateAmount(event: Event): void {
    const text = String((event.target as HTMLInputElement | null)?.value ?? '').replace(/\D/g, '');
    const people = Number(text);
    this.invalidNumber = false;
    this.invalidAmount = false;
    this.isError = false;
    this.buttonSubmit = false;
    if (people === 0) {
      this.invalidNumber = true;
      this.buttonSubmit = true;
      this.subtotal = 0;
      return;
    }
    this.subtotal = this.calculator.roundToTwoDecimals(this.total / people);
    this.division = people;
    // The server splits in whole cents, leaving the smallest part at floor(cents / N): that one must reach $20.00.
    const smallestPart = Math.floor(Math.round(this.total * 100) / people);
    if (smallestPart < MINIMUM_PART_CENTS) {
      this.invalidAmount = true;
      this.buttonSubmit = true;
    }
  }

  /** "Siguiente": the split, then the parts' page, or the payment of the one part. */
  nextPage(): void {
    this.isError = false;
    const ticket = this.ticketScan;
    if (!ticket || this.buttonSubmit || this.sending) return;
    const people = this.division;
    this.sending = true;
    this.divisions.generateReferences(this.createBodyReferences(ticket)).subscribe({
      next: (reply) => {
        if (!isApiSuccess(reply)) {
          this.sending = false;
          return;
        }
        this.dataWallet.setDivisionSelectReferences(false);
        const updated = this.updateTicketWithBlender(ticket);
        if (people !== 1) {
          this.sending = false;
          void this.router.navigateByUrl(routeUrl(RoutePaths.walletDivisionSelectPayment), {
            state: { ticket: updated, resumeDinerPage: this.resumeDinerPage },
          });
          return;
        }
        void this.payOnePart(updated).finally(() => (this.sending = false));
      },
      error: (failure: unknown) => {
        this.sending = false;
        this.isError = true;
        this.messageError = failureExceptionMessage(failure) ?? '';
      },
    });
  }

  /** A split into one part skips the parts' page: the part is stored, taken and paid at once. */
  private async payOnePart(ticket: TicketDetail): Promise<void> {
    let reference: SplitReference | undefined;
    try {
      const reply = await firstValueFrom(this.divisions.getAllReferences(this.ticketNumber));
      reference = isApiSuccess(reply) ? reply.response?.tickets?.[0] : undefined;
    } catch {
      reference = undefined;
    }
    if (!reference) return;
    FlowStorage.setDivisionReference({ ticket, reference });
    this.divisions
      .changeStatusReference(this.ticketNumber, reference.referencia, PartStatus.taken)
      .subscribe({ error: ignore });
    await this.router.navigateByUrl(routeUrl(RoutePaths.walletExchangePoints), {
      state: { reference, ticket, resumeDinerPage: this.resumeDinerPage },
    });
  }

  createBodyReferences(ticket: TicketDetail): SplitReferencesRequest {
    const header = ticket.ticket[0];
    const memberNumber = this.data.getUser()?.memberNumber ?? '';
    const discounts = this.newDivision || !Array.isArray(ticket.tabloop_discount) ? [] : ticket.tabloop_discount;
    const promotion = this.newDivision || !Array.isArray(ticket.promo_discount) ? undefined : ticket.promo_discount[0];
    return {
      channel: 'TabLoop',
      subTotal: this.subtotal,
      ticket: header.num_ticket,
      splitNumber: this.division,
      memberNumber,
      total: header.monto_ticket,
      DescuentosConceptos: discounts.map((d) => ({
        concepto: field(d, 'concepto'),
        porcentajeItem: field(d, 'porcentaje_item'),
        porcentajeConcepto: field(d, 'porcentaje_concepto'),
        importeConcepto: field(d, 'importe_concepto'),
        importe: field(d, 'importe'),
        aplicado: field(d, 'aplicado'),
      })),
      promotionalPaymentRequest: isRecord(promotion)
        ? {
            memberNumber,
            numeroTicket: header.num_ticket,
            fechaTicket: header.fecha,
            tipoTransaccion: promotion['tipoBeneficio'],
            montoTicket: header.monto_ticket,
            montoAplicable: promotion['promoAmountAplicable'],
            puntos: promotion['amount'],
            promocionItem: parseInt(String(promotion['codigoCupon']), 10),
            marca: header.marca,
            canal: 'TABLOOP',
            nombrePRM: promotion['descripcion'],
          }
        : null,
      TransaccionRequest: [],
      promotionalMix: this.wallet.createPromotionalMixBody(this.blendPackage),
    };
  }

  /** A copy of the ticket whose lines carry the chosen package's discounts and totals. */
  updateTicketWithBlender(ticket: TicketDetail): TicketDetail {
    const copy = structuredClone(ticket);
    const lines = this.blendPackage?.breakdown?.productos;
    if (!Array.isArray(lines)) return copy;
    for (const product of copy.productos ?? []) {
      const entry = lines.find((line) => line.id_orden === product.id_ord);
      if (entry) {
        // Read as the payment log reads them: an absent or empty amount is 0, never NaN.
        product.m_desc = amountOf(entry.imp_desc);
        product.m_total = amountOf(entry.total);
      }
    }
    return copy;
  }

  /** The close icon of a first split: the ticket is released and the member goes home. */
  returnToWallet(): void {
    const info = this.resumeDinerPage;
    if (!info) return;
    this.resume
      .updateOnylTicket(info.accountType, TicketStatus.released, this.ticketNumber)
      .subscribe({ error: ignore });
    void this.router.navigateByUrl(routeUrl(RoutePaths.wallet), { replaceUrl: true });
  }
}
