// The olc group: the member's data on the loyalty platform.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { catalogRoutes } from '../catalog';
import type { RouteGroup } from '../control';
import { locationsSeed } from './locations';
import { apiRefusal, apiReply, sendError } from '../envelope';
import { activeCards, ownMember } from '../home-state';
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

interface MovementsSeed {
  /** Number of movements by member number; members not listed have none. */
  members: Record<string, number>;
  /** Date of the newest movement; each older one is 31 hours before the next. */
  latest: string;
  kinds: { movimiento: string; puntos: number }[];
  brands: string[];
}

const movementsSeed: MovementsSeed = JSON.parse(
  readFileSync(fileURLToPath(new URL('../seed/movements.json', import.meta.url)), 'utf8'),
);

/** The member's points movements, newest first, the same at every reset. */
export function memberMovements(memberNumber: string) {
  const { members, latest, kinds, brands } = movementsSeed;
  const newest = Date.parse(latest);
  return Array.from({ length: members[memberNumber] ?? 0 }, (_, i) => {
    const kind = kinds[i % kinds.length];
    return {
      fecha: new Date(newest - i * 31 * 3600 * 1000).toISOString().replace('.000Z', 'Z'),
      marca: brands[i % brands.length],
      movimiento: kind.movimiento,
      puntos: kind.puntos,
    };
  });
}

const wholeNumber = (value: unknown, fallback: number) => {
  const number = Number(value);
  return Number.isInteger(number) && number >= 0 ? number : fallback;
};

export const olcRoutes: RouteGroup = (app, state) => {
  // The brands' menu files; the "refuse" fault answers `success` false.
  app.get('/api/oracle/menus', {
    config: { refuse: () => ({ status: 200, body: apiRefusal(400, 'MENUS', 'Sin menús') }) },
    handler: async () => apiReply(structuredClone(locationsSeed.menus)),
  });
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

  // The member's points movements, a page at a time (limit at most 25).
  app.get<{ Querystring: { MemberNumber?: string; limit?: string; offset?: string } }>('/api/apex/member/transaction', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const member = ownMember(state, request, reply, request.query.MemberNumber ?? '');
      if (!member) return reply;
      const limit = Math.min(25, Math.max(1, wholeNumber(request.query.limit, 25)));
      const offset = wholeNumber(request.query.offset, 0);
      const all = memberMovements(member.record.memberNumber);
      const items = all.slice(offset, offset + limit);
      return apiReply({ items, count: items.length, hasMore: offset + limit < all.length, limit, offset });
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
};
