// The loyalty catalog the olc routes read: products and their filter, promotion coupons, each member's coupon
// book, the dial codes and the fraud list. Data from seed/catalog.json.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { BenefitsState, BookCoupon } from './benefits-state';

export interface Product {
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

interface CatalogSeed {
  products: Product[];
  preCoupons: { cust_Cadena_c: string; [field: string]: unknown }[];
  coupons: Record<string, SeedCoupon[]>;
  ladas: Lada[];
  fraudPhones: string[];
}

export const catalogSeed: CatalogSeed = JSON.parse(
  readFileSync(fileURLToPath(new URL('./seed/catalog.json', import.meta.url)), 'utf8'),
);

/** Page sizes above this are cut, as the loyalty platform does. */
const MAX_PAGE = 50;
const DEFAULT_PAGE = 25;

export const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** One page of `items` as the loyalty platform cuts it by "limit" and "offset". */
export function pageOf<T>(items: T[], query: Record<string, unknown>, fallback = DEFAULT_PAGE) {
  const asked = Number(text(query['limit']) ?? fallback);
  const limit = Math.min(Number.isInteger(asked) && asked > 0 ? asked : fallback, MAX_PAGE);
  const offsetAsked = Number(text(query['offset']) ?? 0);
  const offset = Number.isInteger(offsetAsked) && offsetAsked >= 0 ? offsetAsked : 0;
  const page = items.slice(offset, offset + limit);
  return { items: page, count: page.length, hasMore: offset + limit < items.length, limit, offset };
}

export type Condition = (product: Product) => boolean;

const LEVEL_FIELDS: Record<string, keyof Product> = {
  oro: 'cust_Oro_c',
  platino: 'cust_Platino_c',
  black: 'cust_Black_c',
};

/** One condition of the platform's "q" filter, as far as the app uses it; null for anything else. */
export function productCondition(part: string): Condition | null {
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
    const excluded = m[1].split(' AND !=').map((n) => n.trim());
    return (p) => !excluded.includes(String(p.itemNumber));
  }
  if ((m = /^ItemNumber=(\d+)$/i.exec(part))) {
    const item = m[1];
    return (p) => String(p.itemNumber) === item;
  }
  return null;
}

export const invalidQuery = (q: string) => ({ userError: 'INVALIDQUERY', exceptionMessage: `Filtro no válido: ${q}` });

const DAY = 24 * 60 * 60 * 1000;
const isoDay = (time: number) => {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/** The member's coupon book as of now: the seed's and the redeemed coupons, dates from their relative days. */
export function couponBook(state: { benefits: BenefitsState }, memberNumber: string) {
  const now = Date.now();
  const coupons = [...(catalogSeed.coupons[memberNumber] ?? []), ...(state.benefits.redeemed[memberNumber] ?? [])];
  return coupons.map(({ createdDaysAgo, expiresInDays, ...coupon }) => ({
    ...structuredClone(coupon),
    creationDate: isoDay(now - createdDaysAgo * DAY),
    expirationDt: isoDay(now + expiresInDays * DAY),
    expirationDays: Math.max(expiresInDays, 0),
    ...(expiresInDays < 0 ? { DaysPastDue: -expiresInDays } : {}),
  }));
}

/** Pictures of the dishes, one per brand. */
export const DISH_IMAGES: Record<string, string> = {
  LOY_MRC_NURVO: 'dishes/nurvo.svg',
  LOY_MRC_KL: 'dishes/kelpa.svg',
  LOY_MRC_AMBREL: 'dishes/ambrel.svg',
};

/** The picture of each benefit type, under the app's "assets/benefits/". */

export const TYPE_IMAGES: Record<string, string> = {
  LOY_BNF_PLATILLO: 'platillos.svg',
  LOY_BNF_PROMOCION: 'promociones.svg',
  LOY_BNF_EXPERIENCIA: 'experiencias.svg',
};
