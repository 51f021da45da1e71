// The divisionAmount group: the account type of a ticket and the split-bill parts.
import type { FastifyRequest } from 'fastify';

import type { RouteGroup } from '../control';
import { apiRefusal, apiReply, sendError } from '../envelope';
import { ownMember } from '../member-access';
import type { SandboxState } from '../state';
import type { SplitReferenceRecord } from '../records';
import { partChangeRefusal, splitterOf } from '../ticket-holds';
import { findTicket, type TicketRecord } from '../tickets-state';

const ACCOUNT_TYPES = ['1', '2', '3'];
/** Part statuses the server counts as paid. */
const PAID_PARTS: ReadonlySet<number> = new Set([3, 8, 9, 10]);
/**
 * The same value marks a taken ticket in `estado` and a taken part in `estatusReferencia`, so both
 * checks share it.
 */
const TAKEN = 2;
const SENT_TO_MEMBER = 15;
const KIND_KEPT = 2;
const KIND_OTHER = 1;
const KIND_SENT_TO_MEMBER = 3;
const KIND_JOINED = 5;
/** The smallest part a bill may be split into, in cents. */
const MINIMUM_PART_CENTS = 2000;

const HELD = { userError: 'TICKETHELD', exceptionMessage: 'Esta cuenta la está pagando otro miembro.' };

/** Another member took the ticket and is paying it now. */
const heldByOther = (state: SandboxState, ticket: TicketRecord, member: string | undefined) => {
  // A taken ticket with no recorded holder does not count as held, and neither does one held by
  // the caller. When `member` is undefined, a recorded holder counts as somebody else.
  const holder = state.tickets.holders[ticket.ticket[0].num_ticket];
  return ticket.ticket[0].estado === TAKEN && holder !== undefined && holder !== member;
};

/** The member a part is pushed to: by member number, phone, or the number of one of the member's club cards. */
function pushTarget(state: SandboxState, who: string) {
  // The first matching member wins. Members without home data simply have no cards to compare, and
  // an empty `who` skips the card comparison altogether.
  return state.members.find(
    (m) =>
      m.record.memberNumber === who ||
      m.record['telephone'] === who ||
      (who !== '' && (state.home.members[m.record.memberNumber]?.cards ?? []).some((card) => card.cardNumber === who)),
  );
}

/**
 * Null, arrays and primitives all become an empty object, so reading a field gives undefined and
 * the handlers' type checks answer 400 instead of throwing.
 */
const bodyOf = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

/**
 * Gives undefined for an anonymous token or none. Callers that need text replace it with an empty
 * string.
 */
const tokenMember = (request: FastifyRequest): string | undefined => {
  const token = request.sandboxToken;
  return token?.subject.kind === 'member' ? token.subject.memberNumber : undefined;
};

/**
 * The array is new but the records in it are the live ones: writing to a part found here changes
 * the state, and `includes` can later match parts by identity. Answers clone them for that reason.
 */
const partsOf = (state: SandboxState, ticket: string) => state.splitReferences.filter((r) => r.numeroTicket === ticket);
/**
 * Rounding absorbs the floating-point error: 19.99 * 100 is 1998.9999999999998 and becomes 1999
 * instead of being cut to 1998.
 */
const toCents = (amount: number) => Math.round(amount * 100);
/**
 * 1 gives "01" and 12 gives "12". Longer numbers are not cut, so a part joined after "99" becomes
 * "100".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The amount a split divides, as the server knows it: the unpaid rest of a ticket split again, the final
 * amount of the chosen package of the mix, or the bill (its lines' `m_total`).
 */
