// The one place that classifies the pay flow's status and kind codes.

/** Ticket statuses the app sends. */
export const TicketStatus = {
  /** Scanned for payment. */
  scanned: 2,
  /** Released unpaid by a member who left the flow. */
  released: 4,
  /** Closed after the SMS code attempts ran out. */
  nipExhausted: 5,
  /** Chosen sub-tickets released unpaid. */
  subTicketsReleased: 11,
  /** A merged sub-ticket record of the diners page. */
  merged: 1,
} as const;

/** Split-part statuses the app sends. */
export const PartStatus = {
  taken: 2,
  released: 4,
  sentToMember: 15,
  sentToCashier: 16,
} as const;

/** Split-part kinds (`tipoDivision`). */
export const PartKind = {
  kept: 2,
  sentToMember: 3,
  sentToCashier: 4,
  joined: 5,
  joinedTaken: 6,
  joinedToCashier: 7,
} as const;

export type TicketRefusal = 'pos' | 'processing' | 'paid' | 'discount';

const PAID_TICKET: ReadonlySet<number> = new Set([3, 6, 9, 10, 13, 14]);

/**
 * Why a ticket may not be paid, in the order the check applies: status first (7, 8, then the paid
 * ones), then restaurant discounts unless they are allowed; null when the ticket passes.
 */
export function ticketRefusal(
  estado: unknown,
  descuentosConceptos: unknown,
  discountsAllowed: boolean,
): TicketRefusal | null {
  const status = Number(estado);
  if (status === 7) return 'pos';
  if (status === 8) return 'processing';
  if (PAID_TICKET.has(status)) return 'paid';
  if (!discountsAllowed && Array.isArray(descuentosConceptos) && descuentosConceptos.length > 0) return 'discount';
  return null;
}

export type PartGroup = 'paid' | 'inProcess' | 'pending';

const PART_GROUPS: ReadonlyMap<number, PartGroup> = new Map([
  [3, 'paid'],
  [8, 'paid'],
  [9, 'paid'],
  [10, 'paid'],
  [2, 'inProcess'],
  [7, 'inProcess'],
  [1, 'pending'],
  [4, 'pending'],
  [5, 'pending'],
  [15, 'pending'],
  [16, 'pending'],
]);

/** How the pages group a split part's status; undefined for a code outside the groups. */
export function partGroup(estatusReferencia: unknown): PartGroup | undefined {
  return PART_GROUPS.get(Number(estatusReferencia));
}

/** Parts the pending-part search may open: the pending group. */
export function isSearchablePart(estatusReferencia: unknown): boolean {
  return partGroup(estatusReferencia) === 'pending';
}

const KINDS: ReadonlySet<number> = new Set(Object.values(PartKind));

export function isPartKind(tipoDivision: unknown): boolean {
  return KINDS.has(Number(tipoDivision));
}

export type SubTicketGroup = 'paid' | 'inProcess' | 'unpaid';

function groupsOf(sets: Record<SubTicketGroup, readonly number[]>): ReadonlyMap<number, SubTicketGroup> {
  const groups = new Map<number, SubTicketGroup>();
  for (const [group, codes] of Object.entries(sets) as [SubTicketGroup, readonly number[]][]) {
    for (const code of codes) groups.set(code, group);
  }
  return groups;
}

/**
 * Sub-ticket sets of the diners page. They differ from the ticket status page's on purpose: here 2
 * is unpaid, so the diners page still offers the sub-ticket the member has just scanned.
 */
const DINERS_SETS = groupsOf({ unpaid: [1, 2, 4, 5, 11], inProcess: [7, 12], paid: [3, 6, 8, 9, 10, 13, 14] });
/**
 * Sub-ticket sets of the ticket status page: 2, 5 and 8 in process. 13 and 14 are paid here too, as
 * for the ticket check and the diners page, so a paid diner counts in "Pagado:" and never shows a timer.
 */
const STATUS_PAGE_SETS = groupsOf({ paid: [3, 6, 9, 10, 13, 14], inProcess: [2, 5, 7, 8, 12], unpaid: [1, 4, 11] });

/** The diners page's set of a sub-ticket status; undefined outside the three sets. */
export function dinersSubTicketGroup(estado: unknown): SubTicketGroup | undefined {
  return DINERS_SETS.get(Number(estado));
}

/** The ticket status page's set of a sub-ticket status; undefined outside the three sets. */
export function statusPageSubTicketGroup(estado: unknown): SubTicketGroup | undefined {
  return STATUS_PAGE_SETS.get(Number(estado));
}
