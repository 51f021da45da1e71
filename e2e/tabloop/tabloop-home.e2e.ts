/*
 * Checks the TabLoop tab's home page in a browser: what it shows for two member levels, where its
 * buttons and links lead, and what it decides on entry. On entry the page searches for a pending
 * part of a split bill, and the answer determines whether the member stays on the home or is sent
 * straight to a payment. Tests that expect nothing to happen therefore wait for that search in the
 * sandbox log before they look. The second suite resets the sandbox to a bill with a pending part
 * before each test, so sign-in has to come after the reset.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, openSignedIn } from '../home/home-phone';
import { control, screenshot, type Sandbox, type SandboxLogEntry } from '../support/harness';
import { signIn } from '../support/login';
import { shownText } from '../support/screen';
import { e2eSuite } from '../support/suite';
import { until } from '../support/wait';
import { navigate, appUrl, untilRouted } from '../support/hook';

const HOME = '/app/tab/TabLoop';

/** The Tabloop home on screen (Ionic keeps earlier pages in the DOM, hidden). */
const shownHome = (page: Page) => page.locator('app-wallet.ion-page:not(.ion-page-hidden)');

/**
 * Waits for the URL and then for the member's name in the header, since the route can change
 * before the page has been drawn.
 */
async function openTabloopTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[data-tab="TabLoop"]').click();
  await page.waitForURL(`**${HOME}`);
  await shownHome(page).locator('app-wallet-header [data-testid="wallet-header-name"]').waitFor();
}

/** The home's pending-part search has been answered: the page has made its one start-up decision. */
async function referenceSearchAnswered(sandbox: Sandbox, memberNumber: string): Promise<void> {
  // Polls the log until the search for this member has a status. An entry whose status is still
  // null has been sent but not answered, and the page cannot have decided yet.
  await until(
    () => control(sandbox).log(),
    (log) => log.some((e) => e.path === `/api/apex/member/${memberNumber}/reference` && e.status !== null),
    { what: 'the pending-part search' },
  );
}

/**
 * Picks out the requests to two ticket paths; an empty result is how a test shows that entering
 * the home released nothing.
 */
const releases = (log: SandboxLogEntry[]) =>
  log.filter((e) => ['/api/tickets/account-status', '/api/tickets/several-tickets'].includes(e.path));

