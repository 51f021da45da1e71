/*
 * Exercises the restaurant map, its filter modal and the brand menus as a signed-in member. Each
 * test opens its own page, waits for the expected number of markers and then compares the screen
 * with the GET requests the sandbox recorded. The marker counts belong together: the full set is
 * 11, and unticking brands lowers it by that brand's restaurants. Filter choices outlive the
 * modal, so later steps in a test build on the brands unticked earlier. The log is cleared before
 * the steps whose requests are checked exactly, and faults are set before the request they should
 * hit.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { openSignedIn } from '../home/home-phone';
import { screenshot } from '../support/harness';
import { e2eSuite } from '../support/suite';
import { afterEvent, until } from '../support/wait';
import { navigate, openedUrls } from '../support/hook';
import { MAP, MARKERS, NO_RESTAURANTS, gets, markerCount, openLocations, waitForGet } from './map-kit';

/** Waits until the modal has finished its entrance (Ionic ignores backdrop taps before). */
async function presented(modal: Locator): Promise<void> {
  // presented is a property that Ionic sets on the modal element. Comparing it with true turns an
  // undefined value into false, so polling simply continues until the entrance has ended.
  await until(
    async () => await modal.evaluate((m) => (m as HTMLElement & { presented?: boolean }).presented === true),
    Boolean,
    { what: 'modal presented' },
  );
}

/**
 * Returns only once the modal accepts backdrop taps, because one of the tests closes it that way
 * right after making a choice.
 */
async function openFilter(page: Page) {
  await page.getByText('Busca tu sucursal.').click();
  const modal = page.locator('ion-modal.modal-filter');
  await modal.locator('app-filter-ubicacion-modal').waitFor();
  await presented(modal);
  return modal;
}

/**
 * Ionic shows the options of this select as radio buttons in an alert outside the modal, so the
 * alert is searched from the page. Waiting for its removal matters when two choices follow each
 * other, as the second call could otherwise pick up the first alert.
 */
