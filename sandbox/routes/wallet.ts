// The wallet group: pay at the table and the ordering carousel of the home.
import type { RouteGroup } from '../control';
import { invoiceDigitalTicketRoutes } from './invoice';
import { apiReply, sendError } from '../envelope';
import { preCouponsOf } from '../promotions-state';
import { IN_PROCESS_STATUSES, PAID_STATUSES, findTicket, parentOf, scanRefusal } from '../tickets-state';

const bodyOf = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

/** The page a scan leads to, by the ticket's account type; a diner's own sub-ticket goes to the diners page. */
function nextRoute(accountType: string | null | undefined, subTicket: boolean): string {
  if (subTicket || accountType === '2') return 'walletResumeDiner';
  if (accountType === '1' || accountType === '3') return 'walletDetail';
  return 'walletDivisionAmount';
}

export const walletRoutes: RouteGroup = (app, state) => {
  invoiceDigitalTicketRoutes(app, state);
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

  // One path, two requests: a scan (its body names the member) takes the ticket and answers where to go next;
  // without a member it only sets the ticket's status.
  app.put<{ Params: { ticket: string } }>('/api/apex/tabloop/ticket-scan/:ticket', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const body = bodyOf(request.body);
      const status = body['Estado'];
      if (!Number.isInteger(status)) {
        return sendError(reply, 400, { userError: 'BADREQUEST', exceptionMessage: 'Estado debe ser un número' });
      }
      const ticket = findTicket(state, request.params.ticket);
      if (!ticket) {
        return sendError(reply, 404, { userError: 'TICKETNOTFOUND', exceptionMessage: 'El ticket no existe' });
      }
      const header = ticket.ticket[0];
      if (!('MemberNumber' in body)) {
        header.estado = status as number;
        return apiReply(null);
      }
      const token = request.sandboxToken;
      const member = token?.subject.kind === 'member' ? token.subject.memberNumber : undefined;
      if (typeof body['MemberNumber'] !== 'string' || body['MemberNumber'] !== member) {
        return sendError(reply, 403, {
          userError: 'FORBIDDEN',
          exceptionMessage: 'El token no corresponde al miembro',
        });
      }
      const subTicket = parentOf(state, header.num_ticket) !== undefined;
      const refusal = subTicket ? undefined : scanRefusal(header.estado);
      if (refusal) {
        return sendError(reply, 409, {
          userError: refusal.title,
          exceptionMessage: refusal.content,
          content: refusal.content,
          title: refusal.title,
        });
      }
      // A diner's sub-ticket already paid or being paid keeps its status; the diners page shows it as it is.
      if (!PAID_STATUSES.has(header.estado) && !IN_PROCESS_STATUSES.has(header.estado)) {
        header.estado = status as number;
        state.tickets.holders[header.num_ticket] = member;
      }
      const accountType = subTicket ? (header.tipoCuenta ?? '2') : (header.tipoCuenta ?? null);
      const { accountPending, referencePending, referenceDetail } = state.tickets.scan;
      return apiReply({
        accountType,
        ticketDetail: structuredClone(ticket),
        route: nextRoute(accountType, subTicket),
        status: header.estado,
        accountPending,
        referencePending,
        ...(referencePending && referenceDetail ? { referenceDetail: structuredClone(referenceDetail) } : {}),
      });
    },
  });

  // The server's promotional mix of a ticket: its packages (a valid promo code puts its own first) and the
  // member's pre-coupons. An unknown code is refused.
  app.post('/api/tabloop/promotionals-mix', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const body = bodyOf(request.body);
      const { ticket, membresia, codigoPromocional, tickets, verificarPromociones } = body;
      const isTextList = (value: unknown) => Array.isArray(value) && value.every((item) => typeof item === 'string');
      if (
        typeof ticket !== 'string' ||
        typeof membresia !== 'string' ||
        typeof codigoPromocional !== 'string' ||
        !isTextList(tickets) ||
        !Array.isArray(verificarPromociones)
      ) {
        return sendError(reply, 400, {
          userError: 'BADREQUEST',
          exceptionMessage: 'ticket, membresia, codigoPromocional, tickets y verificarPromociones son requeridos',
        });
      }
      const token = request.sandboxToken;
      if (token?.subject.kind !== 'member' || token.subject.memberNumber !== membresia) {
        return sendError(reply, 403, {
          userError: 'FORBIDDEN',
          exceptionMessage: 'El token no corresponde al miembro',
        });
      }
      if (!findTicket(state, ticket)) {
        return sendError(reply, 404, { userError: 'TICKETNOTFOUND', exceptionMessage: 'El ticket no existe' });
      }
      const packages = structuredClone(state.promotions.packages[ticket] ?? []);
      if (codigoPromocional !== '') {
        const codePackage = Object.hasOwn(state.promotions.codes, codigoPromocional)
          ? state.promotions.codes[codigoPromocional]
          : undefined;
        if (!codePackage) {
          return sendError(reply, 400, {
            userError: 'INVALIDPROMOCODE',
            exceptionMessage: 'El código promocional no es válido',
            title: 'Código inválido',
          });
        }
        packages.unshift(structuredClone(codePackage));
      }
      return apiReply({ promociones: packages, precupones: structuredClone(preCouponsOf(state, membresia)) });
    },
  });
};
