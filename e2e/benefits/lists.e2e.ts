/*
 * Checks the catalog's sections in a real browser: the coupon book, the dishes, the promotion
 * coupons and the experiences placeholder. A test usually chooses a section, polls until the
 * expected number of rows is there, and then compares texts, classes and the requests the sandbox
 * logged. Polling comes first because counting rows and reading their texts do not wait for a list
 * still loading. The log and the injected faults outlive a single step, so they are cleared
 * wherever an earlier request or failure could be mistaken for the new one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { screenshot } from '../support/harness';
import { e2eSuite } from '../support/suite';
import {
  ORO,
  answered,
  catalog,
  chooseSection,
  goTo,
  iconsOf,
  openBenefits,
  pullToRefresh,
  row,
  rows,
  scrollForMore,
  scrollToEnd,
  texts,
} from './support';
import { atRest, eventually, until } from '../support/wait';

/**
 * These paths leave out the "/api" prefix: answered() adds it and the faults are set without it,
 * but code that reads the raw log has to put it back.
 */
const PRODUCTS = '/oracle/products';
const BOOK = `/oracle/members-coupons/${ORO.memberNumber}`;
const PROMOTIONS = `/apex/promotions/membernumber/${ORO.memberNumber}/gender/F`;

describe('benefits catalog lists', () => {
  const t = e2eSuite();

  it('opens on the coupon book: expiry, used coupons greyed, one icon per channel', async () => {
    const { page, context, errors } = await openBenefits(t);
    const list = catalog(page);
    assert.equal(await list.locator('.section-button.selected').innerText(), 'Mi cuponera');
    assert.equal(await list.locator('.section-title').innerText(), 'Mi cuponera:');
    // All five rows must be in before the names are compared, since the comparison covers the
    // whole list and its order.
    await until(async () => (await rows(page).count()) === 5, Boolean, { what: 'five coupons' });
    assert.deepEqual(await texts(rows(page).locator('[data-testid="row-name"]')), [
      'Sopa de tortilla',
      'Tacos al pastor',
      'Guacamole con totopos',
      'Pan & Café',
      '2x1 en bebidas',
    ]);
    // "2x1" is enough to find "2x1 en bebidas", because a row is matched by part of its name.
    assert.deepEqual(await texts(row(page, '2x1').locator('[data-testid="row-state"]')), ['Vencido hace 3 dias.']);

    const first = row(page, 'Sopa de tortilla');
    assert.equal((await texts(first.locator('[data-testid="row-state"]')))[0], 'Vence en 3 dias.');
    // "POS" goes beside "POS MOVIL": one store icon, then the kiosk.
    assert.deepEqual(await iconsOf(first.locator('[data-testid="row-channels"]')), [
      '/assets/benefits/tienda.svg',
      '/assets/benefits/kiosko.svg',
    ]);
    assert.deepEqual(await iconsOf(row(page, 'Guacamole').locator('[data-testid="row-channels"]')), [
      '/assets/benefits/mvs.svg',
    ]);
    // getAttribute returns the path as written, without a leading slash, whereas iconsOf resolves
    // the address first and so yields "/assets/...".
    assert.equal(
      await first.locator('[data-testid="row-brand"]').getAttribute('src'),
      'assets/benefits/logo-nurvo.svg',
    );

    // A row appears before its dish picture has been looked up, so the src is polled; the
    // screenshot then shows the real pictures.
    await until(
      async () =>
        (await row(page, 'Tacos').locator('[data-testid="row-image"]').getAttribute('src'))!.includes('dishes'),
      Boolean,
      { what: 'the image look-up of the rows' },
    );
    await screenshot(page, 'benefits-coupon-book');

    const used = row(page, 'Pan & Café');
    assert.deepEqual(await texts(used.locator('[data-testid="row-state"]')), ['Utilizado']);
    assert.match((await used.getAttribute('class')) ?? '', /greyed/);
    // The class alone would pass even if no style were attached to it; the computed filter shows
    // that the row really looks grey.
    assert.equal(await used.evaluate((el) => getComputedStyle(el).filter), 'grayscale(0.5)');
    // force skips Playwright's checks that the element can receive the click, so a row that
    // ignores taps does not make the test hang. The address must then still be the tab's own.
    await used.click({ force: true });
    assert.match(page.url(), /\/app\/tab\/Beneficios$/);
    // Start-up requests made before the anonymous token exist may come back 401; nothing else may fail.
    assert.deepEqual(
      errors.filter((e) => !e.includes('status of 401')),
      [],
    );
    await context.close();
  });

  it('pages the dishes twelve at a time, greys what the member cannot pay and shows promotional costs', async () => {
    const { page, context } = await openBenefits(t);
    // Opening the tab has already made requests. Clearing here lets the dishes' pages be counted
    // from offset 0.
    await t.api.clearLog();
    await goTo(page, '/app/tab/Beneficios/2');
    const list = catalog(page);
    // The section's page slides in over the tab's first page: read it once it is the one on screen.
    await eventually(() => list.locator('.section-button.selected').innerText(), 'Platillos', 'Platillos selected');
    assert.equal((await texts(list.locator('[data-testid="points-line"]')))[0], 'Puntos disponibles para canje: 1250');
    // A full first page is 12 rows. The sandbox has 30 dishes, so they arrive as 12 + 12 + 6.
    await until(async () => (await rows(page).count()) === 12, Boolean, { what: '12 dishes' });

    const promo = row(page, 'Enchiladas suizas');
    // The list writes the cost without a space, "150pts", while the detail page writes "150 pts".
    assert.equal(await promo.locator('[data-testid="row-cost"]').innerText(), '150pts');
    assert.equal(
      await promo.locator('[data-testid="row-cost"]').evaluate((el) => getComputedStyle(el).textDecorationLine),
      'line-through',
    );
    assert.equal(await promo.locator('[data-testid="row-promo"]').innerText(), '100pts');
    // The promotional cost of 100 is well within the 1250 points, so the row stays usable.
    assert.doesNotMatch((await promo.getAttribute('class')) ?? '', /greyed/);
    await screenshot(page, 'benefits-dishes');

    // The argument is the number of rows already shown. The helper stops scrolling as soon as a
    // page is loading or more rows are there, so that one call does not ask for two pages.
    await scrollForMore(page, 12);
    await until(async () => (await rows(page).count()) === 24, Boolean, { what: '24 dishes' });
    await scrollForMore(page, 24);
    await until(async () => (await rows(page).count()) === 30, Boolean, { what: '30 dishes' });
    const pages = await answered(t.sandbox, PRODUCTS, 3);
    // Offsets are the rows already loaded: 0, then 12, then 24. The limit stays 12 even for the
    // last page, which brings only 6 rows.
    assert.deepEqual(
      pages.map((entry) => [entry.query?.['offset'], entry.query?.['limit']]),
      [
        ['0', '12'],
        ['12', '12'],
        ['24', '12'],
      ],
    );
    // The last page said there is no more: the next scroll ends the list for good.
    await scrollToEnd(page);
    await until(async () => (await list.locator('ion-infinite-scroll').count()) === 0, Boolean, {
      what: 'the loader gone',
    });
    // Still three entries after the extra scroll, so reaching the end again sent no fourth
    // request.
    assert.equal((await answered(t.sandbox, PRODUCTS)).length, 3);

    // 1300 points against a balance of 1250: the row is greyed, and tapping it leaves the member
    // on the list.
    const dear = row(page, 'Brunch familiar');
    assert.equal(await dear.locator('[data-testid="row-cost"]').innerText(), '1300pts');
    assert.match((await dear.getAttribute('class')) ?? '', /greyed/);
    await dear.click({ force: true });
    assert.match(page.url(), /\/app\/tab\/Beneficios\/2$/);
    await context.close();
  });

  it("scrolled to its end, the dishes' last row clears the tab bar and its raised centre button", async () => {
    const { page, context } = await openBenefits(t);
    await goTo(page, '/app/tab/Beneficios/2');
    const list = catalog(page);
    await until(async () => (await rows(page).count()) === 12, Boolean, { what: '12 dishes' });
    // Scrolled again and again, as a member does, until the server has nothing more and the loader goes.
    await until(
      async () => {
        // Returns the number of loaders left after each scroll, and the poll ends at 0. Counting
        // rows instead would not show whether the list is really finished.
        await scrollToEnd(page);
        return list.locator('ion-infinite-scroll').count();
      },
      (loaders) => loaders === 0,
      { what: 'every dish in and the loader gone' },
    );
    assert.equal(await rows(page).count(), 30);
    // The list has just lost its loader, so it is scrolled once more to measure the last row at
    // the final end of the list.
    await scrollToEnd(page);
    await atRest(page);
    await screenshot(page, 'benefits-dishes-end');

    const last = rows(page).last();
    const cost = await last.locator('[data-testid="row-points"]').boundingBox();
    const rowBox = await last.boundingBox();
    const button = await page.locator('[data-testid="tab-decoration"]').boundingBox();
    const bar = await page.locator('[data-testid="tab-bar"]').boundingBox();
    // boundingBox gives null for an element that is not visible. This reports that plainly and
    // also narrows the types for the sums below.
    assert.ok(cost && rowBox && button && bar, 'the last row, its points, the button and the bar are on screen');
    // Page coordinates grow downwards, so the row's lower edge is y + height. A row at 500 that is
    // 80 high ends at 580, and the button must start at 580 or further down.
    assert.ok(
      rowBox.y + rowBox.height <= button.y,
      `the row ends at ${rowBox.y + rowBox.height}, the button starts at ${button.y}`,
    );
    // The raised button is compared with the whole row, the bar with the points line, the part of
    // the row the member has to read.
    assert.ok(cost.y + cost.height <= bar.y, 'the points line is above the bar');
    // Reachable: a tap on the points line lands on the row itself.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="benefit-row"]') !== null,
      { x: cost.x + cost.width / 2, y: cost.y + cost.height / 2 },
    );
    assert.ok(hit, 'the points line can be tapped');
    await context.close();
  });

  it('shows the empty and failure states, and the experiences placeholder without a request', async () => {
    // The data set without promotion coupons is chosen before signing in, so that the app never
    // loads the usual ones.
    await t.api.reset('no-precoupons');
    const { page, context } = await openBenefits(t);
    const list = catalog(page);

    await chooseSection(page, 'Canje de cupones');
    await answered(t.sandbox, PROMOTIONS);
    await eventually(
      () => texts(list.locator('[data-testid="list-empty"] p')),
      ['Aún no tienes cupones disponibles.', '¡Pronto tendrás sorpresas!'],
      'empty promotions',
    );

    // No times is given, so this fault stays in force until the faults are cleared near the end of
    // the test.
    await t.api.fault({ path: PRODUCTS, kind: 'status', status: 500 });
    await chooseSection(page, 'Platillos');
    await answered(t.sandbox, PRODUCTS);
    await eventually(
      () => texts(list.locator('[data-testid="list-empty"] p')),
      ['Algo salio mal.', 'Por favor inténtalo más tarde.'],
      'failed dishes',
    );

    // A failed coupon book is a failure, not an empty book.
    await t.api.fault({ path: BOOK, kind: 'status', status: 500 });
    // The book was already fetched when the tab opened. Without clearing, that earlier answer
    // would satisfy the wait below before the failing request was even sent.
    await t.api.clearLog();
    await chooseSection(page, 'Mi cuponera');
    // The dishes' failure reads the same: wait for the book's own answer.
    await answered(t.sandbox, BOOK);
    await eventually(
      () => texts(list.locator('[data-testid="list-empty"] p')),
      ['Algo salio mal.', 'Por favor inténtalo más tarde.'],
      'failed book',
    );

    // From here the log holds just what choosing "Experiencias" causes, which the check for no
    // catalog request relies on.
    await t.api.clearLog();
    await chooseSection(page, 'Experiencias');
    await eventually(
      () => texts(list.locator('[data-testid="experiences-placeholder"] p')),
      ['Estamos preparando algo especial...', '¡Espéralo!'],
      'experiences placeholder',
    );
    assert.equal(await list.locator('[data-testid="section-header"]').count(), 0);
    // This section marks its button with a class of its own, selected-grey.
    assert.match(
      (await list.locator('.section-button', { hasText: 'Experiencias' }).getAttribute('class')) ?? '',
      /selected-grey/,
    );
    // Log paths carry "/api", so it is added before comparing. Other requests the app may make in
    // the background are left out of the check.
    const catalogRequests = (await t.api.log()).filter((e) =>
      [PRODUCTS, BOOK, PROMOTIONS].some((path) => e.path.startsWith(`/api${path}`)),
    );
    assert.deepEqual(catalogRequests, []);

    // Section 0 is no section: the page keeps the one it shows (the coupon book on a new page).
    await t.api.clearFaults();
    // The faults are lifted first, because this navigation shows the coupon book again and it
    // should load normally.
    await goTo(page, '/app/tab/Beneficios/0');
    assert.equal(await catalog(page).locator('.section-button.selected').innerText(), 'Mi cuponera');
    await context.close();
  });

  it('lists the promotion coupons offered to the member', async () => {
    const { page, context } = await openBenefits(t);
    await chooseSection(page, 'Canje de cupones');
    await until(async () => (await rows(page).count()) === 3, Boolean, { what: 'three promotion coupons' });
    const [request] = await answered(t.sandbox, PROMOTIONS);
    // The brands travel in one parameter, joined with " AND ", and the strict comparison allows no
    // other parameter beside it.
    assert.deepEqual(request.query, { marcas: 'LOY_MRC_NURVO AND LOY_MRC_KL AND LOY_MRC_AMBREL' });
    // A cost of 0: no figure, and the row stays usable.
    const free = row(page, 'Entrada de cortesía');
    // The missing cost element is meaningful because the three rows have already been awaited.
    assert.equal(await free.locator('[data-testid="row-cost"]').count(), 0);
    assert.doesNotMatch((await free.getAttribute('class')) ?? '', /greyed/);
    await screenshot(page, 'benefits-promotions');

    // The kept page shows the section last chosen when the member comes back through the tab.
    await chooseSection(page, 'Platillos');
    // Leaves for another tab and comes back through the tab bar, the way that reuses the kept page
    // rather than opening a section's path.
    await page.locator('ion-tab-button[data-tab="Inicio"]').click();
    await page.waitForURL('**/app/tab/Inicio');
    await page.locator('ion-tab-button[data-tab="Beneficios"]').click();
    // The address has no section number here, so "Platillos" can only come from what the page
    // itself remembers.
    await page.waitForURL('**/app/tab/Beneficios');
    await until(
      async () => (await catalog(page).locator('.section-button.selected').innerText()) === 'Platillos',
      Boolean,
      { what: 'Platillos still chosen' },
    );
    await context.close();
  });

  it('pull-to-refresh asks the points and the member again and reloads the list from its first page', async () => {
    const { page, context } = await openBenefits(t);
    await chooseSection(page, 'Platillos');
    await until(async () => (await rows(page).count()) === 12, Boolean, { what: '12 dishes' });
    // A second page is loaded first: going from 24 rows back to 12 is what shows that the list was
    // restarted and not merely left as it was.
    await scrollToEnd(page);
    await until(async () => (await rows(page).count()) === 24, Boolean, { what: '24 dishes' });
    await t.api.clearLog();

    await pullToRefresh(page);
    // answered() compares whole paths, so the member request below is not satisfied by this one,
    // although its path is the beginning of this path.
    await answered(t.sandbox, `/oracle/members/${ORO.memberNumber}/pointbalances`);
    await answered(t.sandbox, `/oracle/members/${ORO.memberNumber}`);
    const [first] = await answered(t.sandbox, PRODUCTS);
    assert.equal(first.query?.['offset'], '0');
    await until(async () => (await rows(page).count()) === 12, Boolean, { what: 'the first page again' });
    // One pull, one refresh: a long pull does not refresh again before the finger lifts.
    const balances = (await t.api.log()).filter((e) => e.path.endsWith('/pointbalances'));
    // The finger travels 320 pixels in steps of 20, far enough to pass the threshold long before
    // it lifts, and still one balance request must result.
    assert.equal(balances.length, 1);
    await context.close();
  });

  it('drops the answer of a load that a refresh restarted: no row shows twice', async () => {
    const { page, context } = await openBenefits(t);
    let finished = 0;
    page.on('requestfinished', (request) => {
      // Counts product answers as the browser receives them. The sandbox log tells when an answer
      // was sent, not when it reached the page.
      if (request.url().includes(`/api${PRODUCTS}`)) finished++;
    });
    // Only the first request is held back, for 1.5 seconds, so the refresh's request overtakes it
    // and the older answer arrives last.
    await t.api.fault({ path: PRODUCTS, kind: 'delay', ms: 1500, times: 1 });
    await t.api.clearLog();
    await chooseSection(page, 'Platillos');
    // Reads the raw log, because answered() would wait for the status the delayed request does not
    // have yet. Pulling before it was sent could give the delay to the refresh instead.
    await until(async () => (await t.api.log()).some((e) => e.path === `/api${PRODUCTS}`), Boolean, {
      what: 'the slow first page sent',
    });
    await pullToRefresh(page);
    // Both answers in: the slow one of the first load came last and was dropped.
    const pages = await answered(t.sandbox, PRODUCTS, 2);
    // Both requests ask for offset 0: the refresh starts over and does not continue from the load
    // it replaced.
    assert.deepEqual(
      pages.map((e) => e.query?.['offset']),
      ['0', '0'],
    );
    await until(async () => finished === 2, Boolean, { what: 'both answers received by the page' });
    // One more turn of the page's event loop: the late answer has been handled.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    // Had the late answer been added to the refreshed list, its 12 rows would show again and the
    // count would be 24.
    assert.equal(await rows(page).count(), 12);
    await context.close();
  });
});
