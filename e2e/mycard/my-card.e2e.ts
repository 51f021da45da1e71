/*
 * Drives the card tab of a signed-in member in a browser page and compares what the screen shows
 * with what the sandbox server logged. Page lookups go through shownPage, because hidden copies of
 * a page can stay in the DOM, while server effects are read as a rise in the number of logged
 * requests. The four tests share one suite object, but open their own phones and close them again.
 * In the register test the order matters: a baseline of counts is taken before the step whose
 * refresh is then measured.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openSignedIn } from '../home/home-phone';
import { screenshot, type Sandbox } from '../support/harness';
import { shownText } from '../support/screen';
import { e2eSuite } from '../support/suite';
import { analyticsEvents, cardsShown, openCardPage, ORO_NUMBER, requests, shownPage } from './support';
import { until } from '../support/wait';

const CARD_PAGE = 'app-mis-tarjetas';
const REFUSED = 'El código ingresado no es válido o ya fue registrado.';

/**
 * The order of these paths fixes the order of the numbers refreshCounts returns, which the
 * register test compares by index.
 */
const refreshPaths = [
  `/oracle/members/${ORO_NUMBER}/pointbalances`,
  `/oracle/members/${ORO_NUMBER}`,
  `/oracle/members/cards/${ORO_NUMBER}`,
];

/** How many times each request of a refresh was answered. */
async function refreshCounts(sandbox: Sandbox): Promise<number[]> {
  // Promise.all keeps the order of refreshPaths whichever log read ends first. A request still in
  // flight has a null status and is dropped by requests, so it raises the count when its answer is
  // logged.
  return Promise.all(refreshPaths.map(async (path) => (await requests(sandbox, 'GET', path)).length));
}

/**
 * The button is looked up inside the shown card page, but the sheet from the page root, because
 * Ionic presents modals outside the page element. The returned locator is resolved anew at each
 * use, so callers can also wait on it until the sheet is gone.
 */
async function openRegisterSheet(page: Page) {
  await shownPage(page, CARD_PAGE).getByRole('button', { name: 'Registrar Tarjeta' }).click();
  const sheet = page.locator('ion-modal.filter-modal app-register-card-modal');
  await sheet.getByText('Registrar código').waitFor();
  return sheet;
}

