// Who may change a ticket's or sub-ticket's status, and to what: only the statuses the app sends, a paid ticket
// never, and only by the member holding it. A paid status comes only from a settled order.
import type { ErrorDetails } from './envelope';
import type { SandboxState } from './state';
import type { SplitReferenceRecord } from './records';
import { IN_PROCESS_STATUSES, PAID_STATUSES, parentOf, type TicketRecord } from './tickets-state';

export interface HoldRefusal {
  status: number;
  details: Omit<ErrorDetails, 'code'>;
}

const TAKEN = 2;
/** Account types paid by more than one member: per diner and by amount. */
const SHARED_ACCOUNTS = new Set(['2', '3']);

/** The statuses each way of changing a ticket takes: take 2, releases 4 and 11, the NIP gate's close 5. */
export const STATUS_CHANGES = {
  /** A whole ticket (`/tickets/account-status`). */
  whole: [TAKEN, 4],
  /** Sub-tickets (`/tickets/several-tickets`). */
  diners: [TAKEN, 11],
  /** The scan path without a member: the ticket closed after the SMS code attempts ran out. */
  close: [5],
} as const;

export type StatusChange = keyof typeof STATUS_CHANGES;

const refusal = (status: number, userError: string, exceptionMessage: string): HoldRefusal => ({
  status,
  details: { userError, exceptionMessage },
});

/** Why `member` may not set `ticket` to `status` this way; undefined when the change is allowed. */
export function statusChangeRefusal(
  state: SandboxState,
  ticket: TicketRecord,
  status: number,
  member: string,
  change: StatusChange,
): HoldRefusal | undefined {
  if (!(STATUS_CHANGES[change] as readonly number[]).includes(status)) {
    return refusal(400, 'BADSTATUS', `Estado ${status} no permitido`);
  }
  const { estado, num_ticket: number } = ticket.ticket[0];
  if (PAID_STATUSES.has(estado)) return refusal(409, 'TICKETPAID', 'Este ticket ya fue pagado.');
  const holder = state.tickets.holders[number];
  if (holder !== undefined && holder !== member) {
    return refusal(409, 'TICKETHELD', 'Esta cuenta la está pagando otro miembro.');
  }
  if (status === TAKEN) {
    return IN_PROCESS_STATUSES.has(estado)
      ? refusal(409, 'TICKETINPROCESS', 'Este ticket esta siendo pagado en caja.')
      : undefined;
  }
  // Releasing what nobody holds changes nothing that matters, unless it is in payment or at the till.
  if (holder === undefined && (change === 'close' || estado === TAKEN || IN_PROCESS_STATUSES.has(estado))) {
    return refusal(403, 'NOTHOLDER', 'La cuenta no está tomada por este miembro.');
  }
  return undefined;
}

/**
 * A scan of a ticket another member is paying alone (a whole ticket, or one whose account type is not chosen
 * yet) is refused; a shared account or a diner's sub-ticket stays held by whoever took it first.
 */
export function scanHolderRefusal(
  state: SandboxState,
  ticket: TicketRecord,
  status: number,
  member: string,
): HoldRefusal | undefined {
  if (status !== TAKEN) return refusal(400, 'BADSTATUS', `Estado ${status} no permitido`);
  const header = ticket.ticket[0];
  if (parentOf(state, header.num_ticket) !== undefined) return undefined;
  if (SHARED_ACCOUNTS.has(String(header.tipoCuenta ?? ''))) return undefined;
  const holder = state.tickets.holders[header.num_ticket];
  if (header.estado !== TAKEN || holder === undefined || holder === member) return undefined;
  const content = 'Este ticket esta en proceso de pago.';
  return {
    status: 409,
    details: {
      userError: 'Ticket en proceso de pago',
      exceptionMessage: content,
      content,
      title: 'Ticket en proceso de pago',
    },
  };
}

// ---- split-bill parts --------------------------------------------------------------------------------------------

/** The statuses a part takes from the app: taken, released, sent to another member's app, left at the cashier. */
export const PART_STATUS_CHANGES: readonly number[] = [TAKEN, 4, 15, 16];
/** Part statuses in which a member is paying it: in payment, or at the till. */
const PART_IN_PAYMENT: ReadonlySet<number> = new Set([TAKEN, 7]);
const PAID_PARTS: ReadonlySet<number> = new Set([3, 8, 9, 10]);
const KEPT_PART = 2;

/** The member who split the ticket: recorded by the split, else the holder of the part kept ("01"). */
export function splitterOf(state: SandboxState, ticket: string): string | undefined {
  if (Object.hasOwn(state.tickets.splitters, ticket)) return state.tickets.splitters[ticket];
  const parts = state.splitReferences.filter((r) => r.numeroTicket === ticket);
  const kept = parts.find((r) => r.referencia === '01') ?? parts.find((r) => r.tipoDivision === KEPT_PART);
  return kept?.memberNumber || undefined;
}

/** Another member is paying the part now. */
const inPaymentByOther = (part: SplitReferenceRecord, member: string) =>
  PART_IN_PAYMENT.has(part.estatusReferencia) && part.memberNumber !== '' && part.memberNumber !== member;

/**
 * Why `member` may not change `part` (to `status`, or push it when `status` is undefined): only the member who
 * split the ticket or the one the part is handed to changes it, a paid part never, one another member is
 * paying not until that member lets it go; a push is the splitter's alone.
 */
export function partChangeRefusal(
  state: SandboxState,
  part: SplitReferenceRecord,
  member: string,
  status?: number,
): HoldRefusal | undefined {
  if (status !== undefined && !PART_STATUS_CHANGES.includes(status)) {
    return refusal(400, 'BADSTATUS', `Estado ${status} no permitido`);
  }
  const splitter = splitterOf(state, part.numeroTicket);
  const allowed = member !== '' && (member === splitter || (status !== undefined && member === part.memberNumber));
  if (!allowed) return refusal(403, 'FORBIDDEN', 'La referencia no corresponde al miembro');
  if (PAID_PARTS.has(part.estatusReferencia)) return refusal(409, 'REFERENCEPAID', 'Esta referencia ya fue pagada');
  if (inPaymentByOther(part, member)) {
    return refusal(409, 'REFERENCEHELD', 'Esta referencia la está pagando otro miembro');
  }
  return undefined;
}
