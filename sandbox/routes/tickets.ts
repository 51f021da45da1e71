// The tickets group: the file of a printed ticket (a one-page PDF in Base64) with the name parts it goes by.
import type { RouteGroup } from '../control';
import { apiReply, sendError } from '../envelope';
import { textPdf } from '../invoice-state';
import { printedTicket } from '../printed-tickets';

export const ticketsRoutes: RouteGroup = (app, state) => {
  app.get<{ Params: { ticketNumber: string } }>('/api/tickets/:ticketNumber/file', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const subject = request.sandboxToken?.subject;
      const member = subject?.kind === 'member' ? subject.memberNumber : '';
      const number = request.params.ticketNumber;
      if (!printedTicket(state, member, number)) {
        return sendError(reply, 404, { userError: 'TICKETNOTFOUND', exceptionMessage: 'El ticket no existe' });
      }
      return apiReply({
        file: textPdf(`Ticket ${number}`).toString('base64'),
        metaData: { ticketNumber: state.tickets.fileTicketNumber ?? number, extension: 'pdf' },
      });
    },
  });
};
