/*
 * Checks the paged list of points movements against the sandbox: which pages are requested, which
 * rows appear, and when loading stops. Scrolling triggers the requests, row counts show when a
 * page has arrived, and the request log shows the offsets asked for. The log is cleared just
 * before the stretch a test measures, and faults are set before the action that should meet them,
 * since they apply to one request only.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { memberMovements } from '../../sandbox/routes/olc';
import { screenshot, type Sandbox } from '../support/harness';
import { e2eSuite } from '../support/suite';
import { openCardPage, ORO_NUMBER, requests, shownPage } from './support';
import { until } from '../support/wait';

const MOVEMENTS_PATH = '/apex/member/transaction';

/** dd/MM/yyyy in the phone's time zone of the tests. */
const shownDate = (iso: string) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: 'America/Mexico_City',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date(iso));
const movementsPage = (page: Page) => shownPage(page, 'app-movements');
/**
 * The header is built from other elements, so these counts cover data rows only.
 */
const rows = (page: Page) => movementsPage(page).locator('cdk-row');

/** The pages asked so far: [offset, limit, member]. */
async function askedPages(sandbox: Sandbox) {
  // Query values are logged as text, so expected offsets and limits are written as strings.
  return (await requests(sandbox, 'GET', MOVEMENTS_PATH)).map((e) => [
    e.query?.['offset'],
    e.query?.['limit'],
    e.query?.['MemberNumber'],
  ]);
}

async function openMovements(page: Page) {
  await shownPage(page, 'app-mis-tarjetas').getByRole('button', { name: 'Ver movimientos' }).click();
  await page.waitForURL('**/app/tab/movimientos');
}

/** Scrolls a little up and then to the end, so that the infinite scroll sees the end again. */
async function scrollToEnd(page: Page) {
  const content = movementsPage(page).locator('ion-content');
  await content.evaluate(async (el: HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }) =>
    el.scrollByPoint(0, -120, 0),
  );
  // The 0 is a duration in milliseconds: the jump is not animated.
  await content.evaluate(async (el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
    el.scrollToBottom(0),
  );
}

const infiniteOff = (page: Page) =>
  movementsPage(page)
    .locator('ion-infinite-scroll')
    .evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);

