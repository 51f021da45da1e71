// The resume group: account status of a ticket and of its diners' sub-tickets.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteGroup } from '../control';
import { apiReply, sendError } from '../envelope';
import type { SandboxState } from '../state';
import { statusChangeRefusal } from '../ticket-holds';
import { IN_PROCESS_STATUSES, PAID_STATUSES, findTicket, parentOf, type TicketRecord } from '../tickets-state';

const bodyOf = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

/** The status as the app sends it (a text of digits), or undefined. */
function statusOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : undefined;
}

function badRequest(reply: FastifyReply, exceptionMessage: string) {
  return sendError(reply, 400, { userError: 'BADREQUEST', exceptionMessage });
}

function ticketOrRefuse(state: SandboxState, reply: FastifyReply, number: unknown): TicketRecord | undefined {
  const ticket = typeof number === 'string' ? findTicket(state, number) : undefined;
  if (!ticket) sendError(reply, 404, { userError: 'TICKETNOTFOUND', exceptionMessage: 'El ticket no existe' });
  return ticket;
}

/** A take holds the ticket for the member; a release gives it back: nobody holds it any more. */
function setStatus(state: SandboxState, ticket: TicketRecord, status: number, member: string): void {
  ticket.ticket[0].estado = status;
  if (status === 2) state.tickets.holders[ticket.ticket[0].num_ticket] = member;
  else delete state.tickets.holders[ticket.ticket[0].num_ticket];
}

const memberOf = (request: FastifyRequest): string => {
  const subject = request.sandboxToken?.subject;
  return subject?.kind === 'member' ? subject.memberNumber : '';
};

/**
 * The first per-diner ticket of which the member paid a sub-ticket (paid while held by the member) and
 * that still has sub-tickets unpaid or in process; undefined when there is none.
 */
function pendingAccountOf(state: SandboxState, member: string): TicketRecord | undefined {
  for (const [number, list] of Object.entries(state.tickets.subTickets)) {
    const paidByMember = list.some(
      (sub) => PAID_STATUSES.has(sub.ticket[0].estado) && state.tickets.holders[sub.ticket[0].num_ticket] === member,
    );
    const open = list.some((sub) => !PAID_STATUSES.has(sub.ticket[0].estado));
    if (paidByMember && open) return findTicket(state, number);
  }
  return undefined;
}

export const resumeRoutes: RouteGroup = (app, state) => {
  // Whether the member paid part of a per-diner ticket whose other diners are not all paid yet.
  app.get<{ Params: { memberNumber: string } }>('/api/apex/accountspending/member/:memberNumber', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const token = request.sandboxToken;
      const member = token?.subject.kind === 'member' ? token.subject.memberNumber : '';
      if (request.params.memberNumber !== member) {
        return sendError(reply, 403, { userError: 'FORBIDDEN', exceptionMessage: 'Miembro no autorizado' });
      }
      const ticket = pendingAccountOf(state, member);
      return apiReply({ accountPending: ticket !== undefined, ticketDetail: ticket ? structuredClone(ticket) : null });
    },
  });

  // The diners' sub-tickets of a ticket, also when asked by one of them; a ticket without diners has none.
  app.get<{ Params: { ticketNumber: string } }>('/api/apex/subticket/:ticketNumber', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const number = request.params.ticketNumber;
      if (!findTicket(state, number)) {
        return sendError(reply, 404, { userError: 'TICKETNOTFOUND', exceptionMessage: 'El ticket no existe' });
      }
      const list = state.tickets.subTickets[number] ?? state.tickets.subTickets[parentOf(state, number) ?? ''] ?? [];
      return apiReply(structuredClone(list));
    },
  });

  // Takes the diners chosen for payment; refused when one is paid, being paid, or held by another member.
  app.patch('/api/tickets/diners', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const body = bodyOf(request.body);
      const chosen = body['PositionsToPay'];
      const others = body['NotSelectedToPay'];
      const isTextList = (value: unknown): value is string[] =>
        Array.isArray(value) && value.every((item) => typeof item === 'string');
      if (!isTextList(chosen) || chosen.length === 0 || !isTextList(others)) {
        return badRequest(reply, 'PositionsToPay y NotSelectedToPay son requeridos');
      }
      const token = request.sandboxToken;
      const member = token?.subject.kind === 'member' ? token.subject.memberNumber : '';
      const tickets: TicketRecord[] = [];
      for (const number of chosen) {
        const ticket = parentOf(state, number) === undefined ? undefined : findTicket(state, number);
        if (!ticket) {
          return sendError(reply, 404, { userError: 'TICKETNOTFOUND', exceptionMessage: 'El comensal no existe' });
        }
        const { estado } = ticket.ticket[0];
        const holder = state.tickets.holders[number];
        if (PAID_STATUSES.has(estado) || IN_PROCESS_STATUSES.has(estado) || (holder && holder !== member)) {
          return sendError(reply, 409, {
            userError: 'DINERTAKEN',
            exceptionMessage: 'Una de las cuentas elegidas ya está siendo pagada por otra persona.',
          });
        }
        tickets.push(ticket);
      }
      for (const ticket of tickets) setStatus(state, ticket, 2, member);
      return apiReply(null);
    },
  });

  // Takes or releases a whole ticket; only its holder releases it.
  app.patch('/api/tickets/account-status', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const body = bodyOf(request.body);
      const status = statusOf(body['Status']);
      if (status === undefined) return badRequest(reply, 'Status es requerido');
      const ticket = ticketOrRefuse(state, reply, body['TicketNumber']);
      if (!ticket) return reply;
      const member = memberOf(request);
      const refusal = statusChangeRefusal(state, ticket, status, member, 'whole');
      if (refusal) return sendError(reply, refusal.status, refusal.details);
      setStatus(state, ticket, status, member);
      return apiReply(null);
    },
  });

  // Takes or releases several sub-tickets at once; nothing changes unless every one may change.
  app.put('/api/tickets/several-tickets', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const list = bodyOf(request.body)['tickets'];
      if (!Array.isArray(list) || list.length === 0) return badRequest(reply, 'tickets es requerido');
      const member = memberOf(request);
      const changes: [TicketRecord, number][] = [];
      for (const item of list) {
        const entry = bodyOf(item);
        const status = statusOf(entry['Status']);
        if (status === undefined) return badRequest(reply, 'Status es requerido');
        const ticket = ticketOrRefuse(state, reply, entry['TicketNumber']);
        if (!ticket) return reply;
        const refusal = statusChangeRefusal(state, ticket, status, member, 'diners');
        if (refusal) return sendError(reply, refusal.status, refusal.details);
        changes.push([ticket, status]);
      }
      for (const [ticket, status] of changes) setStatus(state, ticket, status, member);
      return apiReply(null);
    },
  });
};
