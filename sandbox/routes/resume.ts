// The resume group: account status of a ticket and of its diners' sub-tickets.
import type { FastifyReply } from 'fastify';

import type { RouteGroup } from '../control';
import { apiReply, sendError } from '../envelope';
import type { SandboxState } from '../state';
import { findTicket, type TicketRecord } from '../tickets-state';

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

export const resumeRoutes: RouteGroup = (app, state) => {
  // Takes or releases a whole ticket.
  app.patch('/api/tickets/account-status', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const body = bodyOf(request.body);
      const status = statusOf(body['Status']);
      if (status === undefined) return badRequest(reply, 'Status es requerido');
      const ticket = ticketOrRefuse(state, reply, body['TicketNumber']);
      if (!ticket) return reply;
      ticket.ticket[0].estado = status;
      return apiReply(null);
    },
  });

  // Takes or releases several sub-tickets at once; nothing changes unless every one exists.
  app.put('/api/tickets/several-tickets', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const list = bodyOf(request.body)['tickets'];
      if (!Array.isArray(list) || list.length === 0) return badRequest(reply, 'tickets es requerido');
      const changes: [TicketRecord, number][] = [];
      for (const item of list) {
        const entry = bodyOf(item);
        const status = statusOf(entry['Status']);
        if (status === undefined) return badRequest(reply, 'Status es requerido');
        const ticket = ticketOrRefuse(state, reply, entry['TicketNumber']);
        if (!ticket) return reply;
        changes.push([ticket, status]);
      }
      for (const [ticket, status] of changes) ticket.ticket[0].estado = status;
      return apiReply(null);
    },
  });
};
