// The choice of diners to pay. One predicate decides what is paid now: a sub-ticket is chosen when
// it is checked and unpaid. The subtotal, the numbers sent for validation and the merge all use it,
// so a diner being paid by someone else is never charged, even when it is the one scanned.
import { AccountTypes, type SubTicket, type TicketDetail } from '../services/models';
import { TicketStatus, dinersSubTicketGroup, type SubTicketGroup } from '../services/status-codes';

export const groupOf = (sub: SubTicket): SubTicketGroup | undefined => dinersSubTicketGroup(sub.ticket[0].estado);
export const isUnpaid = (sub: SubTicket): boolean => groupOf(sub) === 'unpaid';
export const isPaid = (sub: SubTicket): boolean => groupOf(sub) === 'paid';
export const isChosen = (sub: SubTicket): boolean => sub.ticket[0].checked === true && isUnpaid(sub);

/** The numbers to pay now and those left for others (neither chosen nor paid), in list order. */
export function splitChoice(list: readonly SubTicket[]): { chosen: SubTicket[]; notChosen: SubTicket[] } {
  return {
    chosen: list.filter(isChosen),
    notChosen: list.filter((sub) => !isChosen(sub) && !isPaid(sub)),
  };
}

/** The scanned sub-ticket is chosen by default, and only while it can be paid. */
export function checkDefault(list: SubTicket[], scannedNumber: string): void {
  for (const sub of list) sub.ticket[0].checked = sub.ticket[0].num_ticket === scannedNumber && isUnpaid(sub);
}

/** "Seleccionar todas las personas": every unpaid diner. */
export function checkAllUnpaid(list: SubTicket[]): void {
  for (const sub of list) sub.ticket[0].checked = isUnpaid(sub);
}

/** Whether every diner that can be paid is chosen. */
export function allUnpaidChosen(list: readonly SubTicket[]): boolean {
  return list.filter(isChosen).length === list.filter(isUnpaid).length;
}

export function subtotalOf(list: readonly SubTicket[]): number {
  return list.filter(isChosen).reduce((sum, sub) => sum + Number(sub.ticket[0].monto_ticket ?? 0), 0);
}

/**
 * The whole bill ("1") only for a ticket scanned before any type was chosen, all diners chosen, and a
 * first sub-ticket without a type of its own; otherwise per diner ("2").
 */
export function accountTypeRule(allSelected: boolean, accountTypeProcess: boolean, list: readonly SubTicket[]): string {
  const firstType = list[0]?.ticket[0].tipoCuenta ?? null;
  return allSelected && accountTypeProcess && firstType === null ? AccountTypes.whole : AccountTypes.perDiner;
}

/** The scanned sub-ticket first when it can be paid; otherwise the server's order. */
export function orderByScanTicket(list: SubTicket[], scannedNumber: string): { list: SubTicket[]; moved: boolean } {
  const at = list.findIndex((sub) => sub.ticket[0].num_ticket === scannedNumber && isUnpaid(sub));
  if (at < 0) return { list, moved: false };
  const reordered = [...list];
  const [scanned] = reordered.splice(at, 1);
  return { list: [scanned, ...reordered], moved: true };
}

/**
 * One ticket for the chosen diners: the first chosen sub-ticket with the others' lines appended and
 * their diners and amounts added (plain sums), status 1 when more than one was merged. It carries
 * the scanned number when the whole table is paid on a ticket that arrived without the per-diner type.
 */
export function mergeChosen(
  list: readonly SubTicket[],
  scanned: TicketDetail,
  arrivalAccountType: string | null,
): TicketDetail | null {
  const { chosen, notChosen } = splitChoice(list);
  if (chosen.length === 0) return null;
  const merged: TicketDetail = structuredClone(chosen[0]);
  const header = merged.ticket[0];
  merged.productos = [...(merged.productos ?? [])];
  merged.descuentos = [...(merged.descuentos ?? [])];
  merged.descuentosConceptos = [...(merged.descuentosConceptos ?? [])];
  for (const sub of chosen.slice(1)) {
    if (sub.ticket[0].num_ticket === header.num_ticket) continue;
    merged.productos.push(...structuredClone(sub.productos ?? []));
    merged.descuentos.push(...structuredClone(sub.descuentos ?? []));
    merged.descuentosConceptos.push(...structuredClone(sub.descuentosConceptos ?? []));
    header.personas = Number(header.personas ?? 0) + Number(sub.ticket[0].personas ?? 0);
    header.monto_ticket = Number(header.monto_ticket ?? 0) + Number(sub.ticket[0].monto_ticket ?? 0);
    header.estado = TicketStatus.merged;
  }
  merged.tabloop_discount = [];
  merged.promo_discount = [];
  if (arrivalAccountType !== AccountTypes.perDiner && notChosen.length === 0) {
    header.num_ticket = scanned.ticket[0].num_ticket;
  }
  return merged;
}
