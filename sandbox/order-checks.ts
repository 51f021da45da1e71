// The checks every pay-at-the-table order and capture passes before it is settled: whose ticket it is, the SMS
// code, the ticket or part still unpaid, and amounts that add up (points, tip and the purchase unit).
import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendError } from './envelope';
import { splitterOf } from './ticket-holds';
import type { SandboxState } from './state';
import { findMemberByNumber, type SeedMember, type SplitReferenceRecord } from './records';
import { IN_PROCESS_STATUSES, PAID_STATUSES, findTicket, nipSlot, parentOf, type TicketRecord } from './tickets-state';

/** What the checks of an order found: the member, the ticket or part and the amounts to settle. */
export interface CheckedOrder {
  member: SeedMember;
  memberNumber: string;
  numTicket: string;
  key: string;
  ticket: TicketRecord;
  part: SplitReferenceRecord | undefined;
  points: number;
  paid: number;
  tip: number;
  /** The base the amounts cover. */
  base: number;
  /** The other sub-tickets the order pays, each checked like the ticket itself. */
  others: TicketRecord[];
}

type Refused = (text: string, status?: number) => FastifyReply;

/** Part statuses the server counts as paid. */
export const PAID_PART_STATUSES: ReadonlySet<number> = new Set([3, 8, 9, 10]);

const bodyOf = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

const cents = (amount: number) => Math.round(amount * 100);
const sameCents = (a: number, b: number) => cents(a) === cents(b);

/** A money text of the purchase unit ("192.45", "0"); undefined when it is no plain amount. */
function moneyText(value: unknown): number | undefined {
  const text = bodyOf(value)['value'];
  return typeof text === 'string' && /^\d+(\.\d{1,2})?$/.test(text) ? Number(text) : undefined;
}

/** Points of the redemption lines: whole numbers of zero or more; undefined when one is not. */
function pointsOf(redemptions: unknown[]): number | undefined {
  let total = 0;
  for (const line of redemptions) {
    const points = bodyOf(line)['puntos'] ?? 0;
    if (typeof points !== 'number' || !Number.isSafeInteger(points) || points < 0) return undefined;
    total += points;
  }
  return total;
}

/**
 * Whether the purchase units charge what the transaction says: each one's `value` is the amount plus the tip,
 * and its item total less its discount is that value. An order without units has nothing to compare.
 */
function unitsAddUp(units: unknown, charged: number, tip: number): boolean {
  if (units === undefined) return true;
  if (!Array.isArray(units) || units.length === 0) return false;
  return units.every((unit) => {
    const amount = bodyOf(bodyOf(unit)['amount']);
    const breakdown = bodyOf(amount['breakdown']);
    const value = typeof amount['value'] === 'string' ? moneyText(amount) : undefined;
    const itemTotal = moneyText(breakdown['itemtotal']);
    const discount = breakdown['discount'] === undefined ? 0 : moneyText(breakdown['discount']);
    if (value === undefined || itemTotal === undefined || discount === undefined) return false;
    return sameCents(value, charged + tip) && cents(itemTotal) - cents(discount) === cents(value);
  });
}

/** What an order may have to cover: the bill after the restaurant's discounts, or a package's final amount. */
function basesOf(state: SandboxState, ticket: TicketRecord): number[] {
  const lines = ticket.productos as { m_total?: number }[];
  const bill = Math.round(lines.reduce((sum, line) => sum + Number(line.m_total ?? 0), 0) * 100) / 100;
  const packages = state.promotions.packages[ticket.ticket[0].num_ticket] ?? [];
  return [bill, ...packages.map((p) => Number(bodyOf(bodyOf(p)['breakdown'])['monto_final_ticket']))];
}

/** Held by someone else: the order may not pay what another member is paying. */
const heldByOther = (state: SandboxState, number: string, member: string) => {
  const holder = state.tickets.holders[number];
  return holder !== undefined && holder !== member;
};

/**
 * The other sub-tickets of a per-diner order: diners of the same ticket, neither paid, nor in process, nor held
 * by another member. Undefined when one is not.
 */
function othersOf(
  state: SandboxState,
  ticket: TicketRecord,
  list: unknown,
  member: string,
): TicketRecord[] | undefined {
  if (list === undefined) return [];
  if (!Array.isArray(list)) return undefined;
  const number = ticket.ticket[0].num_ticket;
  const family = parentOf(state, number) ?? number;
  const others: TicketRecord[] = [];
  for (const item of list) {
    const other = typeof item === 'string' ? findTicket(state, item) : undefined;
    if (!other || parentOf(state, item as string) !== family) return undefined;
    const { estado } = other.ticket[0];
    if (PAID_STATUSES.has(estado) || IN_PROCESS_STATUSES.has(estado) || heldByOther(state, item as string, member)) {
      return undefined;
    }
    others.push(other);
  }
  return others;
}

