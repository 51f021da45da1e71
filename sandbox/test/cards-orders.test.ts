/*
 * Drives saved cards and the payment of one restaurant bill by card or PayPal against the sandbox
 * server. An order needs a checked SMS code first; a card order then settles or fails within the
 * create call, while a PayPal order without a stored vault goes through create, approval page and
 * capture. The bill's state is read back after the calls to tell whether money was taken. Three
 * tests pay the same bill, so each relies on starting from an unpaid one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { memberTokens, ORO, useStandIn } from './helpers';

const KELPA = '100011000100101';
const BILL = 192.45;
const CREATE = '/tabloop/transaction/create/order';

/** An order of the whole Kelpa bill paid by `paymentsource`. */
const order = (paymentsource: unknown, paymentType = 'CARD') => ({
  descuentosConceptos: [],
  transaccionPayPal: { abonoMN: BILL, abonoPropina: 0 },
  transaccionRequest: [],
  promotionalPaymentRequest: null,
  ticket: { numTicket: KELPA, memberNumber: ORO.memberNumber, tickets: [] },
  paymentType,
  paymentRequest: { intent: 'CAPTURE', paymentsource },
  promotionalMix: { promocionPrincipal: null, promocion_check_up_aplicada: null },
});
/**
 * Payment source for a card typed in by hand. A saved card is sent as a vault id instead.
 */
const card = (number: string) => ({ card: { number, expiry: '2029-12', name: 'LUCIA', securitycode: '123' } });
/**
 * PayPal source without a vault id: it asks for the account to be stored once the payment
 * succeeds, so the payer still has to approve.
 */
const oneClick = { paypal: { attributes: { vault: { storeinvault: 'ON_SUCCESS' } } } };

describe('saved cards', () => {
  const { http, sandbox } = useStandIn();
  const token = async (email = ORO.email) => (await memberTokens(sandbox, email)).access_token;

  it('lists the cards of a brand and all of them, only to their member', async () => {
    const t = await token();
    const kelpa = await http.api('GET', `/paypal/kelpa/cards/${ORO.memberNumber}`, { token: t });
    // A card without a name is mapped to null, so the comparison does not depend on whether the
    // property is absent or null.
    assert.deepEqual(
      kelpa.body.response.cards.map((c: any) => [c.brand, c.last_digits, c.name ?? null]),
      [
        ['VISA', '1111', 'LUCIA RAMIREZ'],
        ['AMEX', '0005', null],
      ],
    );
    // The list across brands also holds the MASTERCARD that the brand's own list above leaves out.
    const all = await http.api('GET', `/paypal/cards/${ORO.memberNumber}`, { token: t });
    assert.deepEqual(
      all.body.response.cards.map((c: any) => c.brand),
      ['VISA', 'MASTERCARD', 'AMEX'],
    );
    // The token is valid, but the path names another member, hence 403.
    assert.equal((await http.api('GET', '/paypal/cards/100000102', { token: t })).status, 403);
  });

  it('saves up to five cards, refuses bad data and a sixth, deletes its own', async () => {
    const platino = await token('platino@mesavia.test');
    const save = (t: string, membresia: string, number = '4111111111111111') =>
      http.api('POST', '/paypal/cards', {
        token: t,
        json: { card: { number, expiry: '2028-09', name: 'ANA', securitycode: '123' }, membresia },
      });
    // This member already holds five cards, so one more save is the sixth. The refusal is HTTP 200
    // with success false, unlike the 422 for bad card data below.
    const sixth = await save(platino, '100000102');
    assert.deepEqual([sixth.status, sixth.body.success], [200, false]);
    const t = await token();
    assert.equal((await save(t, ORO.memberNumber, '41111')).status, 422);
    assert.equal((await save(t, ORO.memberNumber, '4000000000000002')).status, 422);
    const saved = await save(t, ORO.memberNumber);
    assert.deepEqual(
      [saved.body.success, saved.body.response.brand, saved.body.response.last_digits],
      [true, 'VISA', '1111'],
    );
    const removed = await http.api('DELETE', '/paypal/cards/TOK-MASTER-4444', { token: t });
    assert.equal(removed.body.success, true);
    // A card id that is not among this member's own is reported as not found.
    assert.equal((await http.api('DELETE', '/paypal/cards/TOK-P1-1881', { token: t })).status, 404);
    const left = await http.api('GET', `/paypal/cards/${ORO.memberNumber}`, { token: t });
    // Two entries end in 1111: the VISA that was there before and the one just saved, which is
    // appended last. The MASTERCARD is gone.
    assert.deepEqual(
      left.body.response.cards.map((c: any) => c.last_digits),
      ['1111', '0005', '1111'],
    );
  });
});

