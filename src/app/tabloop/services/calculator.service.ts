import { Injectable } from '@angular/core';

import { ticketTotalFields } from './flow-tables';

/** A line that carries the three amount fields (an order line, a printed-ticket line). */
export interface AmountLine {
  m_importe?: number;
  m_desc?: number;
  m_total?: number;
  [field: string]: unknown;
}

const AMOUNT_FIELDS: ReadonlySet<string> = new Set(Object.values(ticketTotalFields));

/** An amount as the server sends it (a number or its text): absent, empty or unreadable counts as 0. */
export function amountOf(value: unknown): number {
  const amount = Number(value ?? 0);
  return Number.isFinite(amount) ? amount : 0;
}

/**
 * The one place where the pay flow computes money. Plain doubles, in exactly this order: the
 * amounts shown are the amounts sent, so the rounding of halves the format cannot hold is part of it.
 */
@Injectable({ providedIn: 'root' })
export class CalculatorService {
  /** The amount, or 0 when negative. */
  checkPayment(amount: number): number {
    return amount < 0 ? 0 : amount;
  }

  /** Two decimals, halves up, on the double as it is (1.005 gives 1.00); negatives give 0. */
  roundToTwoDecimals(amount: number): number {
    const value = this.checkPayment(amount);
    return Math.round(value * 100) / 100;
  }

  /** A ceiling at four decimals, then two decimals. */
  roundTo(amount: number): number {
    return this.roundToTwoDecimals(Math.ceil(amount * 10000) / 10000);
  }

  percentage(total: number, percent: number): number {
    return this.roundTo((total / 100) * percent);
  }

  getProductValue(product: AmountLine | null | undefined, field: string): number {
    if (!product || !AMOUNT_FIELDS.has(field)) return 0;
    return Number(product[field as keyof AmountLine] ?? 0);
  }

  getDigitalProductValue(product: AmountLine | null | undefined, field: string): number {
    return this.getProductValue(product, field);
  }

  /** The rounded running sum of one amount over the ticket's order lines. */
  getTicketTotal(ticket: { productos?: AmountLine[] | null } | null | undefined, key: string): number {
    if (!ticket) return 0;
    return this.sumLines(ticket.productos, key);
  }

  /** What the restaurant took off the ticket's lines itself: the gross less the bill's total, never below 0. */
  restaurantDiscount(ticket: { productos?: AmountLine[] | null } | null | undefined): number {
    return this.roundToTwoDecimals(
      this.getTicketTotal(ticket, 'ticketTotal') - this.getTicketTotal(ticket, 'billTotal'),
    );
  }

  /** The same over a printed ticket's `producto` lines. */
  getDigitalTicketTotal(ticket: { producto?: AmountLine[] | null } | null | undefined, key: string): number {
    if (!ticket) return 0;
    return this.sumLines(ticket.producto, key);
  }

  private sumLines(lines: AmountLine[] | null | undefined, key: string): number {
    const field = Object.hasOwn(ticketTotalFields, key) ? ticketTotalFields[key as keyof typeof ticketTotalFields] : '';
    let sum = 0;
    for (const line of lines ?? []) {
      sum = this.roundTo(sum + this.getProductValue(line, field));
    }
    return sum;
  }
}