describe('the Tabloop home', () => {
  const t = e2eSuite();

  it('shows an Oro member the light wallet header, the card, the pay button and three shortcuts', async () => {
    const { page, context, errors } = await openSignedIn(t, 'oro@mesavia.test');
    await openTabloopTab(page);
    const home = shownHome(page);
    assert.equal(await home.locator('app-header-home h1.title').innerText(), 'TabLoop');
    const header = home.locator('app-wallet-header');
    // textContent returns the raw text, which is why the expected level below keeps its
    // surrounding spaces.
    const read = (id: string) => header.locator(`[data-testid="wallet-header-${id}"]`).textContent();
    assert.equal(await read('name'), 'Lucía Ramírez Torres');
    assert.equal(await read('level'), ' Nivel Oro ');
    assert.equal(await read('points'), '1250 pts para canje');
    assert.equal(
      await shownText(page, 'app-wallet:not(.ion-page-hidden) [data-testid="wallet-header-pesos"]'),
      '$1250 pesos para pago 1 punto = 1 peso',
    );
    assert.equal(await header.locator('[data-testid="wallet-header-membership"]').count(), 0);
    // The light header: white name and points, gold level.
    const colour = (id: string) =>
      header.locator(`[data-testid="wallet-header-${id}"]`).evaluate((el) => getComputedStyle(el).color);
    assert.deepEqual(
      [await colour('name'), await colour('level'), await colour('points')],
      ['rgb(255, 255, 255)', 'rgb(227, 179, 121)', 'rgb(255, 255, 255)'],
    );
    const card = home.locator('app-digital-card [data-testid="digital-card"]');
    // The QR is waited for first, so that the text is read from a finished card.
    await card.locator('[data-testid="member-qr"]').waitFor();
    assert.match(await card.innerText(), /No\. Membresía:\s+100000101/);
    assert.match(await card.innerText(), /Nivel\s+Oro/);
    assert.equal(await home.getByRole('button', { name: 'Pagar cuenta' }).count(), 1);
    assert.deepEqual(await home.locator('.shortcut-label').allInnerTexts(), [
      'Mis Tarjetas',
      'Mis Tickets',
      'Facturación',
    ]);
    // decode() resolves once the image is loaded and rejects if it is broken, so the screenshot
    // cannot be taken with an empty icon.
    await home
      .locator('.shortcut img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    console.log(`screenshot: ${await screenshot(page, 'tabloop-home-oro')}`);

    // The shortcuts exist on the home page, so each round goes back there before the next label is
    // pressed.
    for (const [label, path, shownPage] of [
      ['Mis Tarjetas', '/app/tab/TabLoop/cards', 'app-cards'],
      ['Mis Tickets', '/app/tab/TabLoop/tickets', 'app-ticket'],
      ['Facturación', '/app/tab/TabLoop/facturacion', 'app-invoicing'],
    ]) {
      await shownHome(page).getByRole('button', { name: label }).click();
      await page.waitForURL(`**${path}`);
      // Limited to visible elements because Ionic leaves earlier pages in the DOM.
      await page.locator(`${shownPage}:visible`).first().waitFor();
      await navigate(page, HOME);
      await shownHome(page).waitFor();
    }
    // Start-up's early 401s are logged by the browser; nothing else may be.
    assert.deepEqual(
      errors.filter((e) => !e.startsWith('Failed to load resource')),
      [],
    );
    await context.close();
  });

  it('shows a Black corporate member the level in white and only the corporate membership', async () => {
    const { page, context } = await openSignedIn(t, 'black@mesavia.test');
    await openTabloopTab(page);
    const header = shownHome(page).locator('app-wallet-header');
    const level = header.locator('[data-testid="wallet-header-level"]');
    assert.equal((await level.textContent())?.trim(), 'Nivel Black');
    assert.equal(await level.evaluate((el) => getComputedStyle(el).color), 'rgb(255, 255, 255)');
    // Comparing the full list also proves that no second membership is shown beside the corporate
    // one.
    assert.deepEqual(await header.locator('[data-testid="wallet-header-membership"]').allTextContents(), [
      'Membresía corporativa',
    ]);
    // The slash is followed by a non-breaking space, matched by its code because it looks like an
    // ordinary space.
    assert.match(await header.locator('.level-line').innerText(), /Nivel Black\s*\/\u00a0Membresía corporativa/);
    assert.equal(await header.locator('[data-testid="wallet-header-name"]').textContent(), 'Mariana Ortega Salas');
    await shownHome(page).locator('[data-testid="member-qr"]').waitFor();
    console.log(`screenshot: ${await screenshot(page, 'tabloop-home-black')}`);
    await context.close();
  });

  it('"Pagar cuenta" opens the scan; once the tab is entered again, back and deep links land on the home', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    await openTabloopTab(page);
    await shownHome(page).getByRole('button', { name: 'Pagar cuenta' }).click();
    await page.waitForURL('**/app/tab/TabLoop/pay/scan');
    await page.locator('app-scan.ion-page:not(.ion-page-hidden)').waitFor();

    await navigate(page, HOME);
    // The home is entered once the transition back to it has ended.
    await page.locator('app-scan.ion-page').waitFor({ state: 'detached' });
    // The history still holds the scan page, so going back would reopen it if the tab did not
    // redirect to its home.
    await page.goBack();
    await untilRouted(page, HOME);
    await shownHome(page).waitFor();
    assert.equal(await page.locator('app-scan.ion-page:not(.ion-page-hidden)').count(), 0);

    // Starts from another tab, so that the first deep link enters the TabLoop tab from outside.
    await navigate(page, '/app/tab/Inicio');
    await page.waitForURL('**/app/tab/Inicio');
    for (const link of [
      '/app/tab/TabLoop/pay/scan',
      '/app/tab/TabLoop/pay/exchange-points',
      '/app/tab/TabLoop/pay/resume',
    ]) {
      await navigate(page, link);
      await untilRouted(page, HOME);
    }
    await context.close();
  });

  it('drops a stale "updateTicket" on entry without releasing anything', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    // Planted after sign-in but before the tab is first opened, so the home finds it on entry as a
    // leftover of an earlier payment.
    await page.evaluate(() =>
      localStorage.setItem(
        'updateTicket',
        JSON.stringify({ accountType: '1', ticketScanned: '100011000100101', toPay: [] }),
      ),
    );
    await t.api.clearLog();
    await openTabloopTab(page);
    // Without this wait the empty list of releases would prove little, as it could be read before
    // the page had acted.
    await referenceSearchAnswered(t.sandbox, '100000101');
    assert.equal(await page.evaluate(() => localStorage.getItem('updateTicket')), null);
    assert.deepEqual(releases(await t.api.log()), []);
    await context.close();
  });
});

