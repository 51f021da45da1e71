// The query pieces of the catalog, promotion and coupon-book requests, and the reshaping of their answers.
import { LevelTable } from '../../shared/constants';
import {
  BenefitProduct,
  BenefitRestriction,
  CouponRestriction,
  MemberCoupon,
  PagedAnswer,
  ServerRestriction,
} from './models';

/** ";Cust_Cadena_c=A OR B OR C", or "" without brands. */
export function brandFilter(brands: readonly string[]): string {
  return brands.length === 0 ? '' : ';Cust_Cadena_c=' + brands.join(' OR ');
}

/** The catalog condition of a level, or null for a level the app does not know. */
export function levelFilter(level: string): string | null {
  return Object.hasOwn(LevelTable, level) ? LevelTable[level as keyof typeof LevelTable].productSearch : null;
}

/** ";ItemNumber!=10 AND !=20", or "" when nothing is excluded. */
export function excludeProductsFilter(products: readonly { itemNumber: number | string }[]): string {
  return products.length === 0 ? '' : ';ItemNumber!=' + products.map((p) => String(p.itemNumber)).join(' AND !=');
}

/** The "marcas" value of the promotion coupons: only for one to three brands; null asks the bare path. */
export function promotionBrands(brands: readonly string[]): string | null {
  return brands.length >= 1 && brands.length < 4 ? brands.join(' AND ') : null;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The coupon book's cut-off: five days before today on the device's calendar. */
export function couponCutOff(today: Date): { year: string; month: string; day: string } {
  const cutOff = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 5);
  return {
    year: String(cutOff.getFullYear()).padStart(4, '0'),
    month: twoDigits(cutOff.getMonth() + 1),
    day: twoDigits(cutOff.getDate()),
  };
}

function benefitRestriction(r: ServerRestriction): BenefitRestriction {
  return { ocs_Terminos_c: r.tyC, cust_Compra_Minima_c: r.minimumPurchase, cust_Channel_c: r.channel };
}

/** Each catalog item with `restrictions` also gets them as `cust_Restrictions_c`, same order, new names. */
export function withBenefitRestrictions<P extends PagedAnswer<BenefitProduct> | null | undefined>(page: P): P {
  if (!page || !Array.isArray(page.items)) {
    return page;
  }
  return {
    ...page,
    items: page.items.map((item) =>
      Array.isArray(item.restrictions)
        ? { ...item, cust_Restrictions_c: item.restrictions.map(benefitRestriction) }
        : item,
    ),
  };
}

function couponRestriction(r: ServerRestriction): CouponRestriction {
  return {
    ...benefitRestriction(r),
    cust_Fechafin_c: typeof r.endDate === 'string' ? r.endDate.split(' ')[0] : r.endDate,
  };
}

/** The restrictions of each coupon's benefit, renamed in place of the server's. */
export function withCouponRestrictions<P extends PagedAnswer<MemberCoupon> | null | undefined>(page: P): P {
  if (!page || !Array.isArray(page.items)) {
    return page;
  }
  return {
    ...page,
    items: page.items.map((coupon) => {
      const data = coupon.dataCupons;
      if (!data || !Array.isArray(data.restrictions)) {
        return coupon;
      }
      return {
        ...coupon,
        dataCupons: { ...data, restrictions: (data.restrictions as ServerRestriction[]).map(couponRestriction) },
      };
    }),
  };
}
