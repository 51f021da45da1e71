import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { control, launchBrowser, screenshot, type Sandbox } from '../support/harness';
import { openSignedIn, startHomeSandbox } from '../home/home-support';

const MAP = 'app-ubicacion app-location-map .location-map-host';
const MARKERS = `${MAP} [data-marker-id]`;
const NO_RESTAURANTS = 'Lo sentimos. No se han encontrado ninguna sucursal.';

async function until(condition: () => Promise<boolean>, what: string, ms = 8000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`${what}: not met in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** GET requests of the stand-in's log for an API path, as "path?query". */
async function gets(sandbox: Sandbox, path: string): Promise<string[]> {
  const log = await control(sandbox).log();
  return log
    .filter((entry) => entry.method === 'GET' && entry.path === `/api${path}`)
    .map((entry) => ({ ...entry, path: entry.path.slice(4) }))
    .map(
      (entry) =>
        entry.path +
        (entry.query && Object.keys(entry.query).length
          ? `?${new URLSearchParams(entry.query as Record<string, string>)}`
          : ''),
    );
}

async function waitForGet(sandbox: Sandbox, path: string, count = 1): Promise<string[]> {
  let seen: string[] = [];
  await until(async () => (seen = await gets(sandbox, path)).length >= count, `GET ${path} x${count}`);
  return seen;
}

async function markerCount(page: Page, count: number): Promise<void> {
  await until(async () => (await page.locator(MARKERS).count()) === count, `${count} markers`);
}

async function openLocations(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('ion-menu').getByText('Sucursales', { exact: true }).click();
  await page.waitForURL('**/app/tab/Sucursales');
}

/**
 * Runs `open` and waits until the modal it opens has finished its entrance: Ionic marks a modal presented
 * before its animation runs, and a backdrop tap during the animation is lost.
 */
async function presenting(page: Page, open: () => Promise<void>): Promise<void> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await open();
  await presented;
}

async function openFilter(page: Page) {
  await presenting(page, () => page.getByText('Busca tu sucursal.').click());
  return page.locator('ion-modal.modal-filter');
}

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
  let sandbox: Sandbox;
  let browser: Browser;

  before(async () => {
    sandbox = await startHomeSandbox();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await sandbox?.close();
  });
  beforeEach(() => control(sandbox).reset());

  it('draws the restaurants of the three brands on a local map and opens a card on a marker tap', async () => {
    const { page, context } = await openSignedIn(browser, sandbox, 'oro@mesavia.test');
    const foreign: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(sandbox.url) && !url.startsWith('data:') && !url.startsWith('blob:')) foreign.push(url);
    });
    await control(sandbox).clearLog();
    await openLocations(page);
    await markerCount(page, 11);
    assert.deepEqual(await waitForGet(sandbox, '/apex/locations'), ['/apex/locations']);

    const host = page.locator(MAP);
    assert.equal(await host.getAttribute('data-center'), '19.4326,-99.1332');
    assert.equal(await host.getAttribute('data-zoom'), '11');
    const icons = await page.locator(MARKERS).evaluateAll((els) => els.map((el) => el.getAttribute('data-icon')));
    assert.equal(icons.filter((icon) => icon === 'assets/locations/map/marks/KELPA.png').length, 4);
    assert.deepEqual(
      [...new Set(icons)].sort(),
      ['AMBREL', 'KELPA', 'NURVO'].map((brand) => `assets/locations/map/marks/${brand}.png`),
    );
    // The base layer is painted locally: tiles are there, and nothing left the app's origin.
    assert.ok((await page.locator(`${MAP} .map-grid-tile`).count()) > 0);
    await screenshot(page, 'locations-map');

    // The first restaurant of the answer is the Kelpa downtown one, at the camera's centre.
    const kelpa = page.locator(`${MARKERS}[data-icon$="KELPA.png"]`).first();
    await presenting(page, () => kelpa.click());
    const card = page.locator('ion-modal.modal-branch-information app-branch-modal');
    assert.equal(await card.locator('.title').innerText(), 'Kelpa Centro Historico');
    const details = (await card.locator('.details').innerText()).replace(/\s+/g, ' ').trim();
    assert.equal(details, 'Av. 5 de Mayo 32 Centro, Ciudad de México ¡Te esperamos!');
    await screenshot(page, 'locations-branch-card');
    // Beside the card, on the map and away from the tab bar's raised centre button.
    await page.mouse.click(40, 230);
    await modalGone(page, 'app-branch-modal');
    assert.deepEqual(foreign, []);
    await context.close();
  });

  it('filters by brand, state and city with the requests the filter asks for', async () => {
    const { page, context } = await openSignedIn(browser, sandbox, 'oro@mesavia.test');
    await openLocations(page);
    await markerCount(page, 11);

    // A brand unticked: all restaurants again, without that brand.
    let modal = await openFilter(page);
    await screenshot(page, 'locations-filter');
    await control(sandbox).clearLog();
    await modal.locator('ion-checkbox', { hasText: 'Kelpa' }).click();
    await modal.getByRole('button', { name: 'Aplicar filtro' }).click();
    await waitForGet(sandbox, '/apex/locations');
    await markerCount(page, 7);
    assert.equal(await page.locator(`${MARKERS}[data-icon$="KELPA.png"]`).count(), 0);

    // State and city, closed by the close icon; the failing pair falls back to the city alone.
    modal = await openFilter(page);
    await control(sandbox).clearLog();
    await choose(page, modal, 'Estado', 'Jalisco');
    assert.deepEqual(await waitForGet(sandbox, '/apex/cities'), ['/apex/cities?state=Jalisco']);
    await choose(page, modal, 'Ciudad', 'Zapopan');
    await control(sandbox).fault({ path: '/apex/locations-city', kind: 'status', status: 500, times: 1 });
    await modal.getByRole('button', { name: 'Cerrar filtros' }).click();
    assert.deepEqual(await waitForGet(sandbox, '/apex/locations-city', 2), [
      '/apex/locations-city?state=Jalisco&city=Zapopan',
      '/apex/locations-city?q=Zapopan',
    ]);
    await markerCount(page, 1);

    // A state with an accent travels whole; the backdrop after choosing it loads everything.
    modal = await openFilter(page);
    await control(sandbox).clearLog();
    await choose(page, modal, 'Estado', 'Nuevo León');
    const raw = (await control(sandbox).log()).find((entry) => entry.path === '/api/apex/cities');
    assert.equal((raw?.query as Record<string, string> | undefined)?.['state'], 'Nuevo León');
    await page.locator('ion-modal.modal-filter ion-backdrop').click({ position: { x: 10, y: 10 }, force: true });
    await modalGone(page, 'app-filter-ubicacion-modal');
    await waitForGet(sandbox, '/apex/locations');
    assert.deepEqual(await gets(sandbox, '/apex/locations-state'), []);
    await markerCount(page, 7);

    // Every brand unticked: the apology and no marker.
    modal = await openFilter(page);
    for (const brand of ['Ambrel', 'Nurvo']) await modal.locator('ion-checkbox', { hasText: brand }).click();
    await modal.getByRole('button', { name: 'Aplicar filtro' }).click();
    await page.locator('ion-alert').getByText(NO_RESTAURANTS).waitFor();
    assert.equal(await page.locator(MARKERS).count(), 0);
    await context.close();
  });

  it('lists the brand menus in title order and opens one through the browser port', async () => {
    const { page, context } = await openSignedIn(browser, sandbox, 'oro@mesavia.test');
    await openLocations(page);
    await markerCount(page, 11);
    const modal = await openFilter(page);
    await modal.locator('ion-checkbox', { hasText: 'Nurvo' }).click();
    await modal.getByRole('button', { name: 'Aplicar filtro' }).click();
    await markerCount(page, 8);

    await page.getByText('Menú', { exact: true }).click();
    await page.waitForURL('**/app/tab/menus-modal');
    const menus = page.locator('app-menu-modal');
    await menus.getByText('Nuestros menús').waitFor();
    await menus.getByText('Descárgalos').waitFor();
    await until(async () => (await menus.locator('ion-item').count()) === 3, 'three menus');
    assert.deepEqual(await menus.locator('ion-item ion-label').allInnerTexts(), ['Ambrel', 'Kelpa', 'Nurvo']);
    await screenshot(page, 'locations-menus');

    await menus.locator('ion-item', { hasText: 'Kelpa' }).click();
    await until(
      async () => ((await page.evaluate(() => window.__mvs.recorded().openedUrls)) as unknown[]).length === 1,
      'menu opened',
    );
    const opened = (await page.evaluate(() => window.__mvs.recorded().openedUrls)) as unknown[];
    assert.deepEqual(opened, [
      { url: 'https://www.mesavia.test/menus/Kelpa%20Menu.pdf', target: '_system', options: 'location=yes' },
    ]);

    // Back: a new map with every restaurant of the brands still ticked.
    await control(sandbox).clearLog();
    await menus.locator('ion-back-button, .back-button, [aria-label="back"]').first().click();
    await page.waitForURL('**/app/tab/Sucursales');
    await waitForGet(sandbox, '/apex/locations');
    await markerCount(page, 8);
    assert.equal(await page.locator(`${MARKERS}[data-icon$="NURVO.png"]`).count(), 0);
    await context.close();
  });

  it('shows an empty menu list when the server refuses it', async () => {
    const { page, context } = await openSignedIn(browser, sandbox, 'oro@mesavia.test');
    await control(sandbox).fault({ path: '/oracle/menus', kind: 'refuse' });
    await page.evaluate(() => window.__mvs.app.navigate('/app/tab/menus-modal'));
    const menus = page.locator('app-menu-modal');
    await menus.getByText('Descárgalos').waitFor();
    await until(async () => (await gets(sandbox, '/oracle/menus')).length === 1, 'menus asked');
    assert.equal(await menus.locator('ion-item').count(), 0);
    await context.close();
  });
});