describe('points movements', () => {
  const t = e2eSuite();

  it('lists pages of 25 as the member scrolls, without the overlay, and starts again at every entry', async () => {
    const { page, context } = await openCardPage(t, 'oro@mesavia.test');
    await t.api.clearLog();
    // The first page is held back: the page's own searching text shows, not the app's overlay.
    await t.api.fault({ path: MOVEMENTS_PATH, kind: 'delay', ms: 1200, times: 1 });
    await openMovements(page);
    // The first answer is held for 1,200 ms, and both this wait and the overlay check after it
    // must fall inside that window. The overlay count does not wait, so it tells something only
    // while the request is still pending.
    await movementsPage(page).getByText('Buscando movimientos').first().waitFor();
    assert.equal(await page.locator('app-loading .loading-overlay').count(), 0);

    await until(
      () => rows(page).count(),
      (n) => n === 25,
      { what: 'the first page' },
    );
    assert.deepEqual(await movementsPage(page).locator('cdk-header-cell').allInnerTexts(), [
      'Fecha',
      'Marca',
      'Movimiento',
      'Puntos',
    ]);
    assert.deepEqual(await rows(page).first().locator('cdk-cell').allInnerTexts(), [
      '27/12/2026',
      'Nurvo',
      'Acumulación por consumo',
      '85',
    ]);
    assert.deepEqual(await rows(page).nth(1).locator('cdk-cell').allInnerTexts(), [
      '26/12/2026',
      'Kelpa',
      'Canje de platillo',
      '-120',
    ]);
    assert.equal(await movementsPage(page).locator('[data-testid="movements-empty"]').count(), 0);
    await page.waitForTimeout(300);
    await screenshot(page, 'movements-first-page');

    await scrollToEnd(page);
    await until(
      () => rows(page).count(),
      (n) => n === 50,
      { what: 'the second page' },
    );
    // The header row stays on top while the rows scroll under it.
    const header = await movementsPage(page).locator('cdk-header-cell').first().boundingBox();
    // Coordinates are relative to the viewport. After a scroll to the end of 50 rows, a header
    // that moved with them would have a negative y. The box is null when the cell is not visible,
    // which fails too.
    assert.ok(header && header.y >= 0 && header.y < 120, `header at ${JSON.stringify(header)}`);
    await scrollToEnd(page);
    // The page at offset 50 brings 10 rows, fewer than the 25 asked for, so the total is 60 and
    // the list has reached its end.
    await until(
      () => rows(page).count(),
      (n) => n === 60,
      { what: 'the last page' },
    );
    await page.waitForTimeout(300);
    await screenshot(page, 'movements-scrolled');
    await scrollToEnd(page);
    await until(
      () => infiniteOff(page),
      (off) => off === true,
      { what: 'the infinite scroll off' },
    );
    // Three requests for 60 rows: the last scroll to the end did not ask for a fourth page.
    assert.deepEqual(await askedPages(t.sandbox), [
      ['0', '25', ORO_NUMBER],
      ['25', '25', ORO_NUMBER],
      ['50', '25', ORO_NUMBER],
    ]);

    // Back to the card page and in again: the first page only, the view at the top.
    await movementsPage(page).locator('ion-back-button').click();
    await page.waitForURL('**/app/tab/Tarjeta');
    // Cleared once the card page is back and before entering again, so the log holds only what the
    // new visit asks for.
    await t.api.clearLog();
    await openMovements(page);
    await until(
      () => rows(page).count(),
      (n) => n === 25,
      { what: 'the first page again' },
    );
    assert.deepEqual(await askedPages(t.sandbox), [['0', '25', ORO_NUMBER]]);
    // The first visit ended with the infinite scroll off. If that state carried over, the list
    // would stay at 25 rows on this visit.
    assert.equal(await infiniteOff(page), false);
    // ion-content scrolls an inner element rather than itself, so the position has to be read from
    // the element it hands out.
    const top = await movementsPage(page)
      .locator('ion-content')
      .evaluate(
        async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) =>
          (await el.getScrollElement()).scrollTop,
      );
    assert.equal(top, 0);
    await context.close();
  });

  it('asks a failed page again at the next scroll instead of skipping it', async () => {
    const { page, context } = await openCardPage(t, 'oro@mesavia.test');
    await openMovements(page);
    await until(
      () => rows(page).count(),
      (n) => n === 25,
      { what: 'the first page' },
    );
    // Dropping the first page's request from the log lets the waits below count from the failed
    // one.
    await t.api.clearLog();
    await t.api.fault({ path: MOVEMENTS_PATH, kind: 'status', status: 500, times: 1 });
    await scrollToEnd(page);
    await until(
      () => askedPages(t.sandbox),
      (asked) => asked.length === 1,
      { what: 'the failed page' },
    );
    assert.equal(await rows(page).count(), 25);
    await scrollToEnd(page);
    // At least 50, not exactly: a further page may load while polling and take the count to 60.
    // The checks below cut their lists for the same reason.
    await until(
      () => rows(page).count(),
      (n) => n >= 50,
      { what: 'the page asked again' },
    );
    // Both requests carry offset 25, so the failure did not advance the position. A skipped page
    // would show 50 in the second entry.
    assert.deepEqual((await askedPages(t.sandbox)).slice(0, 2), [
      ['25', '25', ORO_NUMBER],
      ['25', '25', ORO_NUMBER],
    ]);
    // The rows run on without a gap: the failed page is there, once.
    const dates = await rows(page).evaluateAll((all) =>
      all.slice(0, 50).map((row) => row.querySelector('cdk-cell')?.textContent),
    );
    // Expected dates come from the sandbox's own movement data, in its order, formatted for Mexico
    // City. The time zone matters near midnight: 03:00 UTC on the 27th is still the 26th there.
    assert.deepEqual(
      dates,
      memberMovements(ORO_NUMBER)
        .slice(0, 50)
        .map((m) => shownDate(m.fecha)),
    );
    await context.close();
  });

  it('tells a member without movements that there are none', async () => {
    const { page, context } = await openCardPage(t, 'platino@mesavia.test');
    await openMovements(page);
    const empty = movementsPage(page).locator('[data-testid="movements-empty"]');
    await empty.waitFor();
    // textContent keeps the spaces around the sentence, which innerText could drop, so the
    // expected string includes them.
    assert.equal(await empty.evaluate((el) => el.textContent), ' No hay movimientos por mostrar ');
    // Zero rows means something only after the empty message has appeared, because the list also
    // has none while it is loading.
    assert.equal(await rows(page).count(), 0);
    await page.waitForTimeout(300);
    await screenshot(page, 'movements-empty');
    await context.close();
  });
});
