// The divisionAmount group: the account type of a ticket and the split-bill parts.
import type { RouteGroup } from '../control';
import { apiReply, sendError } from '../envelope';
import { ownMember } from '../member-access';
import { findTicket } from '../tickets-state';

const ACCOUNT_TYPES = ['1', '2', '3'];

export const divisionAmountRoutes: RouteGroup = (app, state) => {
  // Saves how the bill of a ticket is paid: "1" whole, "2" per diner, "3" by amount.
  app.post('/api/tickets/account-type', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const accountType = body['accountType'];
      if (typeof accountType !== 'string' || !ACCOUNT_TYPES.includes(accountType)) {
        return sendError(reply, 400, { userError: 'BADREQUEST', exceptionMessage: 'accountType debe ser 1, 2 o 3' });
      }
      const number = body['ticketNumber'];
      const ticket = typeof number === 'string' ? findTicket(state, number) : undefined;
      if (!ticket) {
        return sendError(reply, 404, { userError: 'TICKETNOTFOUND', exceptionMessage: 'El ticket no existe' });
      }
      ticket.ticket[0].tipoCuenta = accountType;
      return apiReply(null);
    },
  });

  // The parts handed to the member; none unless a scenario adds them.
  app.get<{ Params: { memberNumber: string } }>('/api/apex/member/:memberNumber/reference', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const member = ownMember(state, request, reply, request.params.memberNumber);
      if (!member) return reply;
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
      part.estatusReferencia = status as number;
      if (kind !== undefined) part.tipoDivision = kind as number;
      return apiReply(null);
    },
  });
};
