/*
 * Drives the saved cards list and the add card form in a browser against the sandbox, and checks
 * both what the page shows and which requests the sandbox logged. The two openers bring a
 * signed-in member to the list or to the form and leave an empty request log, so a test's log
 * checks see what that test caused. Faults are armed just before the tap that should meet them and
 * last for one request. Screen texts that follow an answer are polled, because the page redraws
 * after the answer is logged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openSignedIn } from '../home/home-phone';
import { screenshot } from '../support/harness';
import { onHook } from '../support/hook';
import { e2eSuite, type Suite } from '../support/suite';
import { until } from '../support/wait';
import { HOME, alertText, answered, appUrl, atRest, landedOn, shown } from '../tabloop/pay-support';
import { requests } from './exchange-support';
import { modalGone, modalShown } from './mix-support';

const CARDS = `${HOME}/cards`;
const cardsPage = (page: Page) => shown(page, 'app-cards');
const addPage = (page: Page) => shown(page, 'app-add-card');
/**
 * Reads each tile as a pair of text and picture path. Whitespace runs become one space, so line
 * breaks in the layout don't matter, and a tile without an image gives an empty path. Each call
 * reads the page afresh, which lets `until` poll it.
 */
const tiles = (page: Page) =>
  cardsPage(page)
    .locator('app-card-data')
    .evaluateAll((els) =>
      els.map((el) => [
        (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
        el.querySelector('img')?.getAttribute('src') ?? '',
      ]),
    );
const addButton = (page: Page) => cardsPage(page).getByRole('button', { name: 'Agregar Tarjeta' });
const captureBlocked = (page: Page) => onHook(page, (hook) => hook.state().screenCaptureBlocked);

/** The member on "Mis Tarjetas", opened from the Tabloop home, its list drawn. */
async function openCards(t: Suite, email = 'oro@mesavia.test', member = '100000101') {
  const phone = await openSignedIn(t, email);
  const { page } = phone;
  // The other account used here meets an info modal after signing in, and it covers the tab bar
  // until closed. An account without that modal would need to skip this branch too, as the click
  // waits for the close button to appear.
  if (email !== 'oro@mesavia.test') {
    await page.locator('app-info-modal button.close').click();
    await page.locator('app-info-modal').waitFor({ state: 'detached' });
  }
  await page.locator('ion-tab-button[data-tab="TabLoop"]').click();
  await shown(page, 'app-wallet').getByRole('button', { name: 'Mis Tarjetas' }).click();
  await landedOn(page, CARDS, 'app-cards');
  // `member` must be the number of the account in `email`, or this wait finds no matching request.
  // It comes before the check on the searching placeholder because "detached" also holds while the
  // placeholder has not been drawn yet.
  await answered(t.sandbox, 'GET', `/api/paypal/cards/${member}`);
  await cardsPage(page).locator('[data-testid="cards-searching"]').waitFor({ state: 'detached' });
  await atRest(page);
  // Cleared last: the first GET of the list has the same path as the reload after a delete, and
  // would otherwise satisfy that later wait.
  await t.api.clearLog();
  return phone;
}

async function openAddCard(t: Suite) {
  const phone = await openCards(t);
  await addButton(phone.page).click();
  await landedOn(phone.page, `${CARDS}/add`, 'app-add-card');
  await atRest(phone.page);
  return phone;
}

/**
 * Exact, since Playwright otherwise accepts a label that merely contains the text, in any case.
 */
const field = (page: Page, label: string) => addPage(page).getByLabel(label, { exact: true });

async function typeCard(page: Page, number: string): Promise<void> {
  await field(page, 'Número de tarjeta').fill(number);
  await field(page, 'Nombre').fill('LUCIA RAMIREZ');
  // Typed key by key so that the field's own formatting runs: 0928 becomes 09/28. Unlike `fill`,
  // this does not clear the field first, so the expiry must be empty when `typeCard` is called.
  await field(page, 'Vencimiento').pressSequentially('0928');
  await field(page, 'CVV').fill('321');
}

describe('saved cards', () => {
  const t = e2eSuite();

  it('"Mis Tarjetas" lists every card with its picture; delete asks first, "CANCELAR" sends nothing', async () => {
    const { page, context } = await openCards(t);
    // The third card has no holder name, and its tile starts straight with the masked digits.
    assert.deepEqual(await tiles(page), [
      ['LUCIA RAMIREZ **** **** **** 1111', 'assets/wallet/logos/visa.svg'],
      ['LUCIA RAMIREZ **** **** **** 4444', 'assets/wallet/logos/master.svg'],
      ['**** **** **** 0005', 'assets/wallet/logos/amex.svg'],
    ]);
    assert.equal(await addButton(page).isDisabled(), false);
    await screenshot(page, 'cards-page');

    const trash = cardsPage(page).getByRole('button', { name: 'Borrar tarjeta' });
    // `nth` counts from zero, so this is the second tile, the card ending in 4444 whose token
    // appears in the DELETE path below.
    await trash.nth(1).click();
    assert.equal(await alertText(page), '¿Estas seguro de que deseas borrar tu tarjeta?');
    await page.locator('ion-alert').getByRole('button', { name: 'CANCELAR' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // The pattern takes in every path under the PayPal prefix, so a delete sent for the wrong card
    // would show up here too.
    assert.deepEqual(await requests(t.sandbox, 'DELETE', /^\/api\/paypal\//), []);

    await trash.nth(1).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await answered(t.sandbox, 'DELETE', '/api/paypal/cards/TOK-MASTER-4444');
    await answered(t.sandbox, 'GET', '/api/paypal/cards/100000101');
    // The list goes from three tiles to two once the reload is drawn.
    await until(
      () => tiles(page),
      (list) => list.length === 2,
      { what: 'the list without the card' },
    );
    await context.close();
  });

  it('a delete the server refuses keeps the list and says so; five cards disable "Agregar Tarjeta"', async () => {
    const { page, context } = await openCards(t, 'platino@mesavia.test', '100000102');
    assert.equal((await tiles(page)).length, 5);
    assert.equal(await addButton(page).isDisabled(), true);
    await t.api.fault({ path: '/paypal/cards', method: 'DELETE', kind: 'refuse', times: 1 });
    await cardsPage(page).getByRole('button', { name: 'Borrar tarjeta' }).first().click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // The confirmation may still be closing while the failure alert opens, so the newest alert is
    // read, and polled until its text matches.
    await until(
      () => page.locator('ion-alert .alert-message').last().innerText(),
      (text) => text.trim() === 'No se pudo eliminar la tarjeta, intentelo de nuevo más tarde',
      { what: 'the failure alert' },
    );
    assert.equal((await tiles(page)).length, 5);
    await context.close();
  });
});

describe('the add card page', () => {
  const t = e2eSuite();

  it('masks a complete number, converts the expiry, saves and returns to the cards; capture blocked meanwhile', async () => {
    const { page, context } = await openAddCard(t);
    assert.equal(await captureBlocked(page), true);
    const masked = addPage(page).getByTestId('masked-number');
    // Fourteen digits are too few for the masked number to show. The fifteenth brings it up as
    // eleven stars and the last four digits.
    await field(page, 'Número de tarjeta').fill('41111111111111');
    assert.equal(await masked.isVisible(), false);
    await field(page, 'Número de tarjeta').pressSequentially('1');
    assert.equal(await masked.innerText(), '***********1111');
    await field(page, 'Número de tarjeta').pressSequentially('1');
    // `fill` replaces the sixteen digits typed above, so the number is not doubled.
    await typeCard(page, '4111111111111111');
    assert.equal(await field(page, 'Vencimiento').inputValue(), '09/28');
    await atRest(page);
    await screenshot(page, 'add-card-page');

    await addPage(page).getByRole('button', { name: 'Guardar' }).click();
    const [saved] = await answered(t.sandbox, 'POST', '/api/paypal/cards');
    // The form shows 09/28, while the request carries year first with the century added: 2028-09.
    assert.equal((saved.body as any).card.expiry, '2028-09');
    assert.equal((saved.body as any).membresia, '100000101');
    const modal = await modalShown(page, 'app-message-modal');
    assert.equal((await modal.innerText()).trim(), 'Se guardó la tarjeta exitosamente');
    await modal.locator('app-message-modal').getByRole('button').first().click();
    await modalGone(page, 'app-message-modal');
    await landedOn(page, CARDS, 'app-cards');
    await until(
      () => tiles(page),
      (list) => list.length === 4,
      { what: 'the new card listed' },
    );
    // The block belongs to the form: it was on while the card was typed and must be lifted once
    // the list is back.
    assert.equal(await captureBlocked(page), false);
    // Going back from the list must not bring up the form that was just saved.
    await page.goBack();
    await until(
      () => appUrl(page),
      (url) => url !== `${CARDS}/add`,
      { what: 'back leaves the cards page' },
    );
    assert.notEqual(await appUrl(page), `${CARDS}/add`);
    await context.close();
  });

  it('a refusal keeps what was typed; a scan fills the number and the expiry', async () => {
    const { page, context } = await openAddCard(t);
    await typeCard(page, '5555555555554444');
    await t.api.fault({ path: '/paypal/cards', method: 'POST', kind: 'refuse', times: 1 });
    await addPage(page).getByRole('button', { name: 'Guardar' }).click();
    assert.equal(await alertText(page), 'Tarjeta invalida, verifica tu datos e intentálo nuevamente');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // `Promise.all` keeps the order of the labels, so the values line up with the expected ones.
    assert.deepEqual(
      await Promise.all(['Número de tarjeta', 'Nombre', 'Vencimiento', 'CVV'].map((l) => field(page, l).inputValue())),
      ['5555555555554444', 'LUCIA RAMIREZ', '09/28', '321'],
    );
    assert.equal(await appUrl(page), `${CARDS}/add`);

    await addPage(page).getByRole('button', { name: '¿Qué es el CVV?' }).click();
    const info = await modalShown(page, 'app-cvv-info-modal');
    assert.match(await info.innerText(), /En tarjetas VISA y Mastercard el CVV son los 3 digitos de la parte trasera/);
    await screenshot(page, 'cvv-info-modal');
    await info.getByRole('button', { name: 'Cerrar' }).click();
    await modalGone(page, 'app-cvv-info-modal');
    assert.equal(await field(page, 'CVV').inputValue(), '321');

    // The scan result is scripted before the button is tapped, because the tap asks for it at
    // once.
    await onHook(page, (hook) =>
      hook.scriptCardScan({ cardNumber: '4111 1111 1111 1111', owner: 'ANA', expiryMonth: 3, expiryYear: 2029 }),
    );
    await addPage(page).getByRole('button', { name: 'Escanear tarjeta' }).click();
    // Month 3 and year 2029 become 03/29. The field held 09/28 until now, so this value can come
    // from the scan alone, and the number is read after it, without its spaces.
    await until(
      () => field(page, 'Vencimiento').inputValue(),
      (value) => value === '03/29',
      { what: 'the scanned expiry' },
    );
    assert.equal(await field(page, 'Número de tarjeta').inputValue(), '4111111111111111');
    await context.close();
  });
});
