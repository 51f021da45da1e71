/*
 * End-to-end tests that drive the locations map through spoiled rows, a map chunk that cannot
 * load, a refused menu request and a zoom-out to the whole country. Each test signs in on its own
 * context, opens the map by the side menu and then reads what the page drew, mostly by polling,
 * since markers and lists arrive after the page does. Faults are set and the request log is
 * cleared before the step that sends the request, so that the one-shot answer and the counted GETs
 * belong to that step.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { openSignedIn } from '../home/home-phone';
import { root, screenshot } from '../support/harness';
import { e2eSuite } from '../support/suite';
import { eventually, until } from '../support/wait';
import { MAP, MARKERS, gets, markerCount, openLocations, reachable, waitForGet } from './map-kit';

/**
 * Coordinates are strings here, which is why a test can put 'n/d' or a blank in them. The cast in
 * seedRows checks nothing at run time.
 */
interface Row {
  tipo: string;
  latitude: string;
  longitude: string;
}

/**
 * Parses the file anew at each call, so a test may change the rows it gets without spoiling them
 * for another.
 */
const seedRows = (): Row[] =>
  JSON.parse(readFileSync(join(root, 'sandbox/seed/locations.json'), 'utf8')).locations as Row[];

/**
 * The wait for "Descárgalos" shows that the menus page is drawn, not that its list has come: the
 * text also appears when the menu request is refused. Callers therefore wait for the items
 * themselves.
 */
async function openMenusFromMap(page: Page): Promise<Locator> {
  await page.getByText('Menú', { exact: true }).click();
  await page.waitForURL('**/app/tab/menus-modal');
  const menus = page.locator('app-menu-modal');
  await menus.getByText('Descárgalos').waitFor();
  return menus;
}

