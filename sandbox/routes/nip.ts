// The nip group: the pay flow's SMS code (its count, send and check) and the edit-account code check.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { checkEditCode, NIP_LIMIT, type CheckParams } from '../account';
import { pushOutbox, type RouteGroup } from '../control';
import { apiRefusal, apiReply, sendError } from '../envelope';
import { fourDigitCode } from '../registration-state';
import { findMemberByNumber } from '../records';
import { nipSlot } from '../tickets-state';

/** Wrong codes a key takes after a send; the next check is refused for good until a new send. */
const FAILURE_LIMIT = 3;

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

  // The key (ticket or part) and member a body names, when both are there and the member is the token's own;
  // otherwise the refusal already sent.
  const keyOf = (request: FastifyRequest, reply: FastifyReply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const key = body['ticketNumber'];
    const memberNumber = body['memberNumber'];
    if (typeof key !== 'string' || !key || typeof memberNumber !== 'string') {
      return {
        refused: sendError(reply, 400, {
          userError: 'BADREQUEST',
          exceptionMessage: 'ticketNumber y memberNumber son requeridos',
        }),
      };
    }
    if (!ownKey(request, memberNumber)) return { refused: sendError(reply, 403, forbidden) };
    return { key, memberNumber };
  };

  // Starts the SMS code count of a ticket or part (its NIP key) anew; a new flow needs a new code.
  app.put('/api/nip/tickets-scan/retries', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const asked = keyOf(request, reply);
      if ('refused' in asked) return asked.refused;
      const { key, memberNumber } = asked;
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
      const asked = keyOf(request, reply);
      if ('refused' in asked) return asked.refused;
      const { key, memberNumber } = asked;
      const member = findMemberByNumber(state, memberNumber);
      const slot = nipSlot(memberNumber, key);
      // Drawn at random, so that a code cannot be foreseen; tests read it from the outbox or fix it.
      const code = state.tickets.fixedNipCode ?? fourDigitCode();
      state.tickets.nipCodes[slot] = { code, checked: false, failures: 0 };
      state.tickets.nipRetries[slot] = (state.tickets.nipRetries[slot] ?? 0) + 1;
      pushOutbox(state, { channel: 'sms', to: String(member?.record['telephone'] ?? ''), code, text: key });
      return apiReply(null, 201);
    },
  });

  // Checks the typed code against the last one sent for the member's key; three wrong ones end the checks.
  app.get<{ Params: { membership: string; ticket: string; nip: string } }>(
    '/api/nip/memberships/:membership/tickets/:ticket/nip/:nip',
    {
      config: { auth: 'member' },
      handler: async (request, reply) => {
        const { membership, ticket, nip } = request.params;
        if (!ownKey(request, membership)) return sendError(reply, 403, forbidden);
        const sent = state.tickets.nipCodes[nipSlot(membership, ticket)];
        if (sent && sent.failures >= FAILURE_LIMIT) return apiRefusal(429, 'NIPLIMIT', NIP_LIMIT, NIP_LIMIT);
        if (!sent || sent.code !== nip) {
          if (sent) sent.failures += 1;
          return apiRefusal(400, 'INVALIDNIP', 'NIP inválido');
        }
        sent.checked = true;
        return apiReply(null);
      },
    },
  );
};
