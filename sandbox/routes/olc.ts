// The olc group: the member's data on the loyalty platform, and the loyalty catalog: products, their images,
// promotion coupons, the member's coupon book and the referral-code check.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { FastifyRequest } from 'fastify';

import {
  catalogSeed,
  couponBook,
  invalidQuery,
  pageOf,
  productCondition,
  text,
  DISH_IMAGES,
  TYPE_IMAGES,
  type Condition,
} from '../catalog-state';
import type { RouteGroup } from '../control';
import { locationsSeed } from '../locations-state';
import { apiRefusal, apiReply, sendError } from '../envelope';
import { homeDataOf } from '../home-state';
import { ownMember } from '../member-access';
import type { SandboxState } from '../state';
import type { SeedMember } from '../records';
import { segmentImageRoutes } from '../segments';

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

/** The member's cards as the loyalty platform lists them, all active, named and dated. */
function activeCards(state: SandboxState, member: SeedMember) {
  const { record } = member;
  return homeDataOf(state.home, record.memberNumber).cards.map((card) => ({
    loyCardId: card.loyCardId,
    expiryStampedOnCard: '',
    tierName: record.level,
    creationDate: String(record['creationDate'] ?? ''),
    lastUpdateDate: String(record['creationDate'] ?? ''),
    cardTypeCode: card.cardTypeCode,
    nameOnCard: `${record.name} ${record.lastName}`.toUpperCase(),
    cardNumber: card.cardNumber,
    activeFlag: true,
    requestDate: String(record['creationDate'] ?? ''),
    startDate: String(record['creationDate'] ?? ''),
    expiryDate: '',
    expiryDateOnCard: '',
    statusCode: card.statusCode ?? 'ORA_MEM_CARD_STA_ACTIVE',
  }));
}

const origin = (request: FastifyRequest) => `${request.protocol}://${request.headers.host}`;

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

/** The member's points movements, newest first, the same at every reset; `count` overrides the seed's number. */
export function memberMovements(memberNumber: string, count?: number) {
  const { members, latest, kinds, brands } = movementsSeed;
  const newest = Date.parse(latest);
  return Array.from({ length: count ?? members[memberNumber] ?? 0 }, (_, i) => {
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
    handler: async (request) => apiReply({ termsAndConditions: `${origin(request)}/web/terminos-y-condiciones` }),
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
      const member = ownMember(state, request, reply, request.params.member);
      if (!member) return reply;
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
      const number = member.record.memberNumber;
      const all = memberMovements(number, state.movementCounts[number]);
      const items = all.slice(offset, offset + limit);
      return apiReply({ items, count: items.length, hasMore: offset + limit < all.length, limit, offset });
    },
  });

  // Promotions of the day, pictures served with the app's own assets.
  app.get('/api/oracle/promo-day', {
    handler: async (request) => {
      const items = state.home.promotions.map((promo) => ({
        name: promo.name,
        imgNativeLink: `${origin(request)}/assets/home/promos/${promo.image}`,
      }));
      return apiReply({ items, count: items.length, hasMore: false, limit: 25, offset: 0 });
    },
  });

  // Catalog pages: "q" holds the conditions joined by ";", ordered by points.
  app.get<{ Querystring: Record<string, unknown> }>('/api/oracle/products', {
    handler: async (request, reply) => {
      const q = text(request.query['q']) ?? '';
      const conditions = q.split(';').filter(Boolean).map(productCondition);
      if (conditions.some((c) => c === null)) return sendError(reply, 400, invalidQuery(q));
      let items = catalogSeed.products.filter((p) => conditions.every((c) => (c as Condition)(p)));
      if (/^Cust_Puntos_c$/i.test(text(request.query['orderBy']) ?? '')) {
        items = [...items].sort((a, b) => a.cust_Puntos_c - b.cust_Puntos_c || a.itemNumber - b.itemNumber);
      }
      return apiReply(structuredClone(pageOf(items, request.query)));
    },
  });

  // Image links of a product, by its name.
  app.get<{ Querystring: Record<string, unknown> }>('/api/oracle/images', {
    handler: async (request, reply) => {
      const name = text(request.query['imageName']);
      const product = catalogSeed.products.find((p) => p.name === name);
      if (text(request.query['channel']) !== 'ChannelMobile' || !product) {
        return sendError(reply, 404, { userError: 'IMAGENOTFOUND', exceptionMessage: 'Imagen no encontrada' });
      }
      const dish =
        product.cust_Tipo_beneficio_c === 'LOY_BNF_PLATILLO' ? DISH_IMAGES[product.cust_Cadena_c] : undefined;
      const file = dish ?? TYPE_IMAGES[product.cust_Tipo_beneficio_c] ?? 'platillos.svg';
      const link = `${origin(request)}/assets/benefits/${file}`;
      return apiReply({ imgThumbnailLink: link, imgNativeLink: link });
    },
  });

  // Promotion coupons offered to the member; "marcas" (brands joined by " AND ") narrows them.
  app.get<{ Params: { memberNumber: string; gender: string }; Querystring: Record<string, unknown> }>(
    '/api/apex/promotions/membernumber/:memberNumber/gender/:gender',
    {
      config: { auth: 'member' },
      handler: async (request, reply) => {
        if (!ownMember(state, request, reply, request.params.memberNumber)) return reply;
        const marcas = text(request.query['marcas']);
        const brands = marcas?.split(' AND ');
        const offered = state.benefits.preCoupons ? catalogSeed.preCoupons : [];
        return apiReply(structuredClone(offered.filter((c) => !brands || brands.includes(c.cust_Cadena_c))));
      },
    },
  );

  // The coupon book: "q" is "StatusCode=A OR B;ExpirationDt>yyyy-MM-dd", newest first.
  app.get<{ Params: { member: string }; Querystring: Record<string, unknown> }>('/api/oracle/members-coupons/:member', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      if (!ownMember(state, request, reply, request.params.member)) return reply;
      const q = text(request.query['q']) ?? '';
      const m = /^StatusCode=([^;]+);ExpirationDt>(\d{4}-\d{2}-\d{2})$/.exec(q);
      if (!m) return sendError(reply, 400, invalidQuery(q));
      const statuses = m[1].split(' OR ');
      const cutOff = m[2];
      const items = couponBook(state, request.params.member)
        .filter((c) => statuses.includes(c.statusCode) && c.expirationDt > cutOff)
        .sort((a, b) => b.creationDate.localeCompare(a.creationDate));
      return apiReply(pageOf(items, request.query, 10));
    },
  });

  // Referral codes are member numbers of members who may sign in; anything else is refused.
  app.get<{ Params: { referredNumber: string } }>('/api/apex/:referredNumber', {
    handler: async (request) => {
      const member = state.members.find((m) => m.record.memberNumber === request.params.referredNumber);
      if (!member || member.blocked) return apiRefusal(404, 'MEMBERNOTFOUND', 'El código de referido no es válido');
      return apiReply({ memberNumber: member.record.memberNumber, name: member.record.name, active: true });
    },
  });
  segmentImageRoutes(app, state);
};
