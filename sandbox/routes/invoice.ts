// The invoice group: the members' paid tickets, the billing profiles, the invoice form's catalogs and check,
// the invoice itself with its PDF and XML, the later file download and the mark of a ticket invoiced elsewhere.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteGroup } from '../control';
import { apiReply, sendError } from '../envelope';
import {
  invoicePdf,
  invoiceXml,
  MAX_PROFILES,
  type BillingProfileRecord,
  type InvoiceTicketRecord,
} from '../invoice-state';
import { bearerToken, type SandboxState } from '../state';
import { paidAtTableBy } from '../printed-tickets';

const UPDATED = 'Actualizado con Exito';
/** A ticket paid at the table reaches the invoicing service some time after the payment. */
export const NOT_YET_INVOICEABLE = 'Tu ticket aún no está disponible para facturar, inténtalo más tarde';
const RFC = /^[A-ZÑ&]{3,4}[0-9]{6}[A-Z0-9]{3}$/;

/** The nineteen fields of an invoice request, all texts. */
const INVOICE_FIELDS = [
  'ticket',
  'total',
  'rfc',
  'payment_method',
  'reference',
  'tax_regime',
  'cfdi',
  'street',
  'tax_id',
  'postal_code',
  'suburb',
  'email_copy',
  'state',
  'municipality',
  'number_ext',
  'number_int',
  'country',
  'business_name',
] as const;
/** Fields an invoice may carry empty. */
const OPTIONAL_FIELDS = new Set(['number_int']);

type Body = Record<string, unknown>;
const bodyOf = (request: FastifyRequest): Body =>
  request.body && typeof request.body === 'object' ? (request.body as Body) : {};

const memberOf = (request: FastifyRequest): string => {
  const subject = request.sandboxToken?.subject;
  return subject?.kind === 'member' ? subject.memberNumber : '';
};

const badRequest = (reply: FastifyReply, exceptionMessage: string) =>
  sendError(reply, 400, { userError: 'BADREQUEST', exceptionMessage });

/** A ticket of the member's own list: another member's ticket is as unknown as a missing one. */
function findTicket(state: SandboxState, member: string, number: string): InvoiceTicketRecord | undefined {
  return (state.invoice.tickets[member] ?? []).find((t) => t.ticket === number);
}

const forbidden = (reply: FastifyReply) =>
  sendError(reply, 403, { userError: 'FORBIDDEN', exceptionMessage: 'Miembro no autorizado' });

const base64 = (data: Buffer) => data.toString('base64');

function filesOf(ticket: InvoiceTicketRecord, withXml: boolean) {
  return {
    pdf: base64(invoicePdf(ticket.ticket, ticket.folio)),
    xml: withXml ? base64(invoiceXml(ticket.ticket, ticket.folio, ticket.rfc, ticket.total)) : '',
    codes: [{ description: 'Exito' }],
  };
}

