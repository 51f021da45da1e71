// Restaurant tickets of pay at the table: tickets, their diners' sub-tickets, and the SMS counter of each
// ticket or part. Loaded from seed/tickets.json at every reset; scenarios add tickets and split-bill parts.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// state.ts loads this file for its seed and scenarios.
import type { CoreState, SplitReferenceRecord } from './records';

export interface TicketHeaderRecord {
  num_ticket: string;
  estado: number;
  tipoCuenta?: string | null;
  [field: string]: unknown;
}

/** A ticket as the order detail answers it. */
export interface TicketRecord {
  ticket: [TicketHeaderRecord];
  productos: unknown[];
  descuentos: unknown[] | null;
  descuentosConceptos: unknown[] | null;
  /** Diner label of a sub-ticket. */
  title?: string;
  [field: string]: unknown;
}

export interface TicketsState {
  tickets: TicketRecord[];
  /** Sub-tickets by the number of their ticket. */
  subTickets: Record<string, TicketRecord[]>;
  /** SMS code requests per NIP key since the last reset of its counter. */
  nipRetries: Record<string, number>;
  /**
   * The pay flow's SMS codes by member and NIP key (see `nipSlot`): the last code sent, whether it passed and
   * the wrong codes typed since it was sent.
   */
  nipCodes: Record<string, { code: string; checked: boolean; failures: number }>;
  /** The code every send of the pay flow uses instead of a random one (set through the control API). */
  fixedNipCode: string | null;
  /** The member who split a ticket by amount, by ticket number. */
  splitters: Record<string, string>;
  /** Member number holding a ticket or sub-ticket taken for payment, by its number. */
  holders: Record<string, string>;
  /** What every scan answers about the member's other unpaid accounts and parts. */
  scan: { accountPending: boolean; referencePending: boolean; referenceDetail: SplitReferenceRecord | null };
  /** The unpaid rest of a ticket whose parts were dropped to split it again, by ticket number. */
  splitRests: Record<string, number>;
  /** Members who paid (part of) a ticket, by ticket number: only they read its printed ticket. */
  payers: Record<string, string[]>;
  /** Payments of each paid ticket as its printed ticket lists them, by ticket number. */
  payments: Record<string, PaymentRecord[]>;
  /** Points every completed order also credits, one "ASSN" line each. */
  orderAccumulation: number[];
  /** The ticket number the ticket file's metadata names instead of the one asked for. */
  fileTicketNumber: string | null;
}

/** One payment of a printed ticket. */
export interface PaymentRecord {
  forma_pago: string;
  referencia?: string;
  abono_mn: number;
  abono_propina: number;
}

interface TicketScenario {
  tickets?: TicketRecord[];
  splitReferences?: SplitReferenceRecord[];
  /** New `estado` of seeded tickets or sub-tickets, by number. */
  statuses?: Record<string, number>;
  /** Tickets or sub-tickets already held by a member, by number. */
  holders?: Record<string, string>;
  scan?: Partial<TicketsState['scan']>;
  payments?: Record<string, PaymentRecord[]>;
  orderAccumulation?: number[];
  fileTicketNumber?: string;
}

interface TicketsSeed {
  tickets: TicketRecord[];
  subTickets: Record<string, TicketRecord[]>;
  scenarios: Record<string, TicketScenario>;
}

const seed: TicketsSeed = JSON.parse(
  readFileSync(fileURLToPath(new URL('./seed/tickets.json', import.meta.url)), 'utf8'),
);

export function ticketsSeed(): TicketsState {
  return {
    tickets: structuredClone(seed.tickets),
    subTickets: structuredClone(seed.subTickets),
    nipRetries: {},
    nipCodes: {},
    fixedNipCode: null,
    splitters: {},
    holders: {},
    scan: { accountPending: false, referencePending: false, referenceDetail: null },
    splitRests: {},
    payers: {},
    payments: {},
    orderAccumulation: [],
    fileTicketNumber: null,
  };
}

/** Scenarios of the pay flow, one per entry of the seed's `scenarios`. */
/** What the pay flow's scenarios and look-ups read of the stand-in's state. */
type TicketsScope = Pick<CoreState, 'splitReferences'> & { tickets: TicketsState };

export const ticketScenarios: Record<string, (state: TicketsScope) => void> = Object.fromEntries(
  Object.entries(seed.scenarios).map(([name, scenario]) => [
    name,
    (state: TicketsScope) => {
      state.tickets.tickets.push(...structuredClone(scenario.tickets ?? []));
      state.splitReferences.push(...structuredClone(scenario.splitReferences ?? []));
      for (const [number, estado] of Object.entries(scenario.statuses ?? {})) {
        const ticket = findTicket(state, number);
        if (!ticket) throw new Error(`scenario ${name}: no ticket ${number}`);
        ticket.ticket[0].estado = estado;
      }
      Object.assign(state.tickets.holders, scenario.holders ?? {});
      Object.assign(state.tickets.scan, structuredClone(scenario.scan ?? {}));
      Object.assign(state.tickets.payments, structuredClone(scenario.payments ?? {}));
      state.tickets.orderAccumulation.push(...(scenario.orderAccumulation ?? []));
      if (scenario.fileTicketNumber !== undefined) state.tickets.fileTicketNumber = scenario.fileTicketNumber;
    },
  ]),
);

/** A ticket or a sub-ticket by its number. */
export function findTicket(state: Pick<TicketsScope, 'tickets'>, number: string): TicketRecord | undefined {
  const byNumber = (t: TicketRecord) => t.ticket[0].num_ticket === number;
  return state.tickets.tickets.find(byNumber) ?? Object.values(state.tickets.subTickets).flat().find(byNumber);
}

/** The number of the ticket a sub-ticket belongs to; undefined for anything else. */
export function parentOf(state: Pick<TicketsScope, 'tickets'>, number: string): string | undefined {
  return Object.entries(state.tickets.subTickets).find(([, list]) =>
    list.some((sub) => sub.ticket[0].num_ticket === number),
  )?.[0];
}

/**
 * Ticket statuses as the server groups them: paid (3, 6, 8, 9, 10, 13, 14), in process (7, 12) and the
 * rest payable; the scan refuses a ticket by status in the order 7, 8, then paid.
 */
export const PAID_STATUSES: ReadonlySet<number> = new Set([3, 6, 8, 9, 10, 13, 14]);
export const IN_PROCESS_STATUSES: ReadonlySet<number> = new Set([7, 12]);

export function scanRefusal(estado: number): { title: string; content: string } | undefined {
  if (estado === 7) return { title: 'Ticket POS', content: 'Este ticket esta siendo pagado en caja.' };
  if (estado === 8) return { title: 'Ticket en proceso de pago', content: 'Este ticket esta en proceso de pago.' };
  if ([3, 6, 9, 10, 13, 14].includes(estado)) return { title: 'Ticket Pagado', content: 'Este ticket ya fue pagado.' };
  return undefined;
}

/** The slot of a member's SMS code for one NIP key. */
export const nipSlot = (memberNumber: string, key: string): string => `${memberNumber}|${key}`;