function amountToSplit(state: SandboxState, ticket: TicketRecord, mix: Record<string, unknown>): number {
  const number = ticket.ticket[0].num_ticket;
  // A rest left by the unify route wins over the package and the lines. `hasOwn` makes a rest of 0
  // count too, and keeps inherited property names from matching.
  if (Object.hasOwn(state.tickets.splitRests, number)) return state.tickets.splitRests[number];
  // Missing and null compare as equal, because both turn into "null". The comparison is on JSON
  // text, so objects must also have their keys in the same order.
  const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
  // Packages are searched only when the mix names at least one promotion, and then both fields
  // must match the same package. A mix that matches none falls through to the bill's lines.
  const chosen =
    mix['promocionPrincipal'] || mix['promocion_check_up_aplicada']
      ? (state.promotions.packages[number] ?? []).find((candidate) => {
          const p = bodyOf(candidate);
          return (
            same(p['promocion_principal'], mix['promocionPrincipal']) &&
            same(p['promocion_check_out'], mix['promocion_check_up_aplicada'])
          );
        })
      : undefined;
  if (chosen) return Number(bodyOf(bodyOf(chosen)['breakdown'])['monto_final_ticket']);
  const lines = ticket.productos as { m_total?: number }[];
  // The sum runs in whole cents and is divided once at the end: three lines of 0.1 make 30 cents
  // and so 0.3, where adding the decimals would give 0.30000000000000004. A line without `m_total`
  // adds nothing.
  return lines.reduce((cents, line) => cents + toCents(Number(line.m_total ?? 0)), 0) / 100;
}

/**
 * `count` parts of whole cents that add up to `cents`: each floor(cents / count), the cents left over one
 * each on the first parts.
 */
export function splitCents(cents: number, count: number): number[] {
  // 10000 cents in 3 parts give a base of 3333 with 1 left, so the parts are 3334, 3333 and 3333.
  // The remainder is smaller than `count`, so one extra cent per part is enough. `count` must be a
  // positive integer; the route that calls this accepts 1 to 99.
  const base = Math.floor(cents / count);
  const left = cents - base * count;
  return Array.from({ length: count }, (_, i) => base + (i < left ? 1 : 0));
}