export const invoiceRoutes: RouteGroup = (app, state) => {
  const profilesOf = (member: string): BillingProfileRecord[] => (state.invoice.profiles[member] ??= []);

  // The member's tickets: of one platform, or of the brands listed, or all.
  app.get<{ Params: { member: string }; Querystring: { plataforma?: string; marca?: string } }>(
    '/api/apex/invoice/ticket/list/:member',
    {
      config: { auth: 'member' },
      handler: async (request, reply) => {
        if (request.params.member !== memberOf(request)) return forbidden(reply);
        const { plataforma, marca } = request.query;
        const brands = typeof marca === 'string' && marca !== '' ? marca.split(',') : null;
        const list = (state.invoice.tickets[request.params.member] ?? []).filter(
          (t) => (!plataforma || t.platform === plataforma) && (!brands || brands.includes(t.brand)),
        );
        return apiReply(structuredClone(list));
      },
    },
  );

  // The mark of a ticket invoiced outside the app: `facturado` "2", as text.
  app.put<{ Params: { ticket: string } }>('/api/apex/invoice/ticket/:ticket', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const ticket = findTicket(state, memberOf(request), request.params.ticket);
      if (!ticket) return sendError(reply, 404, { userError: 'NOTFOUND', exceptionMessage: 'El ticket no existe' });
      const { facturado } = bodyOf(request);
      if (facturado !== '2') return badRequest(reply, 'Estado de facturación no válido');
      ticket.billing = 2;
      return apiReply({ status: 200, message: UPDATED });
    },
  });

  app.get<{ Params: { member: string } }>('/api/apex/invoice/reference/list/:member', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      if (request.params.member !== memberOf(request)) return forbidden(reply);
      return apiReply({ items: structuredClone(profilesOf(request.params.member)) });
    },
  });

  app.post('/api/apex/invoice/reference', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const { reference, rfc, member, default: isDefault, ...rest } = bodyOf(request);
      if ('id' in rest) return badRequest(reply, 'Un registro nuevo no lleva id');
      if (member !== memberOf(request)) return badRequest(reply, 'Miembro no válido');
      if (typeof reference !== 'string' || reference.trim() === '' || reference.length > 30) {
        return badRequest(reply, 'Referencia no válida');
      }
      if (typeof rfc !== 'string' || !RFC.test(rfc)) return badRequest(reply, 'RFC no válido');
      const list = profilesOf(member);
      if (list.length >= MAX_PROFILES) {
        return sendError(reply, 409, { userError: 'LIMIT', exceptionMessage: 'Solo se permiten tres registros' });
      }
      if (isDefault === true) list.forEach((p) => (p.default = false));
      list.push({ id: state.invoice.nextProfileId++, reference, rfc, member, default: isDefault === true });
      return apiReply({ status: 200, message: 'Guardado con Exito' });
    },
  });

  // An update carries the whole profile; a deletion only `id` and `member`.
  app.patch('/api/apex/invoice/reference', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const body = bodyOf(request);
      const member = body['member'];
      if (member !== memberOf(request)) return badRequest(reply, 'Miembro no válido');
      const list = profilesOf(member);
      const at = list.findIndex((p) => p.id === body['id']);
      if (at < 0) return sendError(reply, 404, { userError: 'NOTFOUND', exceptionMessage: 'Registro no encontrado' });
      const keys = Object.keys(body).sort().join(',');
      if (keys === 'id,member') {
        list.splice(at, 1);
        return apiReply({ status: 200, message: UPDATED });
      }
      const { reference, rfc } = body;
      if (typeof reference !== 'string' || reference.trim() === '' || typeof rfc !== 'string' || !RFC.test(rfc)) {
        return badRequest(reply, 'Datos fiscales no válidos');
      }
      if (body['default'] === true) list.forEach((p) => (p.default = false));
      Object.assign(list[at], { reference, rfc, default: body['default'] === true });
      return apiReply({ status: 200, message: UPDATED });
    },
  });

  app.post('/api/outsider/invoice/bill/catalog', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const { rfc } = bodyOf(request);
      if (typeof rfc !== 'string' || rfc === '') return badRequest(reply, 'RFC requerido');
      return apiReply(structuredClone(state.invoice.catalog));
    },
  });

  // Whether the ticket can be invoiced with the RFC; the client data kept for the RFC, without country.
  app.post('/api/outsider/invoice/bill/validate', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const { rfc, ticketNumber } = bodyOf(request);
      if (typeof rfc !== 'string' || typeof ticketNumber !== 'string') return badRequest(reply, 'Datos incompletos');
      if (state.invoice.alreadyInvoiced.includes(ticketNumber)) {
        return sendError(reply, 400, { userError: 'INVOICED', exceptionMessage: 'Ticket ya facturado' });
      }
      const member = memberOf(request);
      const ticket = findTicket(state, member, ticketNumber);
      if (!ticket && paidAtTableBy(state, member, ticketNumber)) {
        return sendError(reply, 400, { userError: 'NOTYET', exceptionMessage: NOT_YET_INVOICEABLE });
      }
      if (!ticket || ticket.billing !== 0 || state.invoice.notAvailable.includes(ticketNumber)) {
        return apiReply({ invoiceState: { code: '2', description: 'No disponible para factura' }, client: null });
      }
      // The client data kept for an RFC only for an RFC of the member's own profiles.
      const own = profilesOf(member).some((p) => p.rfc === rfc);
      return apiReply({
        invoiceState: { code: '1', description: 'Disponible para factura' },
        client: structuredClone((own ? state.invoice.clients[rfc] : undefined) ?? {}),
      });
    },
  });

  // The invoice: the ticket is then invoiced in the app with the RFC and a new folio.
  app.post('/api/outsider/invoice/bill', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const body = bodyOf(request);
      const missing = INVOICE_FIELDS.filter(
        (f) => typeof body[f] !== 'string' || (!OPTIONAL_FIELDS.has(f) && (body[f] as string).trim() === ''),
      );
      if (missing.length > 0) return badRequest(reply, `Campos requeridos: ${missing.join(', ')}`);
      const ticket = findTicket(state, memberOf(request), body['ticket'] as string);
      if (!ticket || ticket.billing !== 0) {
        return apiReply({ pdf: '', xml: '', codes: [{ description: 'El ticket no está disponible para factura' }] });
      }
      Object.assign(ticket, { billing: 1, rfc: body['rfc'], folio: state.invoice.nextFolio++ });
      return apiReply(filesOf(ticket, true));
    },
  });

  // The files of an issued invoice, by its folio; "pdf" leaves the XML out.
  app.post('/api/outsider/invoice/bill/file', {
    config: {
      auth: 'member',
      refuse: (request: FastifyRequest) => {
        // Faults answer before the bearer is checked: the member comes from the header itself.
        const subject = bearerToken(state, request.headers.authorization)?.subject;
        const member = subject?.kind === 'member' ? subject.memberNumber : '';
        const ticket = findTicket(state, member, String(bodyOf(request)['ticketNumber']));
        const files = ticket ? filesOf(ticket, true) : { pdf: '', xml: '' };
        return { status: 200, body: apiReply({ ...files, codes: [{ description: 'Error al recuperar la factura' }] }) };
      },
    },
    handler: async (request, reply) => {
      const { ticketNumber, folio, type, email, extension } = bodyOf(request);
      if (type !== '2' || email !== '' || (extension !== 'both' && extension !== 'pdf') || typeof folio !== 'string') {
        return badRequest(reply, 'Solicitud de archivos no válida');
      }
      const ticket = findTicket(state, memberOf(request), String(ticketNumber));
      if (!ticket || ticket.billing !== 1 || String(ticket.folio) !== folio) {
        return apiReply({ pdf: '', xml: '', codes: [{ description: 'Factura no encontrada' }] });
      }
      return apiReply(filesOf(ticket, extension === 'both'));
    },
  });
};
