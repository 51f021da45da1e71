/*
 * Feeds literal records to the pure functions of benefit-values and compares what they return,
 * mostly in tables of input and expected output, with no Angular test bed or service. The first
 * suites cover the rows: figures, points icon, greying and channel icons. The later ones cover the
 * detail: badges, dates, units, money, view data and the redemption body. The last suite shares
 * one dish and one coupon; a case needing other values spreads the dish into a new object, so the
 * cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';

import type { BenefitProduct, MemberCoupon } from '../../core/data/models';
import type { UserData } from '../../core/state/models';
import {
  badgeText,
  benefitCost,
  buildViewData,
  channelBadge,
  channelIcon,
  chargedPoints,
  couponChannels,
  dateForm,
  isClubAppBadge,
  isRowGreyed,
  lacksPoints,
  minimumIcon,
  money,
  pointsFigure,
  pointsUnit,
  redeemRequest,
  showsPointsIcon,
  withoutDuplicatePos,
} from './benefit-values';

/**
 * The accumulated figure stays at 0 because neither the greying nor the lack of points reads it.
 */
const held = (points: number) => ({ points, accumulatedPoints: 0 });

describe('benefit row figures and greying', () => {
  // Each case holds a title, the product, the points held (null for no points record) and the
  // expected row. Greying compares the parsed cost: "1300 pts" counts as 1300, above the 1250
  // held, while "gratis" parses to NaN and never greys. The text "0" keeps its icon where the
  // number 0 does not.
  const cases: [
    string,
    Record<string, unknown>,
    number | null,
    { figures: [string, string | null]; icon: boolean; greyed: boolean },
  ][] = [
    [
      '200 on promotion at 150, 180 held',
      { cust_Puntos_c: 200, puntos_Promocion: 150 },
      180,
      { figures: ['200pts', '150pts'], icon: true, greyed: false },
    ],
    [
      'the same dish, 120 held',
      { cust_Puntos_c: 200, puntos_Promocion: 150 },
      120,
      { figures: ['200pts', '150pts'], icon: true, greyed: true },
    ],
    ['a promotion coupon costing "0"', { cust_Puntos_c: '0' }, 0, { figures: ['', null], icon: true, greyed: false }],
    ['a cost of 1', { cust_Puntos_c: 1 }, 1, { figures: ['1pto', null], icon: true, greyed: false }],
    [
      'a cost of the number 0',
      { cust_Puntos_c: 0, puntos_Promocion: 0 },
      10,
      { figures: ['', null], icon: false, greyed: false },
    ],
    ['no cost at all', {}, 0, { figures: ['', null], icon: false, greyed: false }],
    [
      'a cost read from its leading digits',
      { cust_Puntos_c: '1300 pts' },
      1250,
      { figures: ['1300 ptspts', null], icon: true, greyed: true },
    ],
    [
      'a cost that is no number never greys',
      { cust_Puntos_c: 'gratis' },
      0,
      { figures: ['gratispts', null], icon: true, greyed: false },
    ],
    ['no points record counts as 0', { cust_Puntos_c: 5 }, null, { figures: ['5pts', null], icon: true, greyed: true }],
    [
      'exactly the points held',
      { cust_Puntos_c: 1250 },
      1250,
      { figures: ['1250pts', null], icon: true, greyed: false },
    ],
  ];
  it.each(cases)('%s', (_, product, points, expected) => {
    const promo = product['puntos_Promocion'];
    // pointsFigure gives an empty string for 0, so this guard is what turns an absent or zero
    // promotion into null; 150 passes through as "150pts".
    const shownPromo = promo !== undefined && Number(promo) !== 0 ? pointsFigure(promo) : null;
    // Null is handed on as it is instead of as held(0), so that case runs the fallback to 0
    // points: 0 is below a cost of 5 and the row greys.
    expect({
      figures: [pointsFigure(product['cust_Puntos_c']), shownPromo],
      icon: showsPointsIcon(product['cust_Puntos_c']),
      greyed: isRowGreyed(product, false, points === null ? null : held(points)),
    }).toEqual(expected);
  });

  it('greys a coupon only when it is used, whatever the points', () => {
    expect(isRowGreyed({ statusCode: 'ORA_VOUC_STATUS_USED' }, true, held(9999))).toBe(true);
    // A catalog item costing 500 would grey with 0 points held; the coupon flag returns on the
    // status before any cost is read.
    expect(isRowGreyed({ statusCode: 'ORA_VOUC_STATUS_AVLBL', cust_Puntos_c: 500 }, true, held(0))).toBe(false);
  });

  it('charges the promotional cost when there is one', () => {
    expect(benefitCost({ cust_Puntos_c: 150, puntos_Promocion: 100 })).toBe(100);
    // A promotion of 0 means there is none. Taken as a price, it would make the item cost 0 and
    // its row would not grey.
    expect(benefitCost({ cust_Puntos_c: 150, puntos_Promocion: 0 })).toBe(150);
  });
});