export const divisionAmountRoutes: RouteGroup = (app, state) => {
  // Saves how the bill of a ticket is paid: "1" whole, "2" per diner, "3" by amount.
  app.post('/api/tickets/account-type', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const accountType = body['accountType'];
      // Only the texts pass; a numeric 2 is refused like an unknown type.
      if (typeof accountType !== 'string' || !ACCOUNT_TYPES.includes(accountType)) {
        return sendError(reply, 400, { userError: 'BADREQUEST', exceptionMessage: 'accountType debe ser 1, 2 o 3' });
      }
      const number = body['ticketNumber'];
      const ticket = typeof number === 'string' ? findTicket(state, number) : undefined;
      if (!ticket) {
        return sendError(reply, 404, { userError: 'TICKETNOTFOUND', exceptionMessage: 'El ticket no existe' });
      }
      if (heldByOther(state, ticket, tokenMember(request))) return sendError(reply, 409, HELD);
      // `findTicket` hands back the record the state holds, so this assignment is the whole save.
      // It comes after the holder check, so a refused request leaves the ticket as it was.
      ticket.ticket[0].tipoCuenta = accountType;
      return apiReply(null);
    },
  });

  // Splits a bill by amount into `splitNumber` parts; "01" stays with the member who split it.
  app.post('/api/tabloop/reference', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const body = bodyOf(request.body);
      const count = body['splitNumber'];
      const number = body['ticket'];
      // `Number.isInteger` also refuses a missing count and a count sent as text. The limit of 99
      // keeps the references made here at two digits.
      if (typeof number !== 'string' || !Number.isInteger(count) || (count as number) < 1 || (count as number) > 99) {
        return sendError(reply, 400, {
          userError: 'BADREQUEST',
          exceptionMessage: 'ticket y splitNumber (1 a 99) son requeridos',
        });
      }
      const member = tokenMember(request);
      // The member in the body must be the one in the token, because that number is stored on part
      // "01" and as the ticket's splitter.
      if (!member || body['memberNumber'] !== member) {
        return sendError(reply, 403, {
          userError: 'FORBIDDEN',
          exceptionMessage: 'El token no corresponde al miembro',
        });
      }
      const ticket = findTicket(state, number);
      if (!ticket) {
        return sendError(reply, 404, { userError: 'TICKETNOTFOUND', exceptionMessage: 'El ticket no existe' });
      }
      if (heldByOther(state, ticket, member)) return sendError(reply, 409, HELD);
      // Existing parts block a new split whatever their status. The unify route with
      // `UnifyReferences` false removes them and leaves the rest to divide, after which this check
      // passes.
      if (partsOf(state, number).length > 0) {
        return sendError(reply, 409, { userError: 'ALREADYSPLIT', exceptionMessage: 'El ticket ya fue dividido' });
      }
      const cents = toCents(amountToSplit(state, ticket, bodyOf(body['promotionalMix'])));
      // The floor is the smallest part the split will produce, so checking it covers them all:
      // 5999 cents in 3 gives 1999 and is refused, 6000 gives 2000 and passes. A single part has
      // to reach the minimum too.
      if (Math.floor(cents / (count as number)) < MINIMUM_PART_CENTS) {
        return sendError(reply, 400, {
          userError: 'MINIMUMPART',
          exceptionMessage: 'El pago por persona no puede ser menor a $20.00',
        });
      }
      // The rest was read just above and is used up by this split. Deleting it only after the
      // minimum check lets a refused request be retried with fewer parts against the same rest.
      delete state.tickets.splitRests[number];
      // Part "01" carries the splitter's number, and the others start with an empty one until they
      // are taken or pushed to someone.
      const parts: SplitReferenceRecord[] = splitCents(cents, count as number).map((partCents, i) => ({
        numeroTicket: number,
        referencia: pad(i + 1),
        estatusReferencia: 1,
        tipoDivision: i === 0 ? KIND_KEPT : KIND_OTHER,
        subtotal: partCents / 100,
        memberNumber: i === 0 ? member : '',
        ticketAcumulado: `${number}-${pad(i + 1)}`,
      }));
      state.splitReferences.push(...parts);
      state.tickets.splitters[number] = member;
      return apiReply(null);
    },
  });

  // Every part of a ticket, in part order.
  app.get<{ Params: { ticket: string } }>('/api/apex/ticket/:ticket/reference', {
    config: { auth: 'member' },
    handler: async (request) => apiReply({ tickets: structuredClone(partsOf(state, request.params.ticket)) }),
  });

  // Pushes a part to another member's app, found by member number or phone.
  app.post('/api/tabloop/push-reference', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const body = bodyOf(request.body);
      const { MemberOrPhone: who, TicketNumber: number, Reference: referencia } = body;
      if (typeof who !== 'string' || typeof number !== 'string' || typeof referencia !== 'string') {
        return sendError(reply, 400, {
          userError: 'BADREQUEST',
          exceptionMessage: 'MemberOrPhone, TicketNumber y Reference son requeridos',
        });
      }
      const part = partsOf(state, number).find((r) => r.referencia === referencia);
      if (!part) {
        return sendError(reply, 404, { userError: 'REFERENCENOTFOUND', exceptionMessage: 'La referencia no existe' });
      }
      // The right to change the part is checked before the target is looked up, so a caller who
      // may not touch the part gets that refusal whether or not the target exists.
      const refusal = partChangeRefusal(state, part, tokenMember(request) ?? '');
      if (refusal) return sendError(reply, refusal.status, refusal.details);
      const target = pushTarget(state, who);
      if (!target) {
        return apiRefusal(
          404,
          'MEMBERNOTFOUND',
          'No encontramos un miembro del club con ese número de membresía o teléfono',
        );
      }
      // Status, kind and member change together. The new member number is what makes the part show
      // up in the target's own reference list.
      part.estatusReferencia = SENT_TO_MEMBER;
      part.tipoDivision = KIND_SENT_TO_MEMBER;
      part.memberNumber = target.record.memberNumber;
      return apiReply(null);
    },
  });

  // Joins the unpaid parts into one (`UnifyReferences` true), or drops them all to split the rest again.
  app.post('/api/tickets/unify/references', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const body = bodyOf(request.body);
      const number = body['TicketUnifyOrRemove'];
      const unify = body['UnifyReferences'];
      if (typeof number !== 'string' || typeof unify !== 'boolean') {
        return sendError(reply, 400, {
          userError: 'BADREQUEST',
          exceptionMessage: 'TicketUnifyOrRemove y UnifyReferences son requeridos',
        });
      }
      const parts = partsOf(state, number);
      // A ticket without parts skips this check and ends in the NOTHINGTOPAY answer below.
      if (parts.length > 0 && splitterOf(state, number) !== tokenMember(request)) {
        return sendError(reply, 403, {
          userError: 'FORBIDDEN',
          exceptionMessage: 'El ticket no lo dividió este miembro',
        });
      }
      // Everything outside `PAID_PARTS` counts as unpaid, including parts that are taken or were
      // sent to another member.
      const unpaid = parts.filter((r) => !PAID_PARTS.has(r.estatusReferencia));
      if (unpaid.length === 0) {
        return sendError(reply, 409, { userError: 'NOTHINGTOPAY', exceptionMessage: 'El ticket ya fue pagado' });
      }
      if (unpaid.some((r) => r.estatusReferencia === TAKEN)) {
        return sendError(reply, 409, {
          userError: 'REFERENCEINPROCESS',
          exceptionMessage: 'Una referencia está en proceso de pago',
        });
      }
      // Dropping needs every part unpaid: a paid part would stay in the list, and the split route
      // refuses a ticket that still has parts. Joining is allowed, since it leaves the paid parts
      // alone.
      if (!unify && unpaid.length !== parts.length) {
        return sendError(reply, 409, {
          userError: 'REFERENCEPAID',
          exceptionMessage: 'El ticket tiene referencias pagadas',
        });
      }
      const rest = unpaid.reduce((cents, r) => cents + toCents(r.subtotal), 0) / 100;
      // Matches by object identity, so paid parts of this ticket and the parts of other tickets
      // stay.
      state.splitReferences = state.splitReferences.filter((r) => !unpaid.includes(r));
      if (!unify) {
        // `amountToSplit` picks this amount up on the next split of the ticket.
        state.tickets.splitRests[number] = rest;
        return apiReply({ route: 'walletDivisionGenerateNewAmount', amountTicket: rest });
      }
      // The highest number is taken over paid and removed parts alike, so no earlier reference is
      // reused: with "01" paid and "02" and "03" unpaid, the joined part is "04". The list cannot
      // be empty here, because at least one part is unpaid.
      const last = Math.max(...parts.map((r) => Number(r.referencia)));
      const joined: SplitReferenceRecord = {
        numeroTicket: number,
        referencia: pad(last + 1),
        estatusReferencia: 1,
        tipoDivision: KIND_JOINED,
        subtotal: rest,
        memberNumber: tokenMember(request) ?? '',
        ticketAcumulado: `${number}-${pad(last + 1)}`,
      };
      state.splitReferences.push(joined);
      return apiReply({
        route: 'walletDivisionUnitedPayment',
        amountTicket: rest,
        unifiedReference: structuredClone(joined),
      });
    },
  });

  // The parts handed to the member; none unless a scenario adds them.
  app.get<{ Params: { memberNumber: string } }>('/api/apex/member/:memberNumber/reference', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const member = ownMember(state, request, reply, request.params.memberNumber);
      if (!member) return reply;
      // This includes part "01" of the member's own splits, as it is stored with the splitter's
      // number.
      const tickets = state.splitReferences.filter((r) => r.memberNumber === member.record.memberNumber);
      return apiReply({ tickets: structuredClone(tickets) });
    },
  });

  // Takes, releases or hands on one part; the kind changes only when it is sent.
  app.put<{ Params: { ticket: string; numRef: string } }>('/api/apex/ticket/:ticket/reference/:numRef', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const status = body['EstatusReferencia'];
      const kind = body['TipoDivision'];
      // The status is required and the kind may be left out, but both must be integers; "2" as
      // text is refused.
      if (!Number.isInteger(status) || (kind !== undefined && !Number.isInteger(kind))) {
        return sendError(reply, 400, {
          userError: 'BADREQUEST',
          exceptionMessage: 'EstatusReferencia y TipoDivision deben ser números',
        });
      }
      const part = state.splitReferences.find(
        (r) => r.numeroTicket === request.params.ticket && r.referencia === request.params.numRef,
      );
      if (!part) {
        return sendError(reply, 404, { userError: 'REFERENCENOTFOUND', exceptionMessage: 'La referencia no existe' });
      }
      const member = tokenMember(request) ?? '';
      // One payer per part; a part sent to another member's app can still be paid from the splitting phone.
      const refusal = partChangeRefusal(state, part, member, status as number);
      if (refusal) return sendError(reply, refusal.status, refusal.details);
      // Only taking a part rewrites its member. With another status the recorded number stays, so
      // a released part still carries whoever took it last.
      if (status === TAKEN) part.memberNumber = member;
      part.estatusReferencia = status as number;
      if (kind !== undefined) part.tipoDivision = kind as number;
      return apiReply(null);
    },
  });
};
