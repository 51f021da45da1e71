/*
 * Pins the exact text of the query conditions and the reshaping of catalog and coupon answers. The
 * functions under test keep no state, so the cases call them directly, without Angular's test bed.
 * A filter piece with text starts with its own ";", so that pieces can be joined without
 * separators. The promotion value has no ";" and joins brands with AND where the catalog filter
 * uses OR.
 */
import {
  brandFilter,
  couponCutOff,
  excludeProductsFilter,
  levelFilter,
  promotionBrands,
  withBenefitRestrictions,
  withCouponRestrictions,
} from './loyalty-queries';
import { BenefitProduct, PagedAnswer } from './models';

const BRANDS = ['LOY_MRC_NURVO', 'LOY_MRC_KL', 'LOY_MRC_AMBREL'];

describe('loyalty query pieces', () => {
  it.each([
    [[], ''],
    [['LOY_MRC_KL'], ';Cust_Cadena_c=LOY_MRC_KL'],
    [BRANDS, ';Cust_Cadena_c=LOY_MRC_NURVO OR LOY_MRC_KL OR LOY_MRC_AMBREL'],
  ])('brand filter of %j is %j', (brands, expected) => {
    expect(brandFilter(brands)).toBe(expected);
  });

  // The lookup is case-sensitive and limited to the table's own keys: 'toString' is inherited by
  // ordinary objects, so a plain index would find a function there instead of giving null.
  it.each([
    ['Oro', ';Cust_Oro_c=true'],
    ['Platino', ';Cust_Platino_c=true'],
    ['Black', ';Cust_Black_c=true'],
    ['oro', null],
    ['toString', null],
    ['', null],
  ])('level %j filters with %j', (level, expected) => {
    expect(levelFilter(level)).toBe(expected);
  });

  // Numbers and numeric text print alike. The field name appears once, and a further product adds
  // only " AND !=20".
  it.each([
    [[], ''],
    [[{ itemNumber: 10 }], ';ItemNumber!=10'],
    [[{ itemNumber: 10 }, { itemNumber: '20' }], ';ItemNumber!=10 AND !=20'],
  ])('exclusion of %j is %j', (products, expected) => {
    expect(excludeProductsFilter(products)).toBe(expected);
  });

  // Three is the last count that gives a value; a fourth brand yields null and not a shortened
  // list.
  it.each([
    [[], null],
    [['LOY_MRC_KL'], 'LOY_MRC_KL'],
    [BRANDS, 'LOY_MRC_NURVO AND LOY_MRC_KL AND LOY_MRC_AMBREL'],
    [[...BRANDS, 'LOY_MRC_OTRA'], null],
  ])('promotion brands of %j travel as %j', (brands, expected) => {
    expect(promotionBrands(brands)).toBe(expected);
  });

  // Months are zero-based here, so the first row is 3 March: day 3 - 5 = -2 rolls back to 26
  // February. The others cross a year, land on the leap day of 2024 and stay within October. Times
  // close to midnight show that the hour plays no part.
  it.each([
    [new Date(2026, 2, 3, 23, 59), { year: '2026', month: '02', day: '26' }],
    [new Date(2026, 0, 4, 0, 1), { year: '2025', month: '12', day: '30' }],
    [new Date(2024, 2, 5, 12), { year: '2024', month: '02', day: '29' }],
    [new Date(2026, 9, 20, 8), { year: '2026', month: '10', day: '15' }],
  ])('the coupon cut-off of %s is five calendar days earlier', (today, expected) => {
    expect(couponCutOff(today)).toEqual(expected);
  });

  it('gives catalog items with restrictions the renamed copy, in order, and leaves the others alone', () => {
    const page = withBenefitRestrictions<PagedAnswer<BenefitProduct>>({
      items: [
        {
          itemNumber: 1,
          name: 'Taco',
          restrictions: [
            { tyC: 'Uno por mesa', minimumPurchase: 200, channel: 'APP' },
            { tyC: 'Solo comedor', minimumPurchase: 0, channel: 'TODOS' },
          ],
        },
        { itemNumber: 2, name: 'Sopa' },
      ],
      limit: 12,
      hasMore: true,
    });

    expect(page.items[0].cust_Restrictions_c).toEqual([
      { ocs_Terminos_c: 'Uno por mesa', cust_Compra_Minima_c: 200, cust_Channel_c: 'APP' },
      { ocs_Terminos_c: 'Solo comedor', cust_Compra_Minima_c: 0, cust_Channel_c: 'TODOS' },
    ]);
    // The renamed list is added beside the server's own, which must keep both entries.
    expect(page.items[0].restrictions).toHaveLength(2);
    expect(page.items[1]).toEqual({ itemNumber: 2, name: 'Sopa' });
    expect({ limit: page.limit, hasMore: page.hasMore }).toEqual({ limit: 12, hasMore: true });
  });

  it('renames coupon restrictions and cuts the end date at its first blank', () => {
    const page = withCouponRestrictions({
      items: [
        {
          name: '2x1',
          statusCode: 'ORA_VOUC_STATUS_AVLBL',
          dataCupons: {
            cust_Cadena_c: 'LOY_MRC_KL',
            restrictions: [{ tyC: 'T', minimumPurchase: 100, channel: 'APP', endDate: '2026-04-30 23:59:59' }],
          },
        },
        { name: 'Sin datos', statusCode: 'ORA_VOUC_STATUS_USED' },
      ],
      limit: 10,
      hasMore: false,
    });

    // Unlike catalog items, coupons hold the renamed list under the same `restrictions` key, so
    // the server's names are gone, while the brand beside it survives.
    expect(page.items[0].dataCupons).toEqual({
      cust_Cadena_c: 'LOY_MRC_KL',
      restrictions: [
        { ocs_Terminos_c: 'T', cust_Compra_Minima_c: 100, cust_Channel_c: 'APP', cust_Fechafin_c: '2026-04-30' },
      ],
    });
    expect(page.items[1]).toEqual({ name: 'Sin datos', statusCode: 'ORA_VOUC_STATUS_USED' });
  });

  it('passes an answer without a page through', () => {
    expect(withBenefitRestrictions(null)).toBeNull();
    expect(withCouponRestrictions(undefined)).toBeUndefined();
  });
});
