/*
 * Drives the benefit detail page through a real browser: it opens a benefit from a catalog
 * section, reads what the page shows, redeems it and follows the result dialog back to the
 * catalog. Three things are compared after a redemption: the request in the sandbox log, the
 * dialog's texts, and the app's own points and analytics records. The log is cleared just before a
 * redemption that is inspected, because the first matching entry is the one taken. The dialog has
 * to be gone before the page beneath it is used again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot } from '../support/harness';
import { e2eSuite } from '../support/suite';
import { answered, catalog, chooseSection, detail, openBenefits, points, row, rows, texts } from './support';
import { eventually, until } from '../support/wait';
import { serviceValue } from '../support/hook';

/**
 * The keys of the redeem body in the order they are sent. Comparing them as an array pins that
 * order, which a deep comparison of two objects ignores.
 */
const REDEEM_FIELDS = [
  'memberNumber',
  'programName',
  'typeCode',
  'subTypeCode',
  'productNumber',
  'points',
  'cust_Promo_c',
  'transactionChannelCode',
  'cust_Tipo_Beneficio_c',
  'cust_Fechafin_c',
  'cust_DiasVigencia_c',
  'Name',
  'Email',
];

const modal = (page: Page) => page.locator('ion-modal app-membership-modal');

/**
 * Expects the catalog page on screen, and returns once the detail page has rendered its content,
 * so callers may read counts and texts on it without waiting again.
 */
async function openDetail(page: Page, section: string, name: string): Promise<void> {
  await chooseSection(page, section);
  // The name matches as a substring, and rows of the section shown before may still be there.
  // Waiting for exactly one match matters because Playwright refuses to click a locator that
  // resolves to several elements.
  await until(async () => (await row(page, name).count()) === 1, Boolean, { what: `the row ${name}` });
  await row(page, name).click();
  await page.waitForURL('**/app/tab/Beneficios/beneficiosList/listBenefits');
  await detail(page).locator('[data-testid="benefit-detail"]').waitFor();
}

/**
 * Waits until the dialog has left the document, not just until the click is done; an overlay still
 * closing could catch the next click meant for the page.
 */
