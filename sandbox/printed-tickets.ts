// Printed tickets (the digital ticket) of paid tickets and the ticket file behind them. A pay-at-the-table
// ticket is printed once paid, with the payments its orders recorded; a ticket of the member's invoicing
// list is printed from its list entry. Anything else has no printed ticket.
import type { SandboxState } from './state';
import { findTicket, PAID_STATUSES, type PaymentRecord } from './tickets-state';

type Printed = Record<string, unknown>;

interface ProductLine {
  producto?: string;
  porciones?: number;
  m_importe?: number;
}

const cents = (value: number) => Math.round(value * 100) / 100;

/** Base points and a promotion's points, as the loyalty platform credits them. */
const ACCUMULATION = [{ puntos: '12' }, { puntos: '7.9' }];
const PROMOTIONS = [{ nombre_prm: 'Doble acumulación martes', txn_puntos: 7.9 }];

/** A printed ticket whose `ticket` list is empty: what the server answers when it finds none. */
export const NO_PRINTED_TICKET: Printed = {
  ticket: [],
  groups: [],
  producto: [],
  transaccion_mercado_pago: [],
  descuentosConceptos: [],
  promocionesPago: [],
  acumulacion: [],
};

/** A pay-at-the-table ticket is printed for the members who paid it, or the one who held it when it was paid. */
const paidBy = (state: SandboxState, member: string, number: string) =>
  member !== '' && ((state.tickets.payers[number] ?? []).includes(member) || state.tickets.holders[number] === member);

/** A ticket of the pay flow, paid (by status or by a recorded payment), by or for this member. */
export function paidAtTableBy(state: SandboxState, member: string, number: string): boolean {
  const ticket = findTicket(state, number);
  const paid = !!ticket && (PAID_STATUSES.has(ticket.ticket[0].estado) || !!state.tickets.payments[number]);
  return paid && paidBy(state, member, number);
}

function fromPayFlow(state: SandboxState, member: string, number: string): Printed | undefined {
  if (!paidAtTableBy(state, member, number)) return undefined;
  const ticket = findTicket(state, number)!;
  const recorded = state.tickets.payments[number];
  const header = structuredClone(ticket.ticket[0]);
  const lines = ticket.productos as ProductLine[];
  const gross = cents(lines.reduce((sum, line) => sum + Number(line.m_importe ?? 0), 0));
  const payments: PaymentRecord[] = recorded ?? [
    { forma_pago: 'TARJETA', abono_mn: Number(header['monto_ticket'] ?? 0), abono_propina: 0 },
  ];
  return {
    ticket: [header],
    groups: [{ concept: 'ALIMENTOS', total: gross }],
    producto: lines.map((line) => ({
      porciones: line.porciones ?? 1,
      producto: line.producto ?? '',
      m_importe: line.m_importe ?? 0,
    })),
    transaccion_mercado_pago: structuredClone(payments),
    descuentosConceptos: structuredClone(ticket.descuentosConceptos ?? []),
    promocionesPago: structuredClone(PROMOTIONS),
    acumulacion: structuredClone(ACCUMULATION),
  };
}

function fromInvoiceList(state: SandboxState, member: string, number: string): Printed | undefined {
  const entry = (state.invoice.tickets[member] ?? []).find((t) => t.ticket === number);
  if (!entry) return undefined;
  return {
    ticket: [
      {
        num_ticket: entry.ticket,
        marca: entry.brand,
        estado: 3,
        monto_ticket: entry.total,
        fecha_consumo: entry.date.replace('T', ' '),
        personas: 2,
        mesa: '4',
        folio: `F-${entry.ticket.slice(-6)}`,
        vendedor: 'MARTA LÓPEZ',
        sucursal: '100',
        sucursal_nombre: `${entry.brand} Centro`,
        caja: '2',
        iva: cents((entry.total / 1.16) * 0.16),
        neto: cents(entry.total / 1.16),
      },
    ],
    groups: [{ concept: 'ALIMENTOS', total: entry.total }],
    producto: [{ porciones: 1, producto: 'Consumo', m_importe: entry.total }],
    transaccion_mercado_pago: [{ forma_pago: 'TARJETA', abono_mn: entry.total, abono_propina: 0 }],
    descuentosConceptos: [],
    promocionesPago: [],
    acumulacion: [{ puntos: String(Math.floor(entry.total / 10)) }],
  };
}

/** The printed ticket of a paid ticket, as the payment summary and the payment detail answer it. */
export function printedTicket(state: SandboxState, member: string, number: string): Printed | undefined {
  return fromPayFlow(state, member, number) ?? fromInvoiceList(state, member, number);
}

/** The payments an order records on its ticket: the amount charged, then the points redeemed. */
export function recordPayment(
  state: SandboxState,
  number: string,
  order: { id: string; member: string; charged: number; tip: number; points: number },
): void {
  const payers = (state.tickets.payers[number] ??= []);
  if (!payers.includes(order.member)) payers.push(order.member);
  const payments: PaymentRecord[] = [];
  if (order.charged > 0) {
    payments.push({ forma_pago: 'PAYPAL', referencia: order.id, abono_mn: order.charged, abono_propina: order.tip });
  }
  if (order.points > 0) {
    payments.push({
      forma_pago: 'PUNTOS MESAVIA',
      abono_mn: order.points,
      abono_propina: order.charged > 0 ? 0 : order.tip,
    });
  }
  (state.tickets.payments[number] ??= []).push(...payments);
}