describe('my card page', () => {
  const t = e2eSuite();

  it('shows the names, the member number, the search slide and then the rewards card with its progress', async () => {
    const { page, context, errors } = await openSignedIn(t, 'oro@mesavia.test');
    // Holds the card list back so that the searching slide can be seen.
    await t.api.fault({ path: `/oracle/members/cards/${ORO_NUMBER}`, kind: 'delay', ms: 1500, times: 1 });
    // The delay must be in place before this tap, which leads to the card list request.
    // openCardPage would not do here: it waits for the cards and would miss the searching slide.
    await page.locator('ion-tab-button[data-tab="Mi Tarjeta"]').click();
    await page.waitForURL('**/app/tab/Tarjeta');
    const card = shownPage(page, CARD_PAGE);
    await card.getByText('Buscando tarjetas').waitFor();
    assert.equal(await card.locator('app-new-digital-card').count(), 0);

    assert.equal(await shownText(page, `${CARD_PAGE} app-header-home .title`), 'Mi tarjeta');
    assert.equal(await card.locator('[data-testid="my-card-name"]').innerText(), 'Lucía Ramírez Torres');
    assert.equal(await card.locator('[data-testid="my-card-number"]').innerText(), 'No. de membresía: 100000101');

    await card.locator('app-new-digital-card').waitFor();
    assert.equal(await card.locator('[data-testid="reward-missing"]').innerText(), '180\u00a0puntos restantes');
    // The two figures fit a goal of 500 points: 320 gathered leave 180, and 320 / 500 is 64%.
    assert.equal(await card.locator('[data-testid="reward-percent"]').innerText(), '64% completado');
    assert.equal(await card.locator('[data-testid="card-slide"]').count(), 1);
    assert.equal(await card.locator('.dots').count(), 0);
    assert.deepEqual(await card.locator('.action-legend').allInnerTexts(), [
      'Registrar Tarjeta',
      'Ver movimientos',
      'Acumular manualmente',
      'Facturación',
    ]);
    // Every icon of the buttons loads.
    const icons = await card
      .locator('.action-icon')
      .evaluateAll((all) =>
        all.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      );
    // The complete flag is also true for an image that failed to load, so the width check is what
    // tells the two apart. Comparing with four values fixes the number of icons too.
    assert.deepEqual(icons, [true, true, true, true]);
    // Gives running transitions time to end before the picture is taken; the assertions do not
    // rely on it.
    await page.waitForTimeout(400);
    await screenshot(page, 'my-card-oro');
    assert.deepEqual(
      errors.filter((e) => !e.includes('401')),
      [],
    );
    await context.close();
  });

  it('lets the Black member swipe to the gift card, and shows the blank slide when no card is active', async () => {
    const black = await openCardPage(t, 'black@mesavia.test');
    const card = shownPage(black.page, CARD_PAGE);
    assert.equal(await card.locator('[data-testid="card-slide"]').count(), 2);
    assert.equal(await card.locator('.dot.active').getAttribute('aria-label'), 'Tarjeta 1');
    const track = card.locator('.track');
    await track.hover();
    // The wheel acts on the element under the mouse, hence the hover first. 390 pixels is the
    // screen width used in the box check below, so it moves one slide on. The call does not wait
    // for the scrolling to end, so the active dot is polled.
    await black.page.mouse.wheel(390, 0);
    await until(
      () => card.locator('.dot.active').getAttribute('aria-label'),
      (label) => label === 'Tarjeta 2',
      { what: 'the second slide in view' },
    );
    // Locators count from 0 and the dot labels from 1, so nth(1) is the slide of "Tarjeta 2".
    const gift = card.locator('[data-testid="card-slide"]').nth(1);
    assert.equal(await gift.locator('.title-band').innerText(), 'Tarjeta de Regalo');
    assert.equal(await gift.locator('.plastic-number').innerText(), '40\u00a000\u00a012\u00a034\u00a056');
    const box = await gift.boundingBox();
    // boundingBox gives null for an element that is not visible, so that is ruled out first. A
    // slide still waiting to the right would start near x = 390 and fail the right-hand limit.
    assert.ok(box && box.x >= 0 && box.x + box.width <= 390, `gift card at ${JSON.stringify(box)}`);
    await black.page.waitForTimeout(400);
    await screenshot(black.page, 'my-card-black-gift');
    await black.context.close();

    // The sandbox changes its scenario between the two phones, so the second member signs in with
    // the new data from the start.
    await t.api.reset('cards-in-progress');
    const oro = await openCardPage(t, 'oro@mesavia.test');
    const blank = shownPage(oro.page, CARD_PAGE);
    await blank.getByText('Lo sentimos. No pudimos cargar sus tarjetas.').waitFor();
    assert.equal(await blank.locator('app-new-digital-card').count(), 0);
    await oro.context.close();
  });

  it('registers a code for the member, congratulates, refreshes, and keeps the sheet open on a refusal', async () => {
    const { page, context } = await openCardPage(t, 'oro@mesavia.test');
    // Requests from opening the page must be answered before the baseline is read. A late one
    // would add to the refresh, and the counts could pass the expected "before + 1".
    await page.waitForLoadState('networkidle');
    const before = await refreshCounts(t.sandbox);
    const sheet = await openRegisterSheet(page);
    assert.ok((await analyticsEvents(page)).includes('app_member_card_go_to_register_card'));
    const field = sheet.locator('ion-input input');
    await field.fill('nurvo-2024');
    await field.blur();
    // Leaving the field cleans the code: "nurvo-2024" loses its hyphen and becomes upper case,
    // "NURVO2024". The posted body below must carry this form.
    await until(
      () => field.inputValue(),
      (value) => value === 'NURVO2024',
      { what: 'the cleaned code' },
    );
    await page.waitForTimeout(400);
    await screenshot(page, 'my-card-register-sheet');

    // The search is limited to the sheet because a role name matches part of a label by default,
    // and the page behind has "Registrar Tarjeta".
    await sheet.getByRole('button', { name: 'Registrar' }).click();
    const message = page.locator('ion-modal.modal-message app-meesage-modal');
    await message.getByText('¡Felicidades!').waitFor();
    assert.equal(await message.locator('.body').innerText(), 'Registraste con éxito tu código de Mesavia.');
    await sheet.waitFor({ state: 'detached' });
    const [post] = await requests(t.sandbox, 'POST', '/transactions/direct-points');
    // Comparing the JSON text, not the objects, also fixes the order of the keys.
    assert.equal(
      JSON.stringify(post.body),
      JSON.stringify({
        promotionalCode: 'NURVO2024',
        membresia: '100000101',
        correo: 'oro@mesavia.test',
        nombre: 'Lucía Ramírez',
        canal: 'ORA_TXN_CHANNEL_MOBILE',
      }),
    );
    assert.ok((await analyticsEvents(page)).includes('app_member_register_card'));
    // Points, member and cards are asked again once the sheet has closed.
    await until(
      () => refreshCounts(t.sandbox),
      (counts) => counts.every((count, i) => count === before[i] + 1),
      { what: `the refresh after the sheet (before: ${before})` },
    );
    await page.waitForTimeout(400);
    await screenshot(page, 'my-card-register-done');
    await message.getByRole('button', { name: 'Cerrar' }).click();
    await message.waitFor({ state: 'detached' });
    await cardsShown(page);

    // The same code again: the server's text under the field, the sheet open.
    const again = await openRegisterSheet(page);
    await again.locator('ion-input input').fill('NURVO2024');
    await again.getByRole('button', { name: 'Registrar' }).click();
    await again.locator('.error').getByText(REFUSED).waitFor();
    assert.equal(await again.locator('ion-input input').inputValue(), 'NURVO2024');
    // The congratulation was detached earlier, so a count of 0 here shows that the refusal opened
    // no message of its own.
    assert.equal(await page.locator('app-meesage-modal').count(), 0);

    // Closed with its icon, the sheet still refreshes the page.
    const counts = await refreshCounts(t.sandbox);
    // The new baseline was read just before this click, so the rise by one is measured from the
    // closing, not from the refused attempt.
    await again.getByRole('button', { name: 'Cerrar' }).click();
    await again.waitFor({ state: 'detached' });
    await until(
      () => refreshCounts(t.sandbox),
      (now) => now.every((count, i) => count === counts[i] + 1),
      { what: 'the refresh after closing' },
    );
    await context.close();
  });

  it('opens invoicing with the way back and leaves no history entry of the card page', async () => {
    const { page, context } = await openCardPage(t, 'oro@mesavia.test');
    const length = await page.evaluate(() => history.length);
    await shownPage(page, CARD_PAGE).getByRole('button', { name: 'Facturación' }).click();
    await page.waitForURL('**/app/tab/Tarjeta/facturacion');
    // An unchanged length means that invoicing replaced the entry of the card page: Inicio,
    // Tarjeta became Inicio, facturacion. The way back to the card is kept in history.state
    // instead, and the browser's back step lands on Inicio.
    assert.equal(await page.evaluate(() => history.length), length);
    assert.equal(await page.evaluate(() => (history.state as { returnUrl?: string }).returnUrl), '/app/tab/Tarjeta');
    await page.goBack();
    await page.waitForURL('**/app/tab/Inicio');
    await context.close();
  });
});