describe('coupon channels', () => {
  // Each argument becomes one restriction, and a call with no arguments gives an empty list.
  const coupon = (...channels: (string | undefined)[]): Pick<MemberCoupon, 'dataCupons'> => ({
    dataCupons: { restrictions: channels.map((c) => ({ cust_Channel_c: c })) },
  });
  // A missing or empty list falls back to the club's app, but a list holding only empty channels
  // is filtered down to nothing and shows no icon. Repeated brands keep one icon each. "KIOSKO
  // NURVO" contains two keys, and the brand wins because it stands earlier in the icon table.
  const cases: [string, Pick<MemberCoupon, 'dataCupons'>, string[]][] = [
    ['"POS" beside "POS MOVIL"', coupon('POS', 'POS MOVIL'), ['tienda']],
    ['"POS" alone', coupon('POS'), ['tienda']],
    ['POS, POS MOVIL and a kiosk', coupon('POS', 'POS MOVIL', 'KIOSKO'), ['tienda', 'kiosko']],
    ['no restrictions', { dataCupons: {} }, ['mvs']],
    ['an empty list', coupon(), ['mvs']],
    ['only empty channels', coupon('', undefined), []],
    [
      'brand apps, repeated',
      coupon('Kelpa App', 'NURVO APP', 'Kelpa App'),
      ['external-app', 'external-app', 'external-app'],
    ],
    ['a kiosk of a brand goes by the brand first', coupon('KIOSKO NURVO'), ['external-app']],
    ['an unknown channel', coupon('ORA_TXN_CHANNEL_MOBILE'), ['mvs']],
  ];
  it.each(cases)('%s', (_, given, icons) => {
    expect(
      couponChannels(given).map((c) => channelIcon(c).replace('/assets/benefits/', '').replace('.svg', '')),
    ).toEqual(icons);
  });
});

describe('channel badges of the detail', () => {
  // The columns are the channel, then the badge's name, its text, the icon of the minimum-purchase
  // line and whether it is the club's own app. Matching ignores case, and an unknown channel takes
  // the default badge.
  const cases: [string, string, string, string, boolean][] = [
    ['Kelpa App', 'KELPA APP', '', '/assets/benefits/kelpa-mini.svg', false],
    ['nurvo app', 'NURVO APP', 'NURVO APP', '/assets/benefits/nurvo.svg', false],
    ['KIOSKO', 'Kiosko', 'Válido en Kiosko', '/assets/benefits/kiosko.svg', false],
    ['POS', 'Sucursales', 'Válido en Sucursales', '/assets/benefits/tienda.svg', false],
    ['POS MOVIL', 'Sucursales', 'Válido en Sucursales', '/assets/benefits/tienda.svg', false],
    ['ORA_TXN_CHANNEL_MOBILE', 'TabLoop', 'Úsalo en TabLoop', '/assets/benefits/mvs.svg', true],
  ];
  it.each(cases)('%s', (channel, canal, text, minimum, clubApp) => {
    const badge = channelBadge(channel);
    expect([badge.canal, badgeText(badge), minimumIcon(badge), isClubAppBadge(badge)]).toEqual([
      canal,
      text,
      minimum,
      clubApp,
    ]);
  });

  // Only the exact channel "POS MOVIL" triggers the removal here, whereas couponChannels drops a
  // bare "POS" beside any other channel containing "POS".
  it('drops bare "POS" restrictions only when "POS MOVIL" is there, keeping the order', () => {
    const r = (c: string) => ({ cust_Channel_c: c });
    expect(withoutDuplicatePos([r('POS'), r('KIOSKO'), r('POS MOVIL'), r('POS')])).toEqual([
      r('KIOSKO'),
      r('POS MOVIL'),
    ]);
    expect(withoutDuplicatePos([r('POS'), r('KIOSKO')])).toEqual([r('POS'), r('KIOSKO')]);
  });
});

describe('date form, units and money of the detail', () => {
  // The date is rearranged as text and never becomes a Date, so no time zone can move the day:
  // "2025-12-31T23:59:59" stays on the 31st. Digits and hyphens further inside a text do not
  // count.
  it.each([
    ['2025-12-31T23:59:59', '31/12/2025'],
    ['2025-03-09 00:00:00', '09/03/2025'],
    ['2026-12-31', '31/12/2026'],
    ['31/12/2025', '31/12/2025'],
    ['Todo el año', 'Todo el año'],
    ['Lunes-Viernes', 'Lunes-Viernes'],
    ['Del 1-5 de mayo', 'Del 1-5 de mayo'],
    [undefined, ''],
  ])('%s shows as "%s"', (text, shown) => {
    expect(dateForm(text)).toBe(shown);
  });

  it.each([
    ['0', ''],
    [0, ''],
    ['1', 'pt'],
    [1, 'pt'],
    [150, 'pts'],
    ['100', 'pts'],
  ])('the unit of %s is "%s"', (points, unit) => {
    expect(pointsUnit(points)).toBe(unit);
  });

  // The absolute amount is formatted and the sign put in front, which is why -12 reads "-$12.00"
  // and not "$-12.00".
  it.each([
    [1500, '$1,500.00'],
    ['250.5', '$250.50'],
    [0, '$0.00'],
    [-12, '-$12.00'],
    ['sin mínimo', 'sin mínimo'],
  ])('%s reads %s', (value, shown) => {
    expect(money(value)).toBe(shown);
  });
});