describe('the Tabloop home with a pending split-bill part', () => {
  const t = e2eSuite();
  beforeEach(() => t.api.reset('pending-part'));

  it('sends the member who received part 02 from the home to its payment, taking it under the padded key', async () => {
    const { page, context } = await openSignedIn(t, 'platino@mesavia.test');
    // This member may change the phone, so the home shows its SMS notice first.
    await page.locator('app-info-modal button.close').click();
    await page.locator('app-info-modal').waitFor({ state: 'detached' });
    await t.api.clearLog();
    // The tab is pressed directly instead of through openTabloopTab, because the home moves on by
    // itself and its header may never become visible. For the same reason the next step waits for
    // the page to be attached, not shown.
    await page.locator('ion-tab-button[data-tab="TabLoop"]').click();
    await page.locator('app-wallet').waitFor({ state: 'attached' });
    await untilRouted(page, '/app/tab/TabLoop/pay/exchange-points');
    await page.locator('app-exchange.ion-page:not(.ion-page-hidden)').waitFor();

    // The route can change before both requests are logged, so the log is polled until it holds
    // two PUTs.
    const log = await until(
      () => t.api.log(),
      (entries) => entries.filter((e) => e.method === 'PUT').length >= 2,
      { what: 'the reset and the take' },
    );
    // Reduced to path and body and then searched by path, so the order of the two PUTs is left
    // open.
    const puts = log.filter((e) => e.method === 'PUT').map((e) => [e.path, e.body]);
    assert.deepEqual(
      puts.find(([path]) => path === '/api/nip/tickets-scan/retries'),
      ['/api/nip/tickets-scan/retries', { ticketNumber: '500015000500101_02', memberNumber: '100000102' }],
    );
    // The part number stays padded as "02" in both requests: after an underscore in the retries
    // key, and as the last path segment here.
    assert.deepEqual(
      puts.find(([path]) => path === '/api/apex/ticket/500015000500101/reference/02'),
      ['/api/apex/ticket/500015000500101/reference/02', { EstatusReferencia: 2, Canal: 'TabLoop' }],
    );
    // The detail check came first, with the part's ticket.
    assert.ok(log.some((e) => e.path === '/api/apex/tabloop/front/order-detail/500015000500101' && e.status === 200));
    await context.close();
  });

  it('keeps the member who split the bill (holding "01") on the home', async () => {
    const { page, context } = await openApp(t);
    await signIn(page, 'oro@mesavia.test');
    await t.api.clearLog();
    await openTabloopTab(page);
    await referenceSearchAnswered(t.sandbox, '100000101');
    // A wrong redirect would come with further requests, so the URL is checked once the network
    // has gone quiet.
    await page.waitForLoadState('networkidle');
    assert.equal(await appUrl(page), HOME);
    assert.equal(await shownHome(page).count(), 1);
    const log = await t.api.log();
    // Matches the code-retry and ticket-part paths used by the payment in the test above. The
    // search itself runs under /api/apex/member/ and is not caught, so an empty list means that no
    // part was taken.
    assert.deepEqual(
      log.filter((e) => /^\/api\/(nip|apex\/ticket)\//.test(e.path)).map((e) => e.path),
      [],
    );
    await context.close();
  });
});
