// The loyalty catalog of the olc group: products, their images, promotion coupons, the member's coupon
// book and the referral-code check. Registered by routes/olc.ts; data from seed/catalog.json.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { FastifyRequest } from 'fastify';

import type { BookCoupon } from './benefits-state';
import type { RouteGroup } from './control';
import { apiRefusal, apiReply, sendError } from './envelope';
import { ownMember } from './home-state';
import type { SandboxState } from './state';

/**
 * The index signature lets seed fields beyond the named ones reach the answer untouched. The named
 * ones are mostly what filters, ordering and image lookup read; note that levels are booleans
 * while cust_Activo_c is a letter, so their conditions compare differently.
 */
interface Product {
  itemNumber: number;
  name: string;
  cust_Puntos_c: number;
  cust_Tipo_beneficio_c: string;
  cust_Cadena_c: string;
  cust_Oro_c: boolean;
  cust_Platino_c: boolean;
  cust_Black_c: boolean;
  cust_Activo_c: 'Y' | 'N';
  [field: string]: unknown;
}

type SeedCoupon = BookCoupon;

export interface Lada {
  id: number;
  lada: number;
  country: string;
  flag: string;
}

/**
 * Coupons are keyed by member number and keep relative days; couponBook turns those into dates at
 * request time.
 */
interface CatalogSeed {
  products: Product[];
  preCoupons: { cust_Cadena_c: string; [field: string]: unknown }[];
  coupons: Record<string, SeedCoupon[]>;
  ladas: Lada[];
  fraudPhones: string[];
}

/**
 * Read synchronously once, when the module loads, and shared by every request. It is not part of
 * the sandbox state, so handlers must not edit or sort it in place. The type is asserted, not
 * checked: JSON.parse returns any.
 */
export const catalogSeed: CatalogSeed = JSON.parse(
  readFileSync(fileURLToPath(new URL('./seed/catalog.json', import.meta.url)), 'utf8'),
);

/** Page sizes above this are cut, as the loyalty platform does. */
const MAX_PAGE = 50;
const DEFAULT_PAGE = 25;

/**
 * A parameter repeated in the URL arrives as an array, so it counts as absent here.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Unusable paging values fall back instead of being refused. With 60 items, limit=200 and
 * offset=20, the limit is cut to 50, the slice holds 40 items, and hasMore is false because 70 is
 * not below 60. An offset past the end gives an empty page.
 */
function pageOf<T>(items: T[], query: Record<string, unknown>, fallback = DEFAULT_PAGE) {
  const asked = Number(text(query['limit']) ?? fallback);
  const limit = Math.min(Number.isInteger(asked) && asked > 0 ? asked : fallback, MAX_PAGE);
  const offsetAsked = Number(text(query['offset']) ?? 0);
  const offset = Number.isInteger(offsetAsked) && offsetAsked >= 0 ? offsetAsked : 0;
  const page = items.slice(offset, offset + limit);
  return { items: page, count: page.length, hasMore: offset + limit < items.length, limit, offset };
}

type Condition = (product: Product) => boolean;

/**
 * Keys are lower case because productCondition matches level names in any case and lowers them
 * before the lookup.
 */
const LEVEL_FIELDS: Record<string, keyof Product> = {
  oro: 'cust_Oro_c',
  platino: 'cust_Platino_c',
  black: 'cust_Black_c',
};

/** One condition of the platform's "q" filter, as far as the app uses it; null for anything else. */
function productCondition(part: string): Condition | null {
  // Field names match in any case, but captured values are compared exactly, so a brand in the
  // wrong case finds nothing.
  let m: RegExpExecArray | null;
  if ((m = /^Cust_Tipo_beneficio_c=(.+)$/i.exec(part))) {
    const type = m[1];
    return (p) => p.cust_Tipo_beneficio_c === type;
  }
  if ((m = /^Cust_Cadena_c=(.+)$/i.exec(part))) {
    const brands = m[1].split(' OR ');
    return (p) => brands.includes(p.cust_Cadena_c);
  }
  if ((m = /^Cust_(Oro|Platino|Black)_c=true$/i.exec(part))) {
    const field = LEVEL_FIELDS[m[1].toLowerCase()];
    return (p) => p[field] === true;
  }
  if (/^Cust_Activo_c=Y$/i.test(part)) {
    return (p) => p.cust_Activo_c === 'Y';
  }
  if ((m = /^ItemNumber!=(.+)$/i.exec(part))) {
    // "ItemNumber!=12 AND !=15" captures "12 AND !=15", which splits into "12" and "15".
    const excluded = m[1].split(' AND !=').map((n) => n.trim());
    return (p) => !excluded.includes(String(p.itemNumber));
  }
  if ((m = /^ItemNumber=(\d+)$/i.exec(part))) {
    // Compared as text, so "007" does not find item 7.
    const item = m[1];
    return (p) => String(p.itemNumber) === item;
  }
  return null;
}

