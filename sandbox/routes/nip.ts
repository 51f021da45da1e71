// The nip group: the pay flow's SMS code (its count, send and check) and the edit-account code check.
import type { FastifyRequest } from 'fastify';

import { checkEditCode, type CheckParams } from '../account';
import { pushOutbox, type RouteGroup } from '../control';
import { apiRefusal, apiReply, sendError } from '../envelope';
import { findMemberByNumber } from '../state';
import { nipSlot } from '../tickets-state';

/** The pay flow's SMS code; each send draws the next one, so tests read it from the outbox. */
let codeSeed = 4821;
const nextCode = () => String((codeSeed = (codeSeed * 7 + 13) % 9000) + 1000);

export const nipRoutes: RouteGroup = (app, state) => {
  app.get<{ Params: CheckParams }>('/api/nip/membernumber/:memberNumber/phonenumber/:phoneNumber/lada/:lada/nip/:nip', {
    config: { auth: 'member' },
    handler: async (request, reply) => checkEditCode(state, request, reply),
  });

  const ownKey = (request: FastifyRequest, member: unknown) => {
    const subject = request.sandboxToken?.subject;
    return subject?.kind === 'member' && typeof member === 'string' && subject.memberNumber === member;
  };
  const forbidden = { userError: 'FORBIDDEN', exceptionMessage: 'El token no corresponde al miembro' };

  // Starts the SMS code count of a ticket or part (its NIP key) anew; a new flow needs a new code.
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
      if (!ownKey(request, memberNumber)) return sendError(reply, 403, forbidden);
      state.tickets.nipRetries[nipSlot(memberNumber, key)] = 0;
      delete state.tickets.nipCodes[nipSlot(memberNumber, key)];
      return apiReply(null);
    },
  });

  // Codes sent so far for the member's key, and whether the member's phone is foreign.
  app.get<{ Params: { membership: string; ticket: string } }>(
    '/api/nip/memberships/:membership/tickets/:ticket/sms-retries',
    {
      config: { auth: 'member' },
      handler: async (request, reply) => {
        const { membership, ticket } = request.params;
        if (!ownKey(request, membership)) return sendError(reply, 403, forbidden);
        // Every seeded phone is a Mexican one.
        return apiReply({
          version: state.tickets.nipRetries[nipSlot(membership, ticket)] ?? 0,
          foreing: false,
          lada: 52,
        });
      },
    },
  );

  // Sends a new code to the member's phone (into the outbox) and counts it.
  app.post('/api/nip/sms', {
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
      if (!ownKey(request, memberNumber)) return sendError(reply, 403, forbidden);
      const member = findMemberByNumber(state, memberNumber);
      const slot = nipSlot(memberNumber, key);
      const code = nextCode();
      state.tickets.nipCodes[slot] = { code, checked: false };
      state.tickets.nipRetries[slot] = (state.tickets.nipRetries[slot] ?? 0) + 1;
      pushOutbox(state, { channel: 'sms', to: String(member?.record['telephone'] ?? ''), code, text: key });
      return apiReply(null, 201);
    },
  });

  // Checks the typed code against the last one sent for the member's key.
  app.get<{ Params: { membership: string; ticket: string; nip: string } }>(
    '/api/nip/memberships/:membership/tickets/:ticket/nip/:nip',
    {
      config: { auth: 'member' },
      handler: async (request, reply) => {
        const { membership, ticket, nip } = request.params;
        if (!ownKey(request, membership)) return sendError(reply, 403, forbidden);
        const sent = state.tickets.nipCodes[nipSlot(membership, ticket)];
        if (!sent || sent.code !== nip) return apiRefusal(400, 'INVALIDNIP', 'NIP inválido');
        sent.checked = true;
        return apiReply(null);
      },
    },
  );
};
