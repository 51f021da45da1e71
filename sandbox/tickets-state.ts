// Restaurant tickets of pay at the table: tickets, their diners' sub-tickets, and the SMS counter of each
// ticket or part. Loaded from seed/tickets.json at every reset; scenarios add tickets and split-bill parts.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Types only: state.ts loads this file for its seed and scenarios.
import type { SandboxState, SplitReferenceRecord } from './state';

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
}

interface TicketScenario {
  tickets?: TicketRecord[];
  splitReferences?: SplitReferenceRecord[];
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
  return { tickets: structuredClone(seed.tickets), subTickets: structuredClone(seed.subTickets), nipRetries: {} };
}

/** Scenarios of the pay flow, one per entry of the seed's `scenarios`. */
export const ticketScenarios: Record<string, (state: SandboxState) => void> = Object.fromEntries(
  Object.entries(seed.scenarios).map(([name, scenario]) => [
    name,
    (state: SandboxState) => {
      state.tickets.tickets.push(...structuredClone(scenario.tickets ?? []));
      state.splitReferences.push(...structuredClone(scenario.splitReferences ?? []));
    },
  ]),
);

/** A ticket or a sub-ticket by its number. */
export function findTicket(state: SandboxState, number: string): TicketRecord | undefined {
  const byNumber = (t: TicketRecord) => t.ticket[0].num_ticket === number;
  return state.tickets.tickets.find(byNumber) ?? Object.values(state.tickets.subTickets).flat().find(byNumber);
}
