// The wallet group: pay at the table and the ordering carousel of the home.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteGroup } from '../control';
import { apiReply, sendError } from '../envelope';
import { findMemberByNumber, type SandboxState } from '../state';
import { preCouponsOf } from '../promotions-state';
import { NO_PRINTED_TICKET, printedTicket, recordPayment } from '../printed-tickets';
import {
  IN_PROCESS_STATUSES,
  PAID_STATUSES,
  findTicket,
  nipSlot,
  parentOf,
  scanRefusal,
  type TicketRecord,
} from '../tickets-state';

const bodyOf = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

/** The page a scan leads to, by the ticket's account type; a diner's own sub-ticket goes to the diners page. */
function nextRoute(accountType: string | null | undefined, subTicket: boolean): string {
  if (subTicket || accountType === '2') return 'walletResumeDiner';
  if (accountType === '1' || accountType === '3') return 'walletDetail';
  return 'walletDivisionAmount';
}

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

  // The printed ticket of a payment just made and of a past one; without one the `ticket` list is empty.
  const printed = async (request: FastifyRequest<{ Params: { ticket: string } }>) => {
    const subject = request.sandboxToken?.subject;
    const member = subject?.kind === 'member' ? subject.memberNumber : '';
    return apiReply(printedTicket(state, member, request.params.ticket) ?? structuredClone(NO_PRINTED_TICKET));
  };
  app.get<{ Params: { ticket: string } }>('/api/apex/tabloop/payment-summary/:ticket', {
    config: { auth: 'member' },
    handler: printed,
  });
  app.get<{ Params: { ticket: string } }>('/api/apex/tabloop/payment-detail/:ticket', {
    config: { auth: 'member' },
    handler: printed,
  });
  // The invoicing source's printed ticket: the same ticket, its payments under `formasPago`; unknown is 404.
  app.get<{ Params: { ticket: string } }>('/api/apex/ticket/digital/:ticket', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const subject = request.sandboxToken?.subject;
      const member = subject?.kind === 'member' ? subject.memberNumber : '';
      const ticket = printedTicket(state, member, request.params.ticket);
      if (!ticket) return sendError(reply, 404, { userError: 'NOTFOUND', exceptionMessage: 'El ticket no existe' });
      const { transaccion_mercado_pago: payments, ...rest } = ticket;
      return apiReply({ ...rest, formasPago: payments });
    },
  });

  // The payment log: each stage a payment reached. Only recorded in the request log.
  app.post('/api/tabloop/logger', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const body = bodyOf(request.body);
      if (typeof body['ticket'] !== 'string' || typeof body['status'] !== 'string') {
        return sendError(reply, 400, { userError: 'BADREQUEST', exceptionMessage: 'ticket y status son requeridos' });
      }
      return apiReply(null);
    },
  });

  // An order paid whole by discounts and points (no payment source); card and PayPal orders are not served here.
  const payOrder = (referencia: string | null) => async (request: FastifyRequest, reply: FastifyReply) => {
    const refused = (exceptionMessage: string, status = 409) =>
      sendError(reply, status, { userError: 'ORDERREFUSED', exceptionMessage });
    const body = bodyOf(request.body);
    const order = bodyOf(body['paymentRequest']);
    const ticketBlock = bodyOf(body['ticket']);
    const amounts = bodyOf(body['transaccionPayPal']);
    const redemptions = Array.isArray(body['transaccionRequest']) ? (body['transaccionRequest'] as unknown[]) : [];
    const numTicket = ticketBlock['numTicket'];
    const memberNumber = ticketBlock['memberNumber'];
    if (typeof numTicket !== 'string' || typeof memberNumber !== 'string' || typeof amounts['abonoMN'] !== 'number') {
      return refused('ticket y transaccionPayPal son requeridos', 400);
    }
    const token = request.sandboxToken;
    if (token?.subject.kind !== 'member' || token.subject.memberNumber !== memberNumber) {
      return sendError(reply, 403, { userError: 'FORBIDDEN', exceptionMessage: 'El token no corresponde al miembro' });
    }
    if (order['paymentsource'] !== null) return refused('Forma de pago no disponible', 400);
    const key = referencia === null ? numTicket : `${numTicket}_${referencia}`;
    if (state.tickets.nipCodes[nipSlot(memberNumber, key)]?.checked !== true) return refused('NIP no validado');
    const ticket = findTicket(state, numTicket);
    if (!ticket) return sendError(reply, 404, { userError: 'TICKETNOTFOUND', exceptionMessage: 'El ticket no existe' });
    const part =
      referencia === null
        ? undefined
        : state.splitReferences.find((r) => r.numeroTicket === numTicket && r.referencia === referencia);
    if (referencia !== null && !part) {
      return sendError(reply, 404, { userError: 'REFNOTFOUND', exceptionMessage: 'La referencia no existe' });
    }
    const paid = part ? [3, 8, 9, 10].includes(part.estatusReferencia) : PAID_STATUSES.has(ticket.ticket[0].estado);
    if (paid) return refused('Este ticket ya fue pagado.');
    const points = redemptions.reduce<number>((sum, r) => sum + Number(bodyOf(r)['puntos'] ?? 0), 0);
    const bases = part ? [part.subtotal] : basesOf(state, ticket);
    const covered = bases.some((base) => Math.abs(Number(amounts['abonoMN']) + Math.min(points, base) - base) < 0.005);
    if (!covered) return refused('El monto no cubre el total de la cuenta');
    const member = findMemberByNumber(state, memberNumber);
    if (!member || member.points.redeemable < points) return refused('Puntos insuficientes');
    member.points.redeemable -= points;
    const id = `ORD-${key}`;
    const base = bases.find((b) => Math.abs(Number(amounts['abonoMN']) + Math.min(points, b) - b) < 0.005) ?? 0;
    recordPayment(state, numTicket, {
      id,
      charged: Number(amounts['abonoMN']),
      tip: Number(amounts['abonoPropina'] ?? 0),
      points: Math.min(points, base),
    });
    if (part) {
      part.estatusReferencia = 3;
    } else {
      ticket.ticket[0].estado = 3;
      const others = Array.isArray(ticketBlock['tickets']) ? (ticketBlock['tickets'] as unknown[]) : [];
      for (const number of others) {
        const other = typeof number === 'string' ? findTicket(state, number) : undefined;
        if (other) other.ticket[0].estado = 3;
      }
    }
    return apiReply({
      id,
      status: 'COMPLETED',
      transacciones_olc: [
        ...(points > 0 ? [{ valorProceso: 'RSSN', puntos: points }] : []),
        ...state.tickets.orderAccumulation.map((puntos) => ({ valorProceso: 'ASSN', puntos })),
      ],
    });
  };
  // A refused order as the processor answers it: HTTP 200 without success.
  const refuse = () => ({
    status: 200,
    body: {
      code: 200,
      userError: 'ORDERREFUSED',
      exceptionMessage: 'El pago fue rechazado',
      success: false,
      response: null,
    },
  });
  app.post('/api/tabloop/transaction/create/order', { config: { auth: 'member', refuse }, handler: payOrder(null) });
  app.post<{ Params: { reference: string } }>('/api/tabloop/transaction/create/order/reference/:reference', {
    config: { auth: 'member', refuse },
    handler: async (request, reply) => payOrder(request.params.reference)(request, reply),
  });
};

/** What an order may have to cover: the bill after the restaurant's discounts, or a package's final amount. */
function basesOf(state: SandboxState, ticket: TicketRecord): number[] {
  const lines = ticket.productos as { m_total?: number }[];
  const bill = Math.round(lines.reduce((sum, line) => sum + Number(line.m_total ?? 0), 0) * 100) / 100;
  const packages = state.promotions.packages[ticket.ticket[0].num_ticket] ?? [];
  return [bill, ...packages.map((p) => Number(bodyOf(bodyOf(p)['breakdown'])['monto_final_ticket']))];
}
