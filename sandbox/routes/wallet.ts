// The wallet group: pay at the table and the ordering carousel of the home.
import type { RouteGroup } from '../control';
import { apiReply, sendError } from '../envelope';
import { findTicket } from '../tickets-state';

export const walletRoutes: RouteGroup = (app, state) => {
  // The brands and whether each takes online orders now: a bare list.
  app.get('/api/tabloop/carousel', { handler: async () => structuredClone(state.home.brands) });

  // A ticket (or a diner's sub-ticket) with its status as it stands now.
  app.get<{ Params: { ticket: string } }>('/api/apex/tabloop/front/order-detail/:ticket', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const ticket = findTicket(state, request.params.ticket);
      if (!ticket)
        return sendError(reply, 404, { userError: 'TICKETNOTFOUND', exceptionMessage: 'El ticket no existe' });
      return apiReply(structuredClone(ticket));
    },
  });
};