async function closeModal(page: Page, button: string): Promise<void> {
  await modal(page).getByRole('button', { name: button }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

const redeemButton = (page: Page) => detail(page).locator('[data-testid="redeem-button"]');
/**
 * A missing aria-disabled attribute reads as null and so counts as enabled.
 */
const isDisabled = async (page: Page) => (await redeemButton(page).getAttribute('aria-disabled')) === 'true';

describe('benefit detail and redemption', () => {
  const t = e2eSuite();

  it('redeems a promotional dish for its promotional points and lands the coupon in the book', async () => {
    const { page, context } = await openBenefits(t);
    await openDetail(page, 'Platillos', 'Enchiladas suizas');
    const view = detail(page);
    assert.equal(await view.locator('app-header .subtitle').innerText(), 'Platillos');
    assert.equal(await view.locator('[data-testid="detail-points"]').innerText(), '150 pts');
    // The regular cost of 150 stays visible but struck through, beside the promotional 100 that is
    // really charged.
    assert.equal(
      await view.locator('[data-testid="detail-points"]').evaluate((el) => getComputedStyle(el).textDecorationLine),
      'line-through',
    );
    assert.equal(await view.locator('[data-testid="detail-promo"]').innerText(), '100 pts');
    assert.equal(await view.locator('[data-testid="detail-validity"]').innerText(), 'Vigencia: 31/12/2026');
    assert.deepEqual(await texts(view.locator('[data-testid="detail-terms"] ion-label')), ['T&C']);
    // decode() resolves once the picture is loaded and ready to paint, and rejects for a broken
    // one, so the screenshot cannot be taken with an empty image.
    await view.locator('[data-testid="detail-image"]').evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(page, 'benefits-dish-detail');

    await t.api.clearLog();
    await redeemButton(page).click();
    await modal(page).waitFor();
    const [redeem] = await answered(t.sandbox, '/benefits/redeem');
    assert.equal(redeem.method, 'POST');
    assert.deepEqual(Object.keys(redeem.body as object), REDEEM_FIELDS);
    // The comparison is strict about types: productNumber is a number, while points and
    // cust_DiasVigencia_c are strings. The points sent are the promotional '100', not the regular
    // 150. The spread gives the body a plain object prototype, which strict deepEqual compares as
    // well.
    assert.deepEqual(
      { ...(redeem.body as Record<string, unknown>) },
      {
        memberNumber: '100000101',
        programName: 'Mesavia',
        typeCode: 'ORA_TXN_RED',
        subTypeCode: 'ORA_RED_PROD',
        productNumber: 1003,
        points: '100',
        cust_Promo_c: 'PROMO-ENCH-100',
        transactionChannelCode: 'ORA_TXN_CHANNEL_MOBILE',
        cust_Tipo_Beneficio_c: 'LOY_BNF_PLATILLO',
        cust_Fechafin_c: '2026-12-31',
        cust_DiasVigencia_c: '30',
        Name: 'Lucía Ramírez',
        Email: 'oro@mesavia.test',
      },
    );
    assert.equal(await modal(page).locator('.heading').innerText(), 'Platillo canjeado con éxito');
    assert.equal(
      await modal(page).locator('.message').innerText(),
      'El platillo se ha agregado a tu cuponera y está listo para ser utilizado.',
    );
    assert.deepEqual(await texts(modal(page).locator('ion-button')), ['Ir a mi cuponera', 'Salir']);
    // With backdropDismiss false a tap beside the dialog does not close it, so the member leaves
    // through one of its two buttons.
    assert.equal(await page.locator('ion-modal').evaluate((m) => (m as HTMLIonModalElement).backdropDismiss), false);
    // The member starts with 1250 points: 1250 - 100 = 1150. Charging the regular cost would leave
    // 1100.
    assert.equal(await points(page), 1150);
    const events = await serviceValue<{ name: string }[]>(page, 'AnalyticsPort', 'recorded');
    assert.ok(events.some((event) => event.name === 'app_member_redeem_dish'));
    // A dish can be redeemed again while the points cover it.
    assert.equal(await isDisabled(page), false);

    await closeModal(page, 'Ir a mi cuponera');
    await page.waitForURL('**/app/tab/Beneficios/1');
    await until(async () => (await row(page, 'Enchiladas suizas').count()) === 1, Boolean, {
      what: 'the new coupon in the book',
    });
    // The dishes section prints the balance too, so this checks that the catalog shows the same
    // 1150 the data service reported, without a reload of the app.
    await chooseSection(page, 'Platillos');
    await eventually(
      async () => (await texts(catalog(page).locator('[data-testid="points-line"]')))[0],
      'Puntos disponibles para canje: 1150',
    );
    await context.close();
  });

  it('shows a coupon of the book with its channels, minimum purchase and validity, and no "Canjear"', async () => {
    const { page, context } = await openBenefits(t);
    // The book is already the chosen section when the tab opens. Its rows are awaited before
    // openDetail presses the same section button again.
    await until(async () => (await rows(page).count()) > 0, Boolean, { what: 'the coupon book' });
    await openDetail(page, 'Mi cuponera', 'Sopa de tortilla');
    const view = detail(page);
    assert.equal(await view.locator('app-header .subtitle').innerText(), 'Cupones');
    // count() does not wait, so a zero proves something only because openDetail has already waited
    // for the detail content.
    assert.equal(await redeemButton(page).count(), 0);
    assert.equal(await view.locator('[data-testid="detail-cost"]').count(), 0);
    assert.deepEqual(await texts(view.locator('[data-testid="detail-expiry"] p')), ['Vence en 3 dias.']);
    // "POS" goes beside "POS MOVIL".
    assert.deepEqual(await texts(view.locator('[data-testid="channel-badge"]')), [
      'Válido en Sucursales',
      'Válido en Kiosko',
    ]);
    // One line per channel, in the same order as the badges, with the amount written with a
    // thousands separator and two decimals.
    assert.deepEqual(await texts(view.locator('[data-testid="minimum-line"]')), [
      'Consumo mínimo en Sucursales: $1,500.00',
      'Consumo mínimo en Kiosko: $300.00',
    ]);
    assert.equal(await view.locator('[data-testid="detail-validity"]').innerText(), 'Vigencia: 31/12/2026');
    // A coupon with two channels has one set of terms for each, where the dish has a single "T&C"
    // entry.
    assert.deepEqual(await texts(view.locator('[data-testid="detail-terms"] ion-label')), [
      'T&C Sucursales',
      'T&C Kiosko',
    ]);
    await screenshot(page, 'benefits-coupon-detail');

    // Back leads to the section it was opened from: the catalog page was not kept.
    await view.locator('app-header ion-back-button').click();
    // The tab was entered at its path without a section number, yet back lands on section 1, the
    // coupon book.
    await page.waitForURL('**/app/tab/Beneficios/1');
    await catalog(page).waitFor();
    await context.close();
  });

  it('redeems a promotion coupon once; a refused or failed redemption changes nothing', async () => {
    const { page, context } = await openBenefits(t);
    await openDetail(page, 'Canje de cupones', 'Entrada de cortesía');

    // The fault applies to one request, so the later attempts in this test meet the next fault or
    // the normal answer.
    await t.api.fault({ path: '/benefits/redeem-cupon', kind: 'refuse', times: 1 });
    await redeemButton(page).click();
    await modal(page).waitFor();
    assert.equal(await modal(page).locator('.heading').innerText(), '¡Ups!');
    assert.equal(
      await modal(page).locator('.message').innerText(),
      'Ocurrió un error al cargar la información. Por favor inténtalo nuevamente.',
    );
    await closeModal(page, 'Ok');
    // After a refusal the balance is untouched and the button still enabled, which lets the member
    // try again from the same page.
    assert.deepEqual([await points(page), await isDisabled(page)], [1250, false]);

    // A server error gives a different message from a refusal, so both paths are exercised
    // separately.
    await t.api.fault({ path: '/benefits/redeem-cupon', kind: 'status', status: 500, times: 1 });
    await redeemButton(page).click();
    await modal(page).waitFor();
    assert.equal(
      await modal(page).locator('.message').innerText(),
      'Ocurrio un error, no se puede canjear el beneficio en este momento',
    );
    await closeModal(page, 'Ok');
    assert.deepEqual([await points(page), await isDisabled(page)], [1250, false]);

    // The two failed attempts are in the log as well, and an entry with status 500 counts as
    // answered. Without clearing, the first match could be one of them.
    await t.api.clearLog();
    await redeemButton(page).click();
    await modal(page).waitFor();
    const [redeem] = await answered(t.sandbox, '/benefits/redeem-cupon');
    // A free coupon still sends its cost, as the string '0', together with its promotion code.
    assert.deepEqual(
      [(redeem.body as Record<string, unknown>)['points'], (redeem.body as Record<string, unknown>)['cust_Promo_c']],
      ['0', 'PRE-ENTRADA'],
    );
    assert.equal(await modal(page).locator('.heading').innerText(), 'Tu cupón ha sido canjeado con éxito');
    assert.equal(
      await modal(page).locator('.message').innerText(),
      'Tu cupón se ha agregado a tu cuponera y está listo para ser utilizado.',
    );
    const events = await serviceValue<{ name: string }[]>(page, 'AnalyticsPort', 'recorded');
    assert.ok(events.some((event) => event.name === 'app_member_redeem_promotion'));
    // Unlike a dish, a promotion coupon can be redeemed a single time, so the button is disabled
    // after success.
    assert.equal(await isDisabled(page), true);
    // "Salir" returns to section 3, where this coupon was opened, while "Ir a mi cuponera" in the
    // dish test leads to section 1.
    await closeModal(page, 'Salir');
    await page.waitForURL('**/app/tab/Beneficios/3');
    await context.close();
  });
});