describe('the map with faulty data and on a phone', () => {
  const t = e2eSuite();

  it('draws exactly the markers of the rows with usable coordinates when the first ones have none', async () => {
    const { page, context, errors } = await openSignedIn(t, 'oro@mesavia.test');
    const rows = seedRows();
    // The two blanks fail in different ways: Number('n/d') is NaN, but Number('') is 0. A test for
    // NaN alone would let the second row through and put a marker at latitude 0.
    rows[0].latitude = 'n/d';
    rows[1].latitude = '';
    // The expected number is worked out from the seed: indexes 0 and 1 were spoiled above, and a
    // row of a type outside the three named here is not expected on the map.
    const drawable = rows.filter((row, i) => i > 1 && ['AMBREL', 'KELPA', 'NURVO'].includes(row.tipo));
    // The fault answers with status 200 and success true, so the page has no failed request to
    // react to and must judge the rows themselves. It has to be set before the map is opened.
    await t.api.fault({
      path: '/apex/locations',
      kind: 'status',
      status: 200,
      times: 1,
      body: { code: 200, userError: '', exceptionMessage: '', success: true, response: rows },
    });
    await t.api.clearLog();
    await openLocations(page);
    await waitForGet(t.sandbox, '/apex/locations');
    await markerCount(page, drawable.length);

    // The camera stands on the first usable row; no marker sits at latitude 0 or on a blank.
    const host = page.locator(MAP);
    // Passing the seed strings through Number gives the form the attribute is expected in: '19.40'
    // would be compared as 19.4.
    assert.equal(await host.getAttribute('data-center'), `${Number(rows[2].latitude)},${Number(rows[2].longitude)}`);
    const icons = await page.locator(MARKERS).evaluateAll((els) => els.map((el) => el.getAttribute('data-icon')));
    // Sorting both sides leaves the drawing order out of the check. Repeated icons stay in the
    // lists, so the number of markers per type must still agree.
    assert.deepEqual(icons.sort(), drawable.map((row) => `assets/locations/map/marks/${row.tipo}.png`).sort());
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('says the map could not be shown when the map view fails, and keeps the filter and the menus', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    // The map view's own code: refusing it makes the map's creation fail as it would on a device without it.
    const dir = join(root, 'dist/sandbox/browser');
    // The chunk is found by its content, not its name: the text is an error message inside
    // Leaflet, and string literals outlive minification.
    const mapChunk = readdirSync(dir).find(
      (name) =>
        name.endsWith('.js') && readFileSync(join(dir, name), 'utf8').includes('Map container is already initialized'),
    );
    assert.ok(mapChunk, 'no chunk holds the map view');
    // A route catches requests made from here on, so it must stand before the map is opened.
    await page.route(`**/${mapChunk}`, (route) => route.abort());
    await t.api.clearLog();
    await openLocations(page);

    const notice = page.locator('app-ubicacion .map-unavailable');
    await notice.waitFor();
    assert.equal(
      await notice.innerText(),
      'No se pudo mostrar el mapa. Puedes seguir buscando tu sucursal y consultar el menú.',
    );
    // Visible text can still lie under something else, so three points along the notice's middle
    // line are probed.
    assert.ok(await reachable(notice));
    // Nothing is asked for a map that is not there.
    assert.deepEqual(await gets(t.sandbox, '/apex/locations'), []);

    await page.getByText('Busca tu sucursal.').click();
    const filter = page.locator('ion-modal.modal-filter app-filter-ubicacion-modal');
    await filter.waitFor();
    // The selects are named by their labels alone; no invented prompt stands in them.
    // Read once the kit has drawn the selects (it renders them after the modal is attached).
    await eventually(
      () =>
        filter
          .locator('ion-select')
          .evaluateAll((selects) => selects.map((select) => (select.shadowRoot?.textContent ?? '').trim())),
      ['Estado', 'Ciudad'],
      'the selects named by their labels alone',
    );
    await filter.getByRole('button', { name: 'Cerrar filtros' }).click();
    await filter.waitFor({ state: 'detached' });

    const menus = await openMenusFromMap(page);
    await until(async () => (await menus.locator('ion-item').count()) === 3, Boolean, { what: 'three menus' });
    await context.close();
  });

  it('asks for the menus on every opening: a refused first load, then "Menú" again shows them', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    await openLocations(page);
    await markerCount(page, 11);
    // Cleared once the map has its markers, so the counts of one and then two GETs below belong to
    // the two menu openings.
    await t.api.clearLog();
    await t.api.fault({ path: '/oracle/menus', kind: 'refuse', times: 1 });

    let menus = await openMenusFromMap(page);
    await waitForGet(t.sandbox, '/oracle/menus');
    assert.equal(await menus.locator('ion-item').count(), 0);
    await menus.locator('ion-back-button, .back-button, [aria-label="back"]').first().click();
    await page.waitForURL('**/app/tab/Sucursales');
    await markerCount(page, 11);

    menus = await openMenusFromMap(page);
    // The log is not cleared between the openings, so the refused request counts too and the
    // second opening brings the total to 2.
    await waitForGet(t.sandbox, '/oracle/menus', 2);
    await until(async () => (await menus.locator('ion-item').count()) === 3, Boolean, { what: 'three menus' });
    assert.deepEqual(await menus.locator('ion-item ion-label').allInnerTexts(), ['Ambrel', 'Kelpa', 'Nurvo']);
    await context.close();
  });

  it('shows the country outline and the city names beside the markers once zoomed out', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    await openLocations(page);
    await markerCount(page, 11);
    const host = page.locator(MAP);
    const outline = page.locator(`${MAP}[data-outlines="drawn"] path.map-country-home`);
    await outline.waitFor();
    // Out from the city view (zoom 11) to the whole country (5), one step of Leaflet's keyboard zoom at a time.
    await host.focus();
    // Six presses take the zoom from 11 down to 5. Each waits for its own level before the next is
    // sent, so that no press is lost while the map is still moving.
    for (let zoom = 10; zoom >= 5; zoom--) {
      await page.keyboard.press('-');
      await until(
        async () => await host.getAttribute('data-zoom'),
        (now) => now === String(zoom),
        {
          what: `zoom ${zoom}`,
        },
      );
    }
    // Leaflet keeps this class on the map while a zoom is animated. Boxes measured before it goes
    // would be those of names still on the move.
    await until(
      async () => await page.locator(`${MAP} .leaflet-zoom-anim`).count(),
      (count) => count === 0,
      { what: 'the zoom at rest' },
    );
    // Every city name shown lies in view and clear of the others; a name that would cover one is left out.
    const shown = await page
      .locator(`${MAP} .map-place-label span`)
      .evaluateAll((spans) =>
        spans
          .filter((span) => getComputedStyle(span).visibility !== 'hidden')
          .map((span) => ({ text: span.textContent, box: span.getBoundingClientRect().toJSON() as DOMRect })),
      );
    assert.deepEqual(
      shown.map((label) => label.text),
      ['Ciudad de México', 'Guadalajara', 'Monterrey'],
    );
    // A name is in view when it lies between x = 0 and x = 390. Taking the others from i + 1 on
    // compares each pair once: three names give three pairs.
    for (const [i, { box }] of shown.entries()) {
      assert.ok(box.left >= 0 && box.right <= 390, `${shown[i].text} in view`);
      for (const other of shown.slice(i + 1)) {
        // Two boxes are apart when one ends where the other begins or earlier, sideways or
        // downwards. Touching edges pass: a right edge at 100 and a left edge at 100 do not
        // overlap.
        const apart =
          box.right <= other.box.left ||
          other.box.right <= box.left ||
          box.bottom <= other.box.top ||
          other.box.bottom <= box.top;
        assert.ok(apart, `${shown[i].text} overlaps ${other.text}`);
      }
    }
    await screenshot(page, 'locations-map-country');
    await context.close();
  });
});
