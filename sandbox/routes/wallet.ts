// The wallet group: pay at the table and the ordering carousel of the home.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { RouteGroup } from '../control';
import { apiRefusal, apiReply, sendError } from '../envelope';
import { DECLINED_CARD, MAX_SAVED_CARDS, REFUSED_CARD, brandOf, cardsOf } from '../paypal-state';
import { checkOrder, type CheckedOrder } from '../order-checks';
import type { SandboxState } from '../state';
import { preCouponsOf } from '../promotions-state';
import { NO_PRINTED_TICKET, printedTicket, recordPayment } from '../printed-tickets';
import { IN_PROCESS_STATUSES, PAID_STATUSES, findTicket, parentOf, scanRefusal } from '../tickets-state';
import { scanHolderRefusal, statusChangeRefusal } from '../ticket-holds';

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
      const token = request.sandboxToken;
      const member = token?.subject.kind === 'member' ? token.subject.memberNumber : undefined;
      if (!('MemberNumber' in body)) {
        const refusal = statusChangeRefusal(state, ticket, status as number, member ?? '', 'close');
        if (refusal) return sendError(reply, refusal.status, refusal.details);
        header.estado = status as number;
        return apiReply(null);
      }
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
      const held = scanHolderRefusal(state, ticket, status as number, member);
      if (held) return sendError(reply, held.status, held.details);
      // A diner's sub-ticket already paid or being paid keeps its status; the diners page shows it as it is.
      // Another member paying a shared account or a diner keeps it; anything not in payment is the scanner's.
      if (!PAID_STATUSES.has(header.estado) && !IN_PROCESS_STATUSES.has(header.estado)) {
        if (header.estado !== status || state.tickets.holders[header.num_ticket] === undefined) {
          state.tickets.holders[header.num_ticket] = member;
        }
        header.estado = status as number;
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

  /**
   * An order of every payment way. Without a payment source (points alone), by card (a saved card's `vaultid`
   * or a card's data) or by a stored PayPal vault it is paid at once; a PayPal source without a vault waits for
   * the member's approval on the web page of its "PAYER-ACTION" link and is paid by its capture.
   */
  const payOrder = (referencia: string | null) => async (request: FastifyRequest, reply: FastifyReply) => {
    const refused = (exceptionMessage: string, status = 409) =>
      sendError(reply, status, { userError: 'ORDERREFUSED', exceptionMessage });
    const body = bodyOf(request.body);
    const order = bodyOf(body['paymentRequest']);
    const checked = checkOrder(state, request, reply, body, referencia, refused);
    if (!checked) return reply;
    const source = order['paymentsource'];
    if (source === null) return apiReply(settle(state, checked));
    const card = bodyOf(bodyOf(source)['card']);
    const paypal = bodyOf(bodyOf(source)['paypal']);
    if (Object.keys(card).length > 0) {
      if (typeof card['vaultid'] === 'string') {
        const saved = cardsOf(state, checked.memberNumber).some((c) => c.paymentToken === card['vaultid']);
        if (!saved) return refused('La tarjeta guardada no existe', 422);
        return apiReply(settle(state, checked));
      }
      const number = typeof card['number'] === 'string' ? card['number'] : '';
      const complete =
        /^\d{15,16}$/.test(number) &&
        typeof card['expiry'] === 'string' &&
        /^\d{4}-\d{2}$/.test(card['expiry']) &&
        typeof card['securitycode'] === 'string' &&
        /^\d{3,4}$/.test(card['securitycode']);
      if (!complete) return refused('Los datos de la tarjeta no son válidos', 422);
      if (number === REFUSED_CARD) return refused('El banco emisor rechazó la tarjeta', 422);
      if (number === DECLINED_CARD) {
        return { ...apiRefusal(200, 'DECLINED', 'La tarjeta fue declinada'), response: { status: 'DECLINED' } };
      }
      const vault = bodyOf(bodyOf(card['attributes'])['vault']);
      const cards = cardsOf(state, checked.memberNumber);
      if (vault['storeinvault'] === 'ON_SUCCESS' && cards.length < MAX_SAVED_CARDS) {
        cards.push({
          paymentToken: `TOK-NEW-${state.paypal.nextId++}`,
          brand: brandOf(number),
          ...(typeof card['name'] === 'string' ? { name: card['name'] } : {}),
          last_digits: number.slice(-4),
          expiry: card['expiry'] as string,
          brands: null,
        });
      }
      return apiReply(settle(state, checked));
    }
    if (Object.keys(paypal).length > 0) {
      if (typeof paypal['vaultid'] === 'string') {
        const vaults = Object.values(bodyOf(checked.member.record['vaultInformation']));
        if (!vaults.includes(paypal['vaultid'])) return refused('La cuenta PayPal guardada no existe', 422);
        return apiReply(settle(state, checked));
      }
      const id = `PP-${state.paypal.nextId++}`;
      state.paypal.orders[id] = {
        id,
        memberNumber: checked.memberNumber,
        numTicket: checked.numTicket,
        referencia,
        storesVault: bodyOf(bodyOf(paypal['attributes'])['vault'])['storeinvault'] === 'ON_SUCCESS',
        approved: false,
        captured: false,
      };
      const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
      return apiReply({
        id,
        status: 'PAYER_ACTION_REQUIRED',
        links: [
          { rel: 'self', href: `${origin}/web/paypal/orders/${id}`, method: 'GET' },
          { rel: 'PAYER-ACTION', href: `${origin}/web/paypal/checkout/${id}`, method: 'GET' },
        ],
      });
    }
    return refused('Forma de pago no disponible', 400);
  };

  // The capture of an approved PayPal order: once, and only after the member approved it.
  const captureOrder =
    (referencia: string | null) =>
    async (request: FastifyRequest<{ Params: { orderId: string } }>, reply: FastifyReply) => {
      const refused = (exceptionMessage: string, status = 422) =>
        sendError(reply, status, { userError: 'CAPTUREREFUSED', exceptionMessage });
      const pending = Object.hasOwn(state.paypal.orders, request.params.orderId)
        ? state.paypal.orders[request.params.orderId]
        : undefined;
      const token = request.sandboxToken;
      const memberNumber = token?.subject.kind === 'member' ? token.subject.memberNumber : '';
      if (!pending || pending.memberNumber !== memberNumber || pending.referencia !== referencia) {
        return refused('La orden no existe');
      }
      if (pending.captured) return refused('La orden ya fue capturada');
      if (!pending.approved) return refused('La orden no fue aprobada por el comprador');
      const checked = checkOrder(state, request, reply, bodyOf(request.body), referencia, (text, status = 409) =>
        sendError(reply, status, { userError: 'CAPTUREREFUSED', exceptionMessage: text }),
      );
      if (!checked) return reply;
      if (checked.numTicket !== pending.numTicket) return refused('La orden es de otro ticket');
      pending.captured = true;
      const result: Record<string, unknown> = settle(state, checked);
      if (pending.storesVault) {
        const brand = String(checked.ticket.ticket[0]['marca'] ?? '')
          .toLowerCase()
          .replace(/\s/g, '');
        const vaults = { ...bodyOf(checked.member.record['vaultInformation']) };
        vaults[`${brand}VaultId`] = `VAULT-${brand.toUpperCase()}-${memberNumber}`;
        checked.member.record['vaultInformation'] = vaults;
        result['vaultStored'] = { ...vaults };
      }
      return apiReply(result);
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
  app.post<{ Params: { orderId: string } }>('/api/tabloop/transaction/capture/:orderId', {
    config: { auth: 'member' },
    handler: captureOrder(null),
  });
  app.post<{ Params: { orderId: string; reference: string } }>(
    '/api/tabloop/transaction/capture/order/:orderId/reference/:reference',
    {
      config: { auth: 'member' },
      handler: async (request, reply) => captureOrder(request.params.reference)(request, reply),
    },
  );
};

/**
 * Pays a checked order: the points off the balance, the payment kept for the printed ticket, the ticket (and
 * its `tickets`) or the part paid. The answer lists the points redeemed ("RSSN") and those credited ("ASSN").
 */
function settle(state: SandboxState, order: CheckedOrder): Record<string, unknown> {
  order.member.points.redeemable -= order.points;
  const id = `ORD-${order.key}`;
  recordPayment(state, order.numTicket, {
    id,
    member: order.memberNumber,
    charged: order.paid,
    tip: order.tip,
    points: Math.min(order.points, order.base),
  });
  if (order.part) {
    order.part.estatusReferencia = 3;
  } else {
    order.ticket.ticket[0].estado = 3;
    for (const other of order.others) other.ticket[0].estado = 3;
  }
  return {
    id,
    status: 'COMPLETED',
    transacciones_olc: [
      ...(order.points > 0 ? [{ valorProceso: 'RSSN', puntos: order.points }] : []),
      ...state.tickets.orderAccumulation.map((puntos) => ({ valorProceso: 'ASSN', puntos })),
    ],
  };
}

/** The PayPal approval page of an order: visiting it approves the order (the member's consent). */
export function paypalApprovalPage(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Params: { orderId: string } }>('/web/paypal/checkout/:orderId', async (request, reply) => {
    const pending = Object.hasOwn(state.paypal.orders, request.params.orderId)
      ? state.paypal.orders[request.params.orderId]
      : undefined;
    if (!pending) return reply.code(404).type('text/plain').send('Orden no encontrada');
    pending.approved = true;
    return reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="es"><head><meta charset="utf-8"><title>PayPal</title></head>' +
          '<body><h1>Pago aprobado</h1><p>Regresa a Mesavia para terminar tu pago.</p></body></html>',
      );
  });
}
