// The nip group: the pay flow's SMS counter and the edit-account code check.
import { checkEditCode, type CheckParams } from '../account';
import type { RouteGroup } from '../control';
import { apiReply, sendError } from '../envelope';

export const nipRoutes: RouteGroup = (app, state) => {
  app.get<{ Params: CheckParams }>('/api/nip/membernumber/:memberNumber/phonenumber/:phoneNumber/lada/:lada/nip/:nip', {
    config: { auth: 'member' },
    handler: async (request, reply) => checkEditCode(state, request, reply),
  });

  // Starts the SMS code count of a ticket or part (its NIP key) anew.
  app.put('/api/nip/tickets-scan/retries', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const key = body['ticketNumber'];
      const memberNumber = body['memberNumber'];
      if (typeof key !== 'string' || !key || typeof memberNumber !== 'string') {
        return sendError(reply, 400, {
          userError: 'BADREQUEST',
          exceptionMessage: 'ticketNumber y memberNumber son requeridos',
        });
      }
      const token = request.sandboxToken;
      if (token?.subject.kind !== 'member' || token.subject.memberNumber !== memberNumber) {
        return sendError(reply, 403, {
          userError: 'FORBIDDEN',
          exceptionMessage: 'El token no corresponde al miembro',
        });
      }
      state.tickets.nipRetries[key] = 0;
      return apiReply(null);
    },
  });
};
