/*
 * Signs a member in, reaches "Mi cuenta" through the side menu and compares the displayed text,
 * colours and links with the seeded member. The tests share one context and page, which each test
 * replaces after resetting the API, so they must run one after another. Two of them enter through
 * a common helper, while the last repeats its steps in order to change the app's state between
 * sign-in and opening the page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { openSignedIn } from '../home/home-phone';
import { screenshot } from '../support/harness';
import { shownText } from '../support/screen';
import { e2eSuite } from '../support/suite';
import { serviceValue } from '../support/hook';
import { apiSettled, atRest, until } from '../support/wait';
import { accountPage, BLACK, chooseMenuEntry, MI_CUENTA, openMenu, ORO } from './support';

describe('my account page', () => {
  const t = e2eSuite();
  let context: BrowserContext | undefined;
  let page: Page;

  // The old context is closed before the reset so that a page left from the previous test cannot
  // send requests into the fresh API state. The final wait for the card lets callers read the
  // page's text straight away.
  async function openAccount(email: string) {
    await context?.close();
    await t.api.reset();
    ({ context, page } = await openSignedIn(t, email));
    await openMenu(page);
    await chooseMenuEntry(page, 'Mi cuenta');
    await page.waitForURL(MI_CUENTA);
    await accountPage(page).locator('.card').waitFor();
  }
  const text = (selector: string) => shownText(page, `app-modificar-cuenta ${selector}`);

  it('shows the Oro member from the shared state: dates, upper-case names, level in its colour, no special membership', async () => {
    await openAccount(ORO.email);
    // The home page has read the member record by now, or does so in a moment: the page shows it on entry.
    await until(
      () => text('.dates'),
      (t) => t.includes('14/05/1990'),
      { what: 'the birth date' },
    );
    assert.equal(await text('.dates'), 'Fecha de nacimiento: 14/05/1990 Miembro desde: 02/03/2021');
    assert.equal(await text('.card__name'), 'Nombre: LUCÍA RAMÍREZ TORRES');
    assert.equal(await text('.card__number'), 'No.Membresía : 100000101');
    assert.equal(await text('.card__level'), 'Nivel: Oro');
    assert.equal(await text('.card__email'), 'Correo electrónico: oro@mesavia.test');
    assert.equal(await text('.card__zip'), 'Código Postal: 03100');
    // Computed styles come back as rgb() strings whatever notation the stylesheet uses. The card's
    // border and the level text must both have the level's colour.
    const colours = await accountPage(page)
      .locator('.card')
      .evaluate((card) => [
        getComputedStyle(card).borderTopColor,
        getComputedStyle(card.querySelector('.level')!).color,
      ]);
    assert.deepEqual(colours, ['rgb(227, 179, 121)', 'rgb(227, 179, 121)']);
    await atRest(page);
    await screenshot(page, 'account-mi-cuenta');

    // No request of its own (the edit page and the maintenance gate make theirs): it reads the shared state.
    await t.api.clearLog();
    // Each round ends back on "Mi cuenta", because the next link is clicked there.
    for (const [link, url] of [
      ['Modificar mis datos', /\/app\/tab\/modificar-datos$/],
      ['Modificar mi contraseña', /\/app\/tab\/modificar-contrasena$/],
      ['Cancelar membresía', /\/app\/tab\/cancelar-membresia$/],
    ] as const) {
      await accountPage(page).getByText(link, { exact: true }).click();
      await page.waitForURL(url);
      await page.goBack();
      await page.waitForURL(MI_CUENTA);
    }
    // Visiting the linked pages causes requests too, so paths known to belong to them are dropped
    // by pattern; whatever remains counts against the account page and must be nothing.
    const own = (await t.api.log()).filter((entry) => !/maintenance|enable-phone|zip-code|ladas/.test(entry.path));
    assert.deepEqual(
      own.map((entry) => entry.path),
      [],
    );
  });

  it('names the corporate membership after "No.Membresía"', async () => {
    await openAccount(BLACK.email);
    // The label itself changes with the membership: the Oro member above gets "No.Membresía :
    // 100000101", without "Corporativa".
    assert.equal(await text('.card__number'), `No.Membresía Corporativa : ${BLACK.memberNumber}`);
    assert.equal(await text('.card__level'), 'Nivel: Black');
  });

  it("without the member's dates leaves the dates block out and still shows the card and a working menu", async () => {
    await context?.close();
    await t.api.reset();
    ({ context, page } = await openSignedIn(t, ORO.email));
    // The home page has read the member record: nothing sets the dates again behind the test's back.
    await apiSettled(t.api);
    // The dates are cleared after sign-in and before the page is opened, so it is entered with
    // none; openAccount leaves no room for this step.
    await serviceValue(page, 'DataService', 'setUserDates', [null]);
    await openMenu(page);
    await chooseMenuEntry(page, 'Mi cuenta');
    await page.waitForURL(MI_CUENTA);
    await accountPage(page).locator('.card').waitFor();
    // count() does not wait, so the zero is meaningful only because the card has already appeared.
    assert.equal(await accountPage(page).locator('.dates').count(), 0);
    assert.equal(await text('.card__name'), 'Nombre: LUCÍA RAMÍREZ TORRES');
    assert.equal(await text('.card__zip'), 'Código Postal: 03100');
    await accountPage(page).getByText('Cancelar membresía', { exact: true }).click();
    await page.waitForURL(/\/app\/tab\/cancelar-membresia$/);
  });
});
