// The olc group: the member's data on the loyalty platform.
import type { RouteGroup } from '../control';
import { apiRefusal, apiReply, sendError } from '../envelope';
import { findMemberByNumber, type SeedMember } from '../state';

function pointBalances(member: SeedMember) {
  const { loyMemberId, redeemable, qualifying, lifetime, future } = member.points;
  const item = (loyAttrdefnBId: number, pointType: string, balance: number) => ({
    loyMemberId,
    loyAttrdefnBId,
    pointType,
    balance,
    lifetimepoints: lifetime,
    qualifyingbalance: qualifying,
    futurepoints: future,
  });
  // Redeemable points first, qualifying points second: the app reads them by position.
  const items = [item(100000001, 'Puntos', redeemable), item(100000002, 'Puntos Calificables', qualifying)];
  return { items, count: items.length, hasMore: false, limit: 25, offset: 0 };
}

export const olcRoutes: RouteGroup = (app, state) => {
  app.get<{ Params: { member: string } }>('/api/oracle/members/:member/pointbalances', {
    config: {
      auth: 'member',
      refuse: () => ({
        status: 200,
        body: apiRefusal(400, 'POINTSUNAVAILABLE', 'No se pudieron consultar los puntos'),
      }),
    },
    handler: async (request, reply) => {
      const member = findMemberByNumber(state, request.params.member);
      const token = request.sandboxToken;
      if (!member) {
        return sendError(reply, 404, { userError: 'MEMBERNOTFOUND', exceptionMessage: 'El miembro no existe' });
      }
      if (token?.subject.kind !== 'member' || token.subject.memberNumber !== member.record.memberNumber) {
        return sendError(reply, 403, {
          userError: 'FORBIDDEN',
          exceptionMessage: 'El token no corresponde al miembro',
        });
      }
      return apiReply(pointBalances(member));
    },
  });
};
