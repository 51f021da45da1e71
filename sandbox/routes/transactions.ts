// The transactions group: the check of a plastic card or partner code given at registration.
import type { RouteGroup } from '../control';
import { apiReply, sendError } from '../envelope';

/** Codes printed on the club's plastic cards and partners' vouchers that are still free to register. */
export const REWARD_CARD_CODES: readonly string[] = ['MVS1234567', 'NURVO2024', 'KELPA0001', 'AMBREL7788'];

export const REGISTRATION_CHANNEL = 'ORA_TXN_CHANNEL_MOBILE';

export const isRewardCardCode = (code: unknown): code is string =>
  typeof code === 'string' && REWARD_CARD_CODES.includes(code);

export const transactionsRoutes: RouteGroup = (app) => {
  app.get<{ Params: { code: string } }>('/api/apex/registration/code/:code', {
    handler: async (request, reply) => {
      if (!isRewardCardCode(request.params.code)) {
        return sendError(reply, 404, {
          userError: 'CARDNOTFOUND',
          exceptionMessage: 'Card code not found',
          content: 'El código ingresado no es válido o ya fue registrado.',
        });
      }
      return apiReply({ code: request.params.code, available: true });
    },
  });
};