/**
 * The checks every order and capture passes: the member's own ticket with its SMS code checked, unpaid and not
 * held by another member, whole points of zero or more up to the amount to pay rounded up to a whole peso,
 * a tip of zero or more, the amounts covering its base and the points held. Undefined after answering the
 * refusal.
 */
export function checkOrder(
  state: SandboxState,
  request: FastifyRequest,
  reply: FastifyReply,
  body: Record<string, unknown>,
  referencia: string | null,
  refused: Refused,
): CheckedOrder | undefined {
  const ticketBlock = bodyOf(body['ticket']);
  const amounts = bodyOf(body['transaccionPayPal']);
  const redemptions = Array.isArray(body['transaccionRequest']) ? (body['transaccionRequest'] as unknown[]) : [];
  const numTicket = ticketBlock['numTicket'];
  const memberNumber = ticketBlock['memberNumber'];
  const charged = amounts['abonoMN'];
  const tip = amounts['abonoPropina'] ?? 0;
  if (typeof numTicket !== 'string' || typeof memberNumber !== 'string' || typeof charged !== 'number') {
    refused('ticket y transaccionPayPal son requeridos', 400);
    return undefined;
  }
  const token = request.sandboxToken;
  if (token?.subject.kind !== 'member' || token.subject.memberNumber !== memberNumber) {
    sendError(reply, 403, { userError: 'FORBIDDEN', exceptionMessage: 'El token no corresponde al miembro' });
    return undefined;
  }
  const key = referencia === null ? numTicket : `${numTicket}_${referencia}`;
  if (state.tickets.nipCodes[nipSlot(memberNumber, key)]?.checked !== true) {
    refused('NIP no validado');
    return undefined;
  }
  const ticket = findTicket(state, numTicket);
  if (!ticket) {
    sendError(reply, 404, { userError: 'TICKETNOTFOUND', exceptionMessage: 'El ticket no existe' });
    return undefined;
  }
  const part =
    referencia === null
      ? undefined
      : state.splitReferences.find((r) => r.numeroTicket === numTicket && r.referencia === referencia);
  if (referencia !== null && !part) {
    sendError(reply, 404, { userError: 'REFNOTFOUND', exceptionMessage: 'La referencia no existe' });
    return undefined;
  }
  const alreadyPaid = part
    ? PAID_PART_STATUSES.has(part.estatusReferencia)
    : PAID_STATUSES.has(ticket.ticket[0].estado);
  if (alreadyPaid) {
    refused('Este ticket ya fue pagado.');
    return undefined;
  }
  // A part is paid by the member holding it, or by the one who split the ticket while no one else pays it.
  const heldElsewhere = part
    ? part.memberNumber !== memberNumber &&
      (splitterOf(state, numTicket) !== memberNumber ||
        ([2, 7].includes(part.estatusReferencia) && part.memberNumber !== ''))
    : heldByOther(state, numTicket, memberNumber);
  if (heldElsewhere) {
    refused('Esta cuenta la está pagando otro miembro');
    return undefined;
  }
  const others = part ? [] : othersOf(state, ticket, ticketBlock['tickets'], memberNumber);
  if (!others) {
    refused('Una de las cuentas elegidas no se puede pagar');
    return undefined;
  }
  const points = pointsOf(redemptions);
  if (points === undefined) {
    refused('Los puntos deben ser un número entero mayor o igual a 0', 400);
    return undefined;
  }
  if (typeof tip !== 'number' || !Number.isFinite(tip) || tip < 0) {
    refused('La propina no puede ser negativa', 400);
    return undefined;
  }
  const bases = part ? [part.subtotal] : basesOf(state, ticket);
  const base = bases.find((b) => points <= Math.ceil(b) && sameCents(charged + Math.min(points, b), b));
  if (base === undefined) {
    refused('El monto no cubre el total de la cuenta');
    return undefined;
  }
  if (!unitsAddUp(bodyOf(body['paymentRequest'])['purchaseUnits'], charged, tip)) {
    refused('El importe de la orden no coincide con la transacción', 400);
    return undefined;
  }
  const member = findMemberByNumber(state, memberNumber);
  if (!member || member.points.redeemable < points) {
    refused('Puntos insuficientes');
    return undefined;
  }
  return { member, memberNumber, numTicket, key, ticket, part, points, paid: charged, tip, base, others };
}