async function choose(page: Page, modal: Locator, label: string, option: string): Promise<void> {
  await modal.locator(`ion-select[label="${label}"]`).click();
  const alert = page.locator('ion-alert.select-opt');
  await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

async function modalGone(page: Page, selector: string): Promise<void> {
  await page.locator(selector).waitFor({ state: 'detached' });
}

describe('restaurant locations', () => {
  const t = e2eSuite();

  it('draws the restaurants of the three brands on a local map and opens a card on a marker tap', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    const foreign: string[] = [];
    // Collects each request that leaves the sandbox, apart from data: and blob: addresses, which
    // need no network. Listening starts after sign-in, so the list covers the map and the card,
    // and it is checked at the end of the test.
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(t.sandbox.url) && !url.startsWith('data:') && !url.startsWith('blob:')) foreign.push(url);
    });
    await t.api.clearLog();
    await openLocations(page);
    await markerCount(page, 11);
    // The log was cleared before the page was opened, so exactly one entry means that drawing the
    // map took a single read of the locations.
    assert.deepEqual(await waitForGet(t.sandbox, '/apex/locations'), ['/apex/locations']);

    const host = page.locator(MAP);
    assert.equal(await host.getAttribute('data-center'), '19.4326,-99.1332');
    assert.equal(await host.getAttribute('data-zoom'), '11');
    const icons = await page.locator(MARKERS).evaluateAll((els) => els.map((el) => el.getAttribute('data-icon')));
    // Kelpa has 4 of the 11 restaurants. The filter test relies on this, as unticking Kelpa has to
    // leave 7.
    assert.equal(icons.filter((icon) => icon === 'assets/locations/map/marks/KELPA.png').length, 4);
    // The set removes repeated icons and the sort makes the marker order irrelevant, leaving one
    // picture for each brand.
    assert.deepEqual(
      [...new Set(icons)].sort(),
      ['AMBREL', 'KELPA', 'NURVO'].map((brand) => `assets/locations/map/marks/${brand}.png`),
    );
    // The base layer is drawn offline: the country outline and the restaurants' cities, nothing from outside.
    await page.locator(`${MAP}[data-outlines="drawn"] path.map-country-home`).waitFor();
    // The city names are compared unsorted, so their drawing order is part of the check.
    assert.deepEqual(await page.locator(`${MAP} .map-place-label`).allTextContents(), [
      'Ciudad de México',
      'Guadalajara',
      'Monterrey',
      'Zapopan',
      'San Pedro Garza García',
    ]);
    await screenshot(page, 'locations-map');

    // The first restaurant of the answer is the Kelpa downtown one, at the camera's centre.
    const kelpa = page.locator(`${MARKERS}[data-icon$="KELPA.png"]`).first();
    // Taps beside the card count once its entrance has ended (the backdrop ignores them before).
    await afterEvent(page, 'ionModalDidPresent', () => kelpa.click());
    const card = page.locator('ion-modal.modal-branch-information app-branch-modal');
    await card.waitFor();
    assert.equal(await card.locator('.title').innerText(), 'Kelpa Centro Historico');
    // innerText puts line breaks between the blocks of the card. Folding all whitespace into
    // single spaces allows one plain comparison.
    const details = (await card.locator('.details').innerText()).replace(/\s+/g, ' ').trim();
    assert.equal(details, 'Av. 5 de Mayo 32 Centro, Ciudad de México ¡Te esperamos!');
    await screenshot(page, 'locations-branch-card');
    // A tap at a fixed point beside the card, on the backdrop, has to close it.
    await page.mouse.click(195, 700);
    await modalGone(page, 'app-branch-modal');
    assert.deepEqual(foreign, []);
    await context.close();
  });

  it('filters by brand, state and city with the requests the filter asks for', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    await openLocations(page);
    await markerCount(page, 11);

    // A brand unticked: all restaurants again, without that brand.
    let modal = await openFilter(page);
    await screenshot(page, 'locations-filter');
    await t.api.clearLog();
    // The brands start out ticked, so this click takes Kelpa out: 11 markers less its 4 leave 7.
    await modal.locator('ion-checkbox', { hasText: 'Kelpa' }).click();
    await modal.getByRole('button', { name: 'Aplicar filtro' }).click();
    await waitForGet(t.sandbox, '/apex/locations');
    await markerCount(page, 7);
    assert.equal(await page.locator(`${MARKERS}[data-icon$="KELPA.png"]`).count(), 0);

    // State and city, closed by the close icon; the failing pair falls back to the city alone.
    modal = await openFilter(page);
    await t.api.clearLog();
    await choose(page, modal, 'Estado', 'Jalisco');
    assert.deepEqual(await waitForGet(t.sandbox, '/apex/cities'), ['/apex/cities?state=Jalisco']);
    await choose(page, modal, 'Ciudad', 'Zapopan');
    // Set once, after both choices and before the modal closes. The request with state and city
    // gets the 500, and the second one, on the same path but with q alone, goes through.
    await t.api.fault({ path: '/apex/locations-city', kind: 'status', status: 500, times: 1 });
    await modal.getByRole('button', { name: 'Cerrar filtros' }).click();
    assert.deepEqual(await waitForGet(t.sandbox, '/apex/locations-city', 2), [
      '/apex/locations-city?state=Jalisco&city=Zapopan',
      '/apex/locations-city?q=Zapopan',
    ]);
    await markerCount(page, 1);

    // A state with an accent travels whole; the backdrop after choosing it loads everything.
    modal = await openFilter(page);
    await t.api.clearLog();
    await choose(page, modal, 'Estado', 'Nuevo León');
    // The log holds the query as parsed values, so the accented name is compared in plain form
    // without dealing with its escaping.
    const raw = (await t.api.log()).find((entry) => entry.path === '/api/apex/cities');
    assert.equal((raw?.query as Record<string, string> | undefined)?.['state'], 'Nuevo León');
    // The point near the corner lies outside the modal's content. force skips Playwright's check
    // that the element can receive the click.
    await page.locator('ion-modal.modal-filter ion-backdrop').click({ position: { x: 10, y: 10 }, force: true });
    await modalGone(page, 'app-filter-ubicacion-modal');
    await waitForGet(t.sandbox, '/apex/locations');
    // Closing by the backdrop drops the chosen state: the full list is read and no request by
    // state is made.
    assert.deepEqual(await gets(t.sandbox, '/apex/locations-state'), []);
    // It is 7 and not 11 because Kelpa, unticked in the first step, is still out.
    await markerCount(page, 7);

    // Every brand unticked: the apology and no marker.
    modal = await openFilter(page);
    // Only two brands are clicked, since Kelpa is already unticked and another click would tick it
    // again.
    for (const brand of ['Ambrel', 'Nurvo']) await modal.locator('ion-checkbox', { hasText: brand }).click();
    await modal.getByRole('button', { name: 'Aplicar filtro' }).click();
    await page.locator('ion-alert').getByText(NO_RESTAURANTS).waitFor();
    assert.equal(await page.locator(MARKERS).count(), 0);
    await context.close();
  });

  it('lists the brand menus in title order and opens one through the browser port', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    await openLocations(page);
    await markerCount(page, 11);
    const modal = await openFilter(page);
    await modal.locator('ion-checkbox', { hasText: 'Nurvo' }).click();
    await modal.getByRole('button', { name: 'Aplicar filtro' }).click();
    // Nurvo has 3 restaurants, so 11 less 3 leaves 8. The same count is expected again after the
    // visit to the menus.
    await markerCount(page, 8);

    await page.getByText('Menú', { exact: true }).click();
    // Despite the name, the menus are a routed page and not an overlay, so the test waits for an
    // address change.
    await page.waitForURL('**/app/tab/menus-modal');
    const menus = page.locator('app-menu-modal');
    await menus.getByText('Nuestros menús').waitFor();
    await menus.getByText('Descárgalos').waitFor();
    // The texts below are read without waiting, so the list must have its three rows first.
    await until(async () => (await menus.locator('ion-item').count()) === 3, Boolean, { what: 'three menus' });
    assert.deepEqual(await menus.locator('ion-item ion-label').allInnerTexts(), ['Ambrel', 'Kelpa', 'Nurvo']);
    await screenshot(page, 'locations-menus');

    await menus.locator('ion-item', { hasText: 'Kelpa' }).click();
    // The opening is recorded some time after the tap, so the test polls for it. The comparison
    // below then checks the whole record, including the space in the file name written as %20.
    await until(async () => (await openedUrls(page)).length === 1, Boolean, { what: 'menu opened' });
    const opened = await openedUrls(page);
    assert.deepEqual(opened, [
      { url: 'https://www.mesavia.test/menus/Kelpa%20Menu.pdf', target: '_system', options: 'location=yes' },
    ]);

    // Back: a new map with every restaurant of the brands still ticked.
    await t.api.clearLog();
    await menus.locator('ion-back-button, .back-button, [aria-label="back"]').first().click();
    await page.waitForURL('**/app/tab/Sucursales');
    await waitForGet(t.sandbox, '/apex/locations');
    await markerCount(page, 8);
    // Eight markers alone could be another mix of brands; this shows that the missing ones are
    // Nurvo's.
    assert.equal(await page.locator(`${MARKERS}[data-icon$="NURVO.png"]`).count(), 0);
    await context.close();
  });

  it('shows an empty menu list when the server refuses it', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    await t.api.fault({ path: '/oracle/menus', kind: 'refuse' });
    await navigate(page, '/app/tab/menus-modal');
    const menus = page.locator('app-menu-modal');
    await menus.getByText('Descárgalos').waitFor();
    // The list is also empty before any answer arrives, so the zero below is checked only after
    // the menus request has been logged.
    await until(async () => (await gets(t.sandbox, '/oracle/menus')).length === 1, Boolean, { what: 'menus asked' });
    assert.equal(await menus.locator('ion-item').count(), 0);
    await context.close();
  });
});
