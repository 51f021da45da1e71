import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { memberTokens, ORO, useStandIn } from './helpers';

const PLATINO = { email: 'platino@mesavia.test', memberNumber: '100000102' };
const movementsPath = (memberNumber: string, offset: number, limit = 25) =>
  `/apex/member/transaction?MemberNumber=${memberNumber}&limit=${limit}&offset=${offset}`;

describe("the member's card, movements and accumulation", () => {
  const { sandbox, http } = useStandIn();
  let token: string;

  beforeEach(async () => {
    token = (await memberTokens(sandbox, ORO.email)).access_token;
  });

  // Returns the balances in the order of the answer, which is asked for sorted by PointType. The
  // checks below compare by position, starting from [1250, 320].
  const balances = async () => {
    const answer = await http.api('GET', `/oracle/members/${ORO.memberNumber}/pointbalances?orderBy=PointType`, {
      token,
    });
    return answer.body.response.items.map((item: { balance: number }) => item.balance);
  };

  it('pages 60 movements of the Oro member by 25, none for the Platino one', async () => {
    const pages = [];
    for (const offset of [0, 25, 50]) {
      const page = await http.api('GET', movementsPath(ORO.memberNumber, offset), { token });
      assert.equal(page.status, 200);
      pages.push(page.body.response);
    }
    // 60 movements split into 25, 25 and 10; hasMore turns false on the page that reaches the end,
    // not one page later.
    assert.deepEqual(
      pages.map((p) => [p.items.length, p.hasMore, p.limit]),
      [
        [25, true, 25],
        [25, true, 25],
        [10, false, 25],
      ],
    );
    const first = pages[0].items[0];
    // Comparing the keys as an array pins their order and rules out extra fields.
    assert.deepEqual(Object.keys(first), ['fecha', 'marca', 'movimiento', 'puntos']);
    assert.ok(!Number.isNaN(Date.parse(first.fecha)));
    const all = pages.flatMap((p) => p.items.map((item: { fecha: string }) => item.fecha));
    // Every movement has its own date, so 60 distinct dates show that no page repeats an item of
    // another.
    assert.equal(new Set(all).size, 60);

    const platino = (await memberTokens(sandbox, PLATINO.email)).access_token;
    const none = await http.api('GET', movementsPath(PLATINO.memberNumber, 0), { token: platino });
    assert.deepEqual([none.body.response.items, none.body.response.hasMore], [[], false]);
    // Another member's movements stay closed.
    assert.equal((await http.api('GET', movementsPath(PLATINO.memberNumber, 0), { token })).status, 403);
  });

  it('scenario "movements-1000" gives the Oro member 1000 movements, still by 25 and distinct', async () => {
    await http.control('POST', '/reset', { scenario: 'movements-1000' });
    token = (await memberTokens(sandbox, ORO.email)).access_token;
    const pages = [];
    for (const offset of [0, 975, 1000]) {
      // Asks for 50 per page but gets 25, so the page size is capped. Offset 975 holds the last 25
      // of 1000, and offset 1000 is past the end: an empty page, not an error.
      pages.push((await http.api('GET', movementsPath(ORO.memberNumber, offset, 50), { token })).body.response);
    }
    assert.deepEqual(
      pages.map((p) => [p.items.length, p.hasMore]),
      [
        [25, true],
        [25, false],
        [0, false],
      ],
    );
    // Compares the very first movement with the thousandth, so the longer list is not the same
    // item repeated.
    assert.notEqual(pages[0].items[0].fecha, pages[1].items[24].fecha);
    await http.control('POST', '/reset');
    token = (await memberTokens(sandbox, ORO.email)).access_token;
    // A reset without scenario goes back to the 60 movements: offset 50 leaves 10.
    const seeded = (await http.api('GET', movementsPath(ORO.memberNumber, 50), { token })).body.response;
    assert.deepEqual([seeded.items.length, seeded.hasMore], [10, false]);
  });

  it('registers a free code once per member, then refuses it with the text for the member', async () => {
    const card = {
      promotionalCode: 'NURVO2024',
      membresia: ORO.memberNumber,
      correo: ORO.email,
      nombre: 'Lucía Ramírez',
      canal: 'ORA_TXN_CHANNEL_MOBILE',
    };
    const first = await http.api('POST', '/transactions/direct-points', { token, json: card });
    assert.equal(first.status, 200);
    assert.equal(first.body.success, true);
    // A code already registered and one that does not exist get the same status and text, so the
    // member cannot tell the two apart.
    for (const code of ['NURVO2024', 'NOTACODE']) {
      const again = await http.api('POST', '/transactions/direct-points', {
        token,
        json: { ...card, promotionalCode: code },
      });
      assert.equal(again.status, 400);
      assert.equal(again.body.Message.Content, 'El código ingresado no es válido o ya fue registrado.');
    }
    // The very same card is accepted again after a reset, which shows that the refusal came from
    // the registration made above.
    await http.control('POST', '/reset');
    token = (await memberTokens(sandbox, ORO.email)).access_token;
    const afterReset = await http.api('POST', '/transactions/direct-points', { token, json: card });
    assert.equal(afterReset.status, 200);
  });

  it('credits a known ticket once, adding the rounded points to both balances', async () => {
    const body = (ticket: string) => ({ membresia: ORO.memberNumber, ticket, proceso: 'ASSN' });
    assert.deepEqual(await balances(), [1250, 320]);
    // The cases run in order and the expected balances add up. 120.6 points round to 121, so 1250
    // becomes 1371 and 320 becomes 441. The next ticket adds 100 plus 50 promotional points,
    // giving 1521 and 591. The repeated ticket and the unknown one are rejected with a null res
    // and leave both balances alone.
    const cases: [string, string, unknown, number[]][] = [
      ['900019000900101', 'ORA_TXN_STAT_PROCESSED', { puntos: 120.6, puntosPromocionales: 0 }, [1371, 441]],
      ['900019000900202', 'ORA_TXN_STAT_PROCESSED', { puntos: 100, puntosPromocionales: 50 }, [1521, 591]],
      ['900019000900101', 'ORA_TXN_STAT_REJECTED', null, [1521, 591]],
      ['123', 'ORA_TXN_STAT_REJECTED', null, [1521, 591]],
    ];
    for (const [ticket, estatus, res, after] of cases) {
      const answer = await http.api('POST', '/transactions', { token, json: body(ticket) });
      // A rejected ticket still answers 200; the outcome is in estatus.
      assert.equal(answer.status, 200, ticket);
      assert.equal(answer.body.response.estatus, estatus, ticket);
      assert.deepEqual(answer.body.response.res, res, ticket);
      assert.deepEqual(await balances(), after, ticket);
    }
  });

  it("answers only the Oro member's cards as in progress in the scenario for it", async () => {
    await http.control('POST', '/reset', { scenario: 'cards-in-progress' });
    token = (await memberTokens(sandbox, ORO.email)).access_token;
    const cards = await http.api('GET', `/oracle/members/cards/${ORO.memberNumber}`, { token });
    assert.deepEqual(
      cards.body.response.items.map((c: { statusCode: string }) => c.statusCode),
      ['ORA_MEM_CARD_STA_PROG'],
    );
  });
});
