/*
 * Checks redeeming loyalty points for dishes and promotion coupons against the sandbox server. A
 * redemption is posted, then its effect is read back through two independent reads, the point
 * balance and the coupon book. Both reads use the shared member token, which is renewed before
 * each test and again after a reset, because a reset invalidates it. The expected figures assume a
 * starting balance of 1250 points.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { memberTokens, ORO, useStandIn } from './helpers';

/**
 * Builds a complete, valid body, so a test can spread it and spoil a single field. Points are sent
 * as a string, while the product number is a number.
 */
const redemption = (productNumber: number, points: string, type = 'LOY_BNF_PLATILLO') => ({
  memberNumber: ORO.memberNumber,
  programName: 'Mesavia',
  typeCode: 'ORA_TXN_RED',
  subTypeCode: 'ORA_RED_PROD',
  productNumber,
  points,
  cust_Promo_c: 'PROMO',
  transactionChannelCode: 'ORA_TXN_CHANNEL_MOBILE',
  cust_Tipo_Beneficio_c: type,
  cust_Fechafin_c: '2026-12-31',
  cust_DiasVigencia_c: '30',
  Name: 'Lucía Ramírez',
  Email: ORO.email,
});

describe('benefit redemptions', () => {
  const { sandbox, http } = useStandIn();
  let member: string;

  beforeEach(async () => {
    member = (await memberTokens(sandbox)).access_token;
  });

  const balance = async () =>
    (await http.api('GET', `/oracle/members/${ORO.memberNumber}/pointbalances?orderBy=PointType`, { token: member }))
      .body.response.items[0].balance;
  // Asks for available and used coupons past an old expiry date, limited to the first ten.
  // URLSearchParams escapes the spaces, semicolon and signs of the filter.
  const book = async () => {
    const q = new URLSearchParams({
      q: 'StatusCode=ORA_VOUC_STATUS_AVLBL OR ORA_VOUC_STATUS_USED;ExpirationDt>2000-01-01',
      limit: '10',
      offset: '0',
    });
    const res = await http.api('GET', `/oracle/members-coupons/${ORO.memberNumber}?${q}`, { token: member });
    return res.body.response.items as { name: string; statusCode: string; expirationDays: number }[];
  };

  it('takes the points of a dish off the balance and adds its coupon to the book, newest first', async () => {
    const res = await http.api('POST', '/benefits/redeem', { token: member, json: redemption(1003, '100') });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.response, {
      estatus: 'ORA_TXN_STAT_PROCESSED',
      res: { puntos: 100, puntosPromocionales: 0 },
    });
    // The dish costs 100 points: 1250 - 100 = 1150.
    assert.equal(await balance(), 1150);
    const [first] = await book();
    assert.deepEqual(
      [first.name, first.statusCode, first.expirationDays],
      ['Enchiladas suizas', 'ORA_VOUC_STATUS_AVLBL', 30],
    );

    // A reset forgets it.
    await http.control('POST', '/reset');
    // The reset dropped the old token, so the balance and book reads below would get 401 without a
    // new one.
    member = (await memberTokens(sandbox)).access_token;
    assert.equal(await balance(), 1250);
    assert.ok(!(await book()).some((c) => c.name === 'Enchiladas suizas'));
  });

  it('redeems promotion coupons on their own path and refuses what the member cannot pay', async () => {
    const coupon = await http.api('POST', '/benefits/redeem-cupon', {
      token: member,
      json: redemption(4001, '0', 'LOY_BNF_PROMOCION'),
    });
    assert.equal(coupon.body.response.estatus, 'ORA_TXN_STAT_PROCESSED');

    // 2200 points exceed the 1250 available. The refusal is a processed request, so it comes as
    // HTTP 200 with a rejected status in the body, and the balance stays put.
    const tooDear = await http.api('POST', '/benefits/redeem', { token: member, json: redemption(1033, '2200') });
    assert.equal(tooDear.status, 200);
    assert.equal(tooDear.body.response.estatus, 'ORA_TXN_STAT_REJECTED');
    assert.equal(await balance(), 1250);

    // Bad points, a missing e-mail (an undefined property disappears in JSON), a promotion sent to
    // the dish path, an unknown product and another member's number. The codes tell a malformed
    // body from a wrong target.
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['/benefits/redeem', { ...redemption(1003, '100'), points: 'cien' }, 400, 'INVALIDBODY'],
      ['/benefits/redeem', { ...redemption(1003, '100'), Email: undefined }, 400, 'INVALIDBODY'],
      ['/benefits/redeem', redemption(4001, '0', 'LOY_BNF_PROMOCION'), 400, 'WRONGTYPE'],
      ['/benefits/redeem', redemption(9999, '10'), 404, 'PRODUCTNOTFOUND'],
      ['/benefits/redeem', { ...redemption(1003, '100'), memberNumber: '100000102' }, 403, 'FORBIDDEN'],
    ];
    for (const [path, json, status, userError] of cases) {
      const res = await http.api('POST', path, { token: member, json });
      assert.deepEqual([res.status, res.body.UserError], [status, userError], JSON.stringify(json));
    }
    // Still the full balance: neither the coupon at 0 points nor any refused request above took
    // points.
    assert.equal(await balance(), 1250);
  });

  it('offers no promotion coupon in the "no-precoupons" scenario', async () => {
    await http.control('POST', '/reset', { scenario: 'no-precoupons' });
    member = (await memberTokens(sandbox)).access_token;
    const res = await http.api('GET', `/apex/promotions/membernumber/${ORO.memberNumber}/gender/F`, { token: member });
    assert.deepEqual([res.status, res.body.response], [200, []]);
  });
});
