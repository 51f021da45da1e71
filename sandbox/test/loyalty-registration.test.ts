/*
 * Covers the loyalty catalog, product images, coupons, referral codes, dial codes, phone proof by
 * SMS and the fraud check. Member data is requested with the `member` token and the rest with the
 * `anonymous` one. The SMS tests read the code from the outbox, as a person would from the phone,
 * and send it back. Many answers carry their own `code` and `success` beside the HTTP status, and
 * the tests check where the two differ.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { anonymousTokens, memberTokens, ORO, useStandIn } from './helpers';

/**
 * URLSearchParams writes a space as a plus sign and a real plus as %2B, so replacing each plus
 * changes spaces only: "a b+c" ends as a%20b%2Bc.
 */
const q = (query: Record<string, string>) => new URLSearchParams(query).toString().replace(/\+/g, '%20');

describe('catalog, coupons, dial codes, registration SMS and fraud check', () => {
  const { sandbox, http } = useStandIn();
  let member: string;
  let anonymous: string;

  beforeEach(async () => {
    member = (await memberTokens(sandbox)).access_token;
    anonymous = (await anonymousTokens(sandbox)).access_token;
  });

  // Sorts by points unless the caller's query says otherwise, because later keys in the object
  // win.
  const products = (query: Record<string, string>) =>
    http.api('GET', `/oracle/products?${q({ orderBy: 'Cust_Puntos_c', ...query })}`, { token: anonymous });

  it('pages the catalog by level, brands and exclusions, cheapest first', async () => {
    // Conditions are joined by semicolons and brands within one condition by OR. The level is a
    // flag of its own, here `Cust_Oro_c`.
    const base =
      'Cust_Tipo_beneficio_c=LOY_BNF_PLATILLO;Cust_Cadena_c=LOY_MRC_NURVO OR LOY_MRC_KL OR LOY_MRC_AMBREL;Cust_Oro_c=true;Cust_Activo_c=Y';
    const first = await products({ limit: '4', offset: '0', q: base });
    assert.equal(first.status, 200);
    const page = first.body.response;
    assert.deepEqual([page.limit, page.hasMore, page.items.length], [4, true, 4]);
    assert.deepEqual(
      page.items.map((p: { cust_Puntos_c: number }) => p.cust_Puntos_c),
      [60, 70, 80, 90],
    );

    const all = (await products({ limit: '50', offset: '0', q: base })).body.response.items;
    assert.equal(all.length, 30, 'Oro sees neither Platino/Black-only dishes nor inactive ones');
    // Of 30 rows, an offset of 28 leaves 2. The page is shorter than its limit of 4 and `hasMore`
    // turns false.
    const last = (await products({ limit: '4', offset: '28', q: base })).body.response;
    assert.deepEqual([last.items.length, last.hasMore], [2, false]);

    // One condition excludes two items, the second without repeating the field name. Both were in
    // the base result, so 30 becomes 28.
    const excluded = await products({ limit: '50', offset: '0', q: `${base};ItemNumber!=1009 AND !=1006` });
    assert.equal(excluded.body.response.items.length, 28);
    const black = await products({
      limit: '50',
      offset: '0',
      q: 'Cust_Tipo_beneficio_c=LOY_BNF_PLATILLO;Cust_Black_c=true;Cust_Activo_c=Y',
    });
    assert.ok(black.body.response.items.some((p: { name: string }) => p.name === 'Cochinita pibil'));
  });

  it('refuses a filter it does not understand', async () => {
    // The extra condition `1=1` must fail the whole request; ignoring it would return more rows
    // than the filter asked for.
    const res = await products({ limit: '12', offset: '0', q: 'Cust_Tipo_beneficio_c=LOY_BNF_PLATILLO;1=1' });
    assert.equal(res.status, 400);
    assert.equal(res.body.UserError, 'INVALIDQUERY');
  });

  it('finds the image of a product by its whole name', async () => {
    const res = await http.api(
      'GET',
      `/oracle/images?channel=ChannelMobile&imageName=${encodeURIComponent('Pan & Café')}`,
      {
        token: anonymous,
      },
    );
    assert.equal(res.status, 200);
    assert.match(res.body.response.imgNativeLink, /\/assets\/benefits\/dishes\/kelpa\.svg$/);
    // Here the ampersand is not encoded, so it ends the parameter: the server gets the name "Pan "
    // and a separate parameter, and finds no image.
    const cut = await http.api('GET', '/oracle/images?channel=ChannelMobile&imageName=Pan%20&%20Caf%C3%A9', {
      token: anonymous,
    });
    assert.equal(cut.status, 404);
  });

  it('narrows promotion coupons by brand and keeps them for the member', async () => {
    const path = `/apex/promotions/membernumber/${ORO.memberNumber}/gender/F`;
    const all = await http.api('GET', path, { token: member });
    assert.equal(all.body.response.length, 3);
    // The brands are joined by AND, but the result is a union: coupons of either brand come back,
    // two of the three.
    const two = await http.api('GET', `${path}?marcas=${encodeURIComponent('LOY_MRC_KL AND LOY_MRC_AMBREL')}`, {
      token: member,
    });
    assert.deepEqual(
      two.body.response.map((c: { cust_Cadena_c: string }) => c.cust_Cadena_c),
      ['LOY_MRC_KL', 'LOY_MRC_AMBREL'],
    );
    const other = await http.api('GET', `/apex/promotions/membernumber/100000102/gender/M`, { token: member });
    assert.equal(other.status, 403);
  });

  it('lists the coupon book from the cut-off, newest first', async () => {
    // The cut-off lies five days back, so a coupon that expired three days ago is still listed,
    // with a `DaysPastDue` of 3.
    const cutOff = new Date(Date.now() - 5 * 86400000);
    // Built from local date parts; toISOString would use UTC and could give the neighbouring day.
    // getMonth counts from 0, hence the 1 added.
    const day = `${cutOff.getFullYear()}-${String(cutOff.getMonth() + 1).padStart(2, '0')}-${String(cutOff.getDate()).padStart(2, '0')}`;
    const query = q({
      orderBy: 'CreationDate:desc',
      q: `StatusCode=ORA_VOUC_STATUS_AVLBL OR ORA_VOUC_STATUS_USED;ExpirationDt>${day}`,
      limit: '10',
      offset: '0',
    });
    const res = await http.api('GET', `/oracle/members-coupons/${ORO.memberNumber}?${query}`, { token: member });
    assert.equal(res.status, 200);
    const { items, limit, hasMore } = res.body.response;
    assert.deepEqual([limit, hasMore], [10, false]);
    // Names are compared in order, and `DaysPastDue` must be absent for the four coupons that have
    // not expired.
    assert.deepEqual(
      items.map((c: { name: string; DaysPastDue?: number }) => [c.name, c.DaysPastDue]),
      [
        ['Sopa de tortilla', undefined],
        ['Tacos al pastor', undefined],
        ['Guacamole con totopos', undefined],
        ['Pan & Café', undefined],
        ['2x1 en bebidas', 3],
      ],
    );
    assert.match(items[0].dataCupons.restrictions[0].endDate, /^\d{4}-\d{2}-\d{2} /);
  });

  it('accepts a referral code only with code 200 and success true', async () => {
    const ok = await http.api('GET', '/apex/100000102', { token: anonymous });
    assert.deepEqual([ok.body.code, ok.body.success], [200, true]);
    // Encoding turns the slash into %2F, so "../identity" stays one path segment and is treated as
    // an unknown code instead of leading to another route.
    for (const code of ['999', '100000104', encodeURIComponent('../identity')]) {
      const refused = await http.api('GET', `/apex/${code}`, { token: anonymous });
      // The HTTP status is 200 even for a refused code, so a client has to look at `code` and
      // `success`.
      assert.deepEqual([refused.status, refused.body.code, refused.body.success], [200, 404, false], code);
    }
  });

  it('answers the dial codes with Mexico 52 as entry 1', async () => {
    const res = await http.api('GET', '/support/catalogs/countries/ladas', { token: anonymous });
    assert.deepEqual(res.body.response[0], { id: 1, lada: 52, country: 'México', flag: '🇲🇽' });
  });

  describe('registration SMS', () => {
    // `attempts` is whatever the caller claims; the tests count it up by hand with each send.
    const send = (lada: string, phone: string, attempts = 1) =>
      http.api('POST', '/outsider/register/sms/nip', {
        token: anonymous,
        json: { phoneNumbSMS: phone, lada, channel: 'APP', message: '', attempts },
      });
    // Expects the dial code and phone joined without a separator, 52 and 5598765432 as
    // 525598765432, unlike `send`, which takes them apart.
    const check = (number: string, nip: string) =>
      http.api('GET', `/outsider/register/phonenumber/${number}/nip/${nip}`, { token: anonymous });
    // Takes the newest message, because earlier sends stay in the outbox.
    const lastCode = async () => {
      const outbox = (await http.control('GET', '/outbox')).body as { to: string; code: string }[];
      return outbox.at(-1)!;
    };

    it('sends a code to the outbox and proves the phone with it once', async () => {
      const sent = await send('52', '5598765432');
      assert.deepEqual([sent.status, sent.body.code, sent.body.success], [201, 201, true]);
      const { to, code } = await lastCode();
      assert.equal(to, '525598765432');
      const ok = await check('525598765432', code);
      assert.deepEqual([ok.status, ok.body.code, ok.body.success], [200, 200, true]);
      assert.ok(ok.body.userError);
      // A code is used up by its first success, so the same request fails the second time.
      assert.equal((await check('525598765432', code)).status, 400);
    });

    it('limits sends per phone: four for 52, two for other dial codes', async () => {
      // Both rows use the same phone. The second still gets its two sends after the first used up
      // four, so the count is not kept by phone alone.
      for (const [lada, limit] of [
        ['52', 4],
        ['1', 2],
      ] as const) {
        for (let i = 1; i <= limit; i++) assert.equal((await send(lada, '5598765432', i)).status, 201);
        const refused = await send(lada, '5598765432', limit + 1);
        assert.equal(refused.status, 429, lada);
        assert.equal(refused.body.UserError, 'SMSLIMIT');
      }
    });

    it('refuses every check after three wrong codes, until a new send', async () => {
      await send('52', '5598765432');
      const { code } = await lastCode();
      // Picks a value that differs from the real code, which could happen to be 0000; otherwise
      // the test would fail now and then.
      const wrong = code === '0000' ? '1111' : '0000';
      for (let i = 0; i < 3; i++) assert.equal((await check('525598765432', wrong)).status, 400);
      // The right code is sent here and still refused, so the block comes before the comparison.
      const blocked = await check('525598765432', code);
      assert.deepEqual([blocked.status, blocked.body.UserError], [429, 'NIPLIMIT']);

      // A new send lifts the block, and the code is read again because the check has to use the
      // latest one.
      await send('52', '5598765432', 2);
      assert.equal((await check('525598765432', (await lastCode()).code)).status, 200);
    });

    it('hides the codes in the request log', async () => {
      await send('52', '5598765432');
      await check('525598765432', '1234');
      const log = (await http.control('GET', '/log')).body as { path: string }[];
      assert.ok(log.some((e) => e.path === '/api/outsider/register/phonenumber/525598765432/nip/[redacted]'));
    });
  });

  it('fraud check: a clean number passes; flagged, taken or mismatched ones are refused', async () => {
    const fraud = (body: Record<string, unknown>) =>
      http.api('POST', '/apex/fraud-check', { token: anonymous, json: body });
    // Each row holds the body, the expected `code` and `success`, and the error name where one is
    // due. The taken phone 5512345601 is refused with `identificador` 0 but passes with 1. Entry 1
    // belongs to dial code 52, so `idLada` 2 does not match. The last row has the wrong types:
    // numbers where text is expected, and the reverse.
    const cases: [Record<string, unknown>, number, boolean, string?][] = [
      [{ idLada: '1', lada: '52', phone: '5598765432', identificador: 0 }, 200, true],
      [{ idLada: '1', lada: '52', phone: '5500000666', identificador: 0 }, 400, false, 'FRAUDCHECK'],
      [{ idLada: '1', lada: '52', phone: '5512345601', identificador: 0 }, 400, false, 'PHONEINUSE'],
      [{ idLada: '1', lada: '52', phone: '5512345601', identificador: 1 }, 200, true],
      [{ idLada: '2', lada: '52', phone: '5598765432', identificador: 0 }, 400, false, 'INVALIDLADA'],
      [{ idLada: 1, lada: 52, phone: '5598765432', identificador: '0' }, 400, false, 'INVALIDREQUEST'],
    ];
    for (const [body, code, success, userError] of cases) {
      const res = await fraud(body);
      // The HTTP status is 200 in each row; the verdict is in the body, and the row is printed if
      // it fails.
      assert.deepEqual([res.status, res.body.code, res.body.success], [200, code, success], JSON.stringify(body));
      if (userError) assert.equal(res.body.userError, userError);
    }
  });

  it('answers the member no pending split-bill parts by default', async () => {
    const res = await http.api('GET', `/apex/member/${ORO.memberNumber}/reference`, { token: member });
    // With nothing pending the answer is an empty `tickets` array, not null or a 404, so a client
    // can loop over it without a check.
    assert.deepEqual(res.body.response, { tickets: [] });
  });
});
