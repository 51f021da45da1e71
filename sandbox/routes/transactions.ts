// The transactions group: reward-card codes (checked at registration, registered by a member) and points
// accumulated from a delivery ticket.
import type { RouteGroup } from '../control';
import { apiReply, sendError } from '../envelope';
import { ownMember } from '../member-access';
import type { SeedMember } from '../records';

/** Codes printed on the club's plastic cards and partners' vouchers that are still free to register. */
export const REWARD_CARD_CODES: readonly string[] = ['MVS1234567', 'NURVO2024', 'KELPA0001', 'AMBREL7788'];

export const REGISTRATION_CHANNEL = 'ORA_TXN_CHANNEL_MOBILE';

export const isRewardCardCode = (code: unknown): code is string =>
  typeof code === 'string' && REWARD_CARD_CODES.includes(code);

const CARD_REFUSAL = 'El código ingresado no es válido o ya fue registrado.';

/** Delivery tickets that earn points, with what the loyalty platform credits for each. */
export const ACCUMULATION_TICKETS: Readonly<Record<string, { puntos: number; puntosPromocionales: number }>> = {
  '900019000900101': { puntos: 120.6, puntosPromocionales: 0 },
  '900019000900202': { puntos: 100, puntosPromocionales: 50 },
};

export const TRANSACTION_PROCESSED = 'ORA_TXN_STAT_PROCESSED';
export const TRANSACTION_REJECTED = 'ORA_TXN_STAT_REJECTED';

// What members used up, kept by member record: a reset clones fresh records, so it starts empty again.
const registeredCodes = new WeakMap<SeedMember, Set<string>>();
const accumulatedTickets = new WeakMap<SeedMember, Set<string>>();

function usedBy<T extends object>(map: WeakMap<T, Set<string>>, owner: T): Set<string> {
  let used = map.get(owner);
  if (!used) map.set(owner, (used = new Set()));
  return used;
}

const textField = (body: unknown, key: string): string | undefined => {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : undefined;
};

export const transactionsRoutes: RouteGroup = (app, state) => {
  app.get<{ Params: { code: string } }>('/api/apex/registration/code/:code', {
    handler: async (request, reply) => {
      if (!isRewardCardCode(request.params.code)) {
        return sendError(reply, 404, {
          userError: 'CARDNOTFOUND',
          exceptionMessage: 'Card code not found',
          content: CARD_REFUSAL,
        });
      }
      return apiReply({ code: request.params.code, available: true });
    },
  });

  // A signed-in member registers a free code; each code once per member.
  app.post('/api/transactions/direct-points', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const member = ownMember(state, request, reply, textField(request.body, 'membresia') ?? '');
      if (!member) return reply;
      const code = textField(request.body, 'promotionalCode');
      const used = usedBy(registeredCodes, member);
      if (!isRewardCardCode(code) || used.has(code)) {
        return sendError(reply, 400, { userError: 'CARDNOTVALID', exceptionMessage: CARD_REFUSAL });
      }
      used.add(code);
      return apiReply({ promotionalCode: code, membresia: member.record.memberNumber, registered: true });
    },
  });

  // Manual accumulation: a known delivery ticket credits its points once; any other is not processed.
  app.post('/api/transactions', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const member = ownMember(state, request, reply, textField(request.body, 'membresia') ?? '');
      if (!member) return reply;
      const ticket = textField(request.body, 'ticket') ?? '';
      const credit = Object.hasOwn(ACCUMULATION_TICKETS, ticket) ? ACCUMULATION_TICKETS[ticket] : undefined;
      const used = usedBy(accumulatedTickets, member);
      if (!credit || used.has(ticket)) {
        return apiReply({ estatus: TRANSACTION_REJECTED, ticket, res: null });
      }
      used.add(ticket);
      const points = Math.round(credit.puntos) + Math.round(credit.puntosPromocionales);
      member.points.redeemable += points;
      member.points.qualifying += points;
      return apiReply({ estatus: TRANSACTION_PROCESSED, ticket, res: { ...credit } });
    },
  });
};
