// The olc group: the member's data on the loyalty platform.
import { catalogRoutes } from '../catalog';
import type { RouteGroup } from '../control';
import { apiRefusal, apiReply, sendError } from '../envelope';
import { activeCards, ownMember } from '../home-state';
import { segmentImageRoutes } from '../segments';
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
  // The club's legal links; the terms page lives on the web site, served here under "/web".
  app.get('/api/oracle/resources/links', {
    handler: async (request) =>
      apiReply({ termsAndConditions: `${request.protocol}://${request.headers.host}/web/terminos-y-condiciones` }),
  });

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

  // The member record of the loyalty platform: level name, birth date and membership start.
  app.get<{ Params: { member: string } }>('/api/oracle/members/:member', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const member = ownMember(state, request, reply, request.params.member);
      if (!member) return reply;
      const { record } = member;
      return apiReply({
        memberNumber: record.memberNumber,
        partyNumber: record.partyNumber,
        firstName: record.name,
        lastName: record.lastName,
        emailAddress: record.email,
        tierName: record.level,
        dateOfBirth: record['dateOfBirth'] ?? null,
        creationDate: record['creationDate'] ?? null,
      });
    },
  });

  app.get<{ Params: { member: string } }>('/api/oracle/members/cards/:member', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const member = ownMember(state, request, reply, request.params.member);
      if (!member) return reply;
      const items = activeCards(state, member);
      return apiReply({ items, count: items.length, hasMore: false, limit: 25, offset: 0 });
    },
  });

  // Promotions of the day, pictures served with the app's own assets.
  app.get('/api/oracle/promo-day', {
    handler: async (request) => {
      const origin = `${request.protocol}://${request.headers.host}`;
      const items = state.home.promotions.map((promo) => ({
        name: promo.name,
        imgNativeLink: `${origin}/assets/home/promos/${promo.image}`,
      }));
      return apiReply({ items, count: items.length, hasMore: false, limit: 25, offset: 0 });
    },
  });

  catalogRoutes(app, state);
  segmentImageRoutes(app, state);
};