describe('orders by card and PayPal, and their capture', () => {
  const { http, sandbox } = useStandIn();
  // Filled by nipChecked and read by create and estado, so a test has to await nipChecked before
  // using either.
  let t = '';

  /** The member's SMS code for the Kelpa bill, checked. */
  async function nipChecked(): Promise<void> {
    // Signs in, requests the code, reads it from the outbox and confirms it. The order matters:
    // the code exists only after the SMS request, and the newest outbox entry is the one that
    // belongs to it.
    t = (await memberTokens(sandbox, ORO.email)).access_token;
    await http.api('POST', '/nip/sms', { token: t, json: { ticketNumber: KELPA, memberNumber: ORO.memberNumber } });
    const outbox = (await http.control('GET', '/outbox')).body as { code: string }[];
    await http.api('GET', `/nip/memberships/${ORO.memberNumber}/tickets/${KELPA}/nip/${outbox.at(-1)!.code}`, {
      token: t,
    });
  }
  const create = (source: unknown, type?: string) => http.api('POST', CREATE, { token: t, json: order(source, type) });
  // Reads the bill's state from the server. The tests expect 3 after a completed payment and
  // something else before it.
  const estado = async () =>
    (await http.api('GET', `/apex/tabloop/front/order-detail/${KELPA}`, { token: t })).body.response.ticket[0].estado;

  it('a card is refused, declined or paid; a saved card or a stored vault pays at once', async () => {
    await nipChecked();
    // The failing attempts come first because a successful payment closes the bill. A refused card
    // gives 422, whereas a declined one gives 200 with success false.
    const refused = await create(card('4000000000000002'));
    assert.equal(refused.status, 422);
    assert.equal(refused.body.ExceptionMessage, 'El banco emisor rechazó la tarjeta');
    const declined = await create(card('4000000000000119'));
    assert.deepEqual([declined.status, declined.body.success, declined.body.response.status], [200, false, 'DECLINED']);
    // A vault id that this member cannot use gives 422, for a card as well as for PayPal.
    assert.equal((await create({ card: { vaultid: 'TOK-P1-1881' } })).status, 422);
    assert.equal((await create({ paypal: { vaultid: 'VAULT-NONE' } })).status, 422);
    assert.notEqual(await estado(), 3);
    const paid = await create({ card: { vaultid: 'TOK-VISA-1111' } }, 'ALREADY_CARD');
    assert.deepEqual([paid.body.success, paid.body.response.status], [true, 'COMPLETED']);
    assert.deepEqual(paid.body.response.transacciones_olc, []);
    assert.equal(await estado(), 3);
    // This card number would be acceptable for an open bill; the 409 comes from the bill being
    // paid already.
    assert.equal((await create(card('4111111111111111'))).status, 409);
  });

  it('a new card with the vault attribute is stored once paid', async () => {
    await nipChecked();
    const source = card('5555555555554444');
    // The type inferred for card() has no attributes property, so the cast is needed to add the
    // storing request.
    (source.card as any).attributes = { vault: { storeinvault: 'ON_SUCCESS' } };
    assert.equal((await create(source, 'NEW_CARD')).body.response.status, 'COMPLETED');
    const cards = await http.api('GET', `/paypal/cards/${ORO.memberNumber}`, { token: t });
    // New cards go to the end of the list, so the last entry is the one stored by this payment.
    assert.deepEqual(cards.body.response.cards.at(-1).last_digits, '4444');
    assert.deepEqual(cards.body.response.cards.at(-1).brand, 'MASTERCARD');
  });

  it('PayPal waits for the approval page; the capture pays once and stores the vault', async () => {
    await nipChecked();
    const created = await create(oneClick, 'ONE_CLICK_1');
    assert.equal(created.body.response.status, 'PAYER_ACTION_REQUIRED');
    const link = created.body.response.links.find((l: any) => l.rel.toLowerCase() === 'payer-action');
    const id = created.body.response.id;
    assert.equal(new URL(link.href).pathname, `/web/paypal/checkout/${id}`);
    // A function, because the same request is sent three times with different outcomes: before
    // approval 422, after it COMPLETED, and once captured 422 again.
    const capture = () => http.api('POST', `/tabloop/transaction/capture/${id}`, { token: t, json: order(oneClick) });
    assert.equal((await capture()).status, 422);
    assert.notEqual(await estado(), 3);
    // Loading the approval page is what approves the order here: nothing else happens between the
    // failed capture and the successful one.
    const page = await fetch(link.href);
    assert.equal(page.status, 200);
    const captured = await capture();
    assert.equal(captured.body.response.status, 'COMPLETED');
    assert.deepEqual(captured.body.response.vaultStored, { kelpaVaultId: 'VAULT-KELPA-100000101' });
    assert.equal(await estado(), 3);
    // A repeated capture must not charge twice, and an unknown order id is refused with the same
    // status.
    assert.equal((await capture()).status, 422);
    assert.equal(
      (await http.api('POST', '/tabloop/transaction/capture/PP-999', { token: t, json: order(oneClick) })).status,
      422,
    );
  });
});