const invalidQuery = (q: string) => ({ userError: 'INVALIDQUERY', exceptionMessage: `Filtro no válido: ${q}` });

const DAY = 24 * 60 * 60 * 1000;
/**
 * Uses the local time zone. The zero padding matters: it makes text order equal date order, which
 * the coupon route's cut-off and sorting depend on.
 */
const isoDay = (time: number) => {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/** The member's coupon book as of now: the seed's and the redeemed coupons, dates from their relative days. */
function couponBook(state: SandboxState, memberNumber: string) {
  // One reading of the clock for the whole book, so all its dates count from the same moment.
  const now = Date.now();
  const coupons = [...(catalogSeed.coupons[memberNumber] ?? []), ...(state.benefits.redeemed[memberNumber] ?? [])];
  // The relative fields are dropped from the answer. A coupon with expiresInDays -3 gets a date
  // three days back, expirationDays 0 and DaysPastDue 3; with 0 it expires today and has no
  // DaysPastDue.
  return coupons.map(({ createdDaysAgo, expiresInDays, ...coupon }) => ({
    ...structuredClone(coupon),
    creationDate: isoDay(now - createdDaysAgo * DAY),
    expirationDt: isoDay(now + expiresInDays * DAY),
    expirationDays: Math.max(expiresInDays, 0),
    ...(expiresInDays < 0 ? { DaysPastDue: -expiresInDays } : {}),
  }));
}

const origin = (request: FastifyRequest) => `${request.protocol}://${request.headers.host}`;

const TYPE_IMAGES: Record<string, string> = {
  LOY_BNF_PLATILLO: 'platillos.svg',
  LOY_BNF_PROMOCION: 'promociones.svg',
  LOY_BNF_EXPERIENCIA: 'experiencias.svg',
};

/** Pictures of the dishes, one per brand. */
const DISH_IMAGES: Record<string, string> = {
  LOY_MRC_NURVO: 'dishes/nurvo.svg',
  LOY_MRC_KL: 'dishes/kelpa.svg',
  LOY_MRC_AMBREL: 'dishes/ambrel.svg',
};

export const catalogRoutes: RouteGroup = (app, state) => {
  // Catalog pages: "q" holds the conditions joined by ";", ordered by points.
  app.get<{ Querystring: Record<string, unknown> }>('/api/oracle/products', {
    handler: async (request, reply) => {
      const q = text(request.query['q']) ?? '';
      // Empty parts are dropped, so a missing "q" or a trailing ";" adds no condition, and no
      // conditions means every product passes.
      const conditions = q.split(';').filter(Boolean).map(productCondition);
      // One unknown condition refuses the whole query; skipping it would return products the
      // caller meant to exclude.
      if (conditions.some((c) => c === null)) return sendError(reply, 400, invalidQuery(q));
      let items = catalogSeed.products.filter((p) => conditions.every((c) => (c as Condition)(p)));
      if (/^Cust_Puntos_c$/i.test(text(request.query['orderBy']) ?? '')) {
        // Item number breaks ties, so products with equal points keep a fixed order from page to
        // page.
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
      // Only LOY_BNF_PLATILLO products get a brand picture. A brand without one falls through to
      // the picture of the type, and an unknown type to platillos.svg.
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
        // With promotion coupons switched off the answer is still a success, with an empty list.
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
      // Stricter than the product filter: both conditions are required, in this order and this
      // exact case.
      const m = /^StatusCode=([^;]+);ExpirationDt>(\d{4}-\d{2}-\d{2})$/.exec(q);
      if (!m) return sendError(reply, 400, invalidQuery(q));
      const statuses = m[1].split(' OR ');
      const cutOff = m[2];
      // The comparison is strict, so a coupon expiring on the cut-off day itself is left out.
      // Coupons created the same day keep book order, the seed's before the redeemed ones.
      const items = couponBook(state, request.params.member)
        .filter((c) => statuses.includes(c.statusCode) && c.expirationDt > cutOff)
        .sort((a, b) => b.creationDate.localeCompare(a.creationDate));
      // Pages default to 10 here, still capped at MAX_PAGE. No clone is needed, since couponBook
      // builds fresh objects.
      return apiReply(pageOf(items, request.query, 10));
    },
  });

  // Referral codes are member numbers of members who may sign in; anything else is refused.
  app.get<{ Params: { referredNumber: string } }>('/api/apex/:referredNumber', {
    handler: async (request) => {
      const member = state.members.find((m) => m.record.memberNumber === request.params.referredNumber);
      // Unknown and blocked members get the same answer: HTTP 200 with success false, and 404 only
      // as the code in the body.
      if (!member || member.blocked) return apiRefusal(404, 'MEMBERNOTFOUND', 'El código de referido no es válido');
      return apiReply({ memberNumber: member.record.memberNumber, name: member.record.name, active: true });
    },
  });
};
