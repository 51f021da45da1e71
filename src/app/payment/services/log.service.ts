/*
 * Turns one stage of a payment into a log entry and posts it to the wallet logger endpoint. A
 * caller logs either a whole ticket, with or without a promotion package, or one part of a split
 * bill; both ways end in the same private send. The member number is read from the shared user
 * state at the moment of each call, and becomes empty text when nobody is held there.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';

import { ApiEndpoints } from '../../core/config/api-endpoints';
import { DataService } from '../../core/state/data.service';
import { amountOf, CalculatorService } from '../../tabloop/services/calculator.service';
import type { PromotionPackage, SplitReference, TicketDetail } from '../../tabloop/services/models';

export interface PaymentLogDiscount {
  type: string;
  name: string;
  amount: number;
}

export interface PaymentLogEntry {
  ticket: string;
  member: string;
  status: string;
  /**
   * For a whole ticket this is the calculator's 'ticketTotal' and mTotal the amount after the
   * package or the bill's discounts; for a split part both hold the part's subtotal.
   */
  mImporte: number;
  mTotal: number;
  discounts: PaymentLogDiscount[];
}

export const PaymentLogStatus = {
  exchanging: 'CANJEANDO DESCUENTOS',
  nipError: 'ERROR EN EL NIP',
} as const;

/**
 * Returns a new array on each call, which matters because logTicketStatus pushes promotions onto
 * it. Zero or negative points give an empty list.
 */
const pointsItem = (points: number): PaymentLogDiscount[] =>
  points > 0 ? [{ type: 'PUNTOS', name: 'NA', amount: points }] : [];

/** Tells the API which stage a payment reached; fire and forget, nothing retried or shown. */
@Injectable({ providedIn: 'root' })
export class LogService {
  private readonly http = inject(HttpClient);
  private readonly data = inject(DataService);
  private readonly calculator = inject(CalculatorService);

  logTicketStatus(
    status: string,
    ticket: TicketDetail,
    blendPackage: PromotionPackage | null | undefined,
    points: number,
  ): void {
    const breakdown = blendPackage?.breakdown;
    const discounts = pointsItem(points);
    if (blendPackage?.promocion_principal) {
      discounts.push({
        type: 'PROMO MIX MAIN',
        name: breakdown?.promo_principal_name ?? '',
        amount: amountOf(breakdown?.promo_principal_amount),
      });
    }
    if (blendPackage?.promocion_check_out) {
      discounts.push({
        type: 'PROMO MIX CHECK OUT',
        name: breakdown?.promo_check_up_name ?? '',
        amount: amountOf(breakdown?.promo_check_up_amount),
      });
    }
    // A package decides mTotal by its mere presence: 'billTotal' is used only when there is no
    // package at all, not when its breakdown is absent.
    this.send({
      ticket: ticket.ticket?.[0]?.num_ticket ?? '',
      member: this.memberNumber,
      status,
      mImporte: this.calculator.getTicketTotal(ticket, 'ticketTotal'),
      mTotal: blendPackage
        ? amountOf(breakdown?.monto_final_ticket)
        : this.calculator.getTicketTotal(ticket, 'billTotal'),
      discounts,
    });
  }

  /**
   * The part is named in the ticket text, so ticket 100011000100101 with referencia 1 is logged as
   * "100011000100101 - 1".
   */
  logReferenceStatus(status: string, ticket: TicketDetail, reference: SplitReference, points: number): void {
    const subtotal = amountOf(reference.subtotal);
    this.send({
      ticket: `${ticket.ticket?.[0]?.num_ticket ?? ''} - ${reference.referencia}`,
      member: this.memberNumber,
      status,
      mImporte: subtotal,
      mTotal: subtotal,
      discounts: pointsItem(points),
    });
  }

  private get memberNumber(): string {
    return this.data.getUser()?.memberNumber ?? '';
  }

  /**
   * HttpClient sends nothing until subscribed, so the subscribe is what fires the request. The
   * empty error handler keeps a failed log from surfacing as an unhandled error.
   */
  private send(entry: PaymentLogEntry): void {
    this.http.post(ApiEndpoints.wallet.logger, entry).subscribe({ error: () => undefined });
  }
}
