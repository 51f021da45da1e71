// The divisionAmount group, as far as the resumption of a pending split-bill part needs it.
import type { RouteGroup } from '../control';
import { apiReply, sendError } from '../envelope';
import { ownMember } from '../member-access';

export const divisionAmountRoutes: RouteGroup = (app, state) => {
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