describe('view data and redemption body', () => {
  const dish: BenefitProduct = {
    itemNumber: 1003,
    name: 'Enchiladas suizas',
    ocs_DescripcionDetallada_c: 'Tres enchiladas.',
    cust_Puntos_c: 150,
    puntos_Promocion: 100,
    cust_Tipo_beneficio_c: 'LOY_BNF_PLATILLO',
    cust_Fechafin_c: '2026-12-31',
    cust_DiasVigencia_c: 30,
    ocs_Terminos_c: 'En comedor.',
    imgNativeLink: 'https://img/1.svg',
    cust_Restrictions_c: [{ cust_Channel_c: 'POS' }, { cust_Channel_c: 'POS MOVIL' }],
  };
  // Having no cust_Puntos_c key is what makes buildViewData and chargedPoints treat this record as
  // a coupon.
  const coupon: MemberCoupon = {
    name: 'Sopa',
    statusCode: 'ORA_VOUC_STATUS_AVLBL',
    expirationDays: 3,
    expirationDt: '2026-12-31',
    DaysPastDue: 0,
    dataCupons: {
      ocs_DescripcionDetallada_c: 'Con aguacate.',
      ocs_Terminos_c: 'Uno por cuenta.',
      restrictions: [{ cust_Channel_c: 'POS', cust_Fechafin_c: '2026-12-30' }, { cust_Channel_c: 'POS MOVIL' }],
    },
  };

  it('reads a catalog item by its cost key and a coupon by its book fields', () => {
    expect(buildViewData(dish)).toMatchObject({
      name: 'Enchiladas suizas',
      pointsCost: 150,
      promoPoints: 100,
      hasPromo: true,
      expirationDate: 30,
      vigenceDate: '2026-12-31',
      isCoupon: false,
      restrictions: [{ cust_Channel_c: 'POS MOVIL' }],
    });
    const view = buildViewData(coupon);
    expect(view).toMatchObject({ description: 'Con aguacate.', expirationDate: 3, isCoupon: true, hasPromo: false });
    // Checked apart because toMatchObject ignores properties it was not given, so an unwanted cost
    // would pass unnoticed.
    expect(view.pointsCost).toBeUndefined();
    expect(view.restrictions).toEqual([{ cust_Channel_c: 'POS MOVIL' }]);
  });

  it('charges the promotional points as text; a coupon keeps what was charged before', () => {
    expect(chargedPoints(dish, '')).toBe('100');
    expect(chargedPoints({ ...dish, puntos_Promocion: 0 }, '')).toBe('150');
    expect(chargedPoints(coupon, '')).toBe('');
  });

  // A balance of 0 lacks points even when "0" is charged. A missing record is not equal to 0, so
  // it only goes through the comparison: 0 < 0 is false, 0 < 100 is true.
  it.each([
    [held(0), '0', true],
    [held(120), '100', false],
    [held(99), '100', true],
    [null, '100', true],
    [null, '0', false],
  ])('%o with %s charged lacks points: %s', (points, charged, lacks) => {
    expect(lacksPoints(points, charged)).toBe(lacks);
  });

  it('builds the thirteen fields in order', () => {
    const user = {
      memberNumber: '100000101',
      name: 'Lucía',
      lastName: 'Ramírez',
      email: 'oro@mesavia.test',
    } as UserData;
    const body = redeemRequest({ ...dish, cust_Evento_c: 'LOY_EVNT_CUMPL' }, user, '100');
    // Comparing entries checks the order of the fields too, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(body)).toEqual([
      ['memberNumber', '100000101'],
      ['programName', 'Mesavia'],
      ['typeCode', 'ORA_TXN_RED'],
      ['subTypeCode', 'ORA_RED_PROD'],
      ['productNumber', 1003],
      ['points', '100'],
      ['cust_Promo_c', 'LOY_EVNT_CUMPL'],
      ['transactionChannelCode', 'ORA_TXN_CHANNEL_MOBILE'],
      ['cust_Tipo_Beneficio_c', 'LOY_BNF_PLATILLO'],
      ['cust_Fechafin_c', '2026-12-31'],
      ['cust_DiasVigencia_c', '30'],
      ['Name', 'Lucía Ramírez'],
      ['Email', 'oro@mesavia.test'],
    ]);
    const bare = redeemRequest({ itemNumber: 9, name: 'x', cust_Promotion_c: 'P' }, null, '5');
    expect([bare.memberNumber, bare.cust_Promo_c, bare.cust_DiasVigencia_c, bare.Email]).toEqual(['', 'P', '0', '']);
    // Null keeps the field in the JSON body; an undefined value would be left out when it is
    // serialized.
    expect(redeemRequest({ itemNumber: 9, name: 'x' }, null, '5').cust_Promo_c).toBeNull();
  });
});
