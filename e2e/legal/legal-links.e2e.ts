/*
 * Checks the terms and privacy pages outside and inside the signed-in area: which addresses they
 * open, where their back buttons lead and when the links are requested again. Most checks follow
 * one path: visitTerms enters the terms page afresh, a row is tapped, and the last recorded
 * address is compared. The links answer is controlled through API faults and its age through the
 * page's clock. Request counts come from the API log, which the tests clear just before the visits
 * they want to measure.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Locator, Page } from 'playwright-core';

import { ORO } from '../support/constants';
import { screenshot } from '../support/harness';
import { appUrl, navigate, openedUrls, untilRouted } from '../support/hook';
import { signInAfterStart, waitForLogin } from '../support/login';
import { unexpected } from '../support/screen';
import { e2eSuite, openOnHook } from '../support/suite';
import { eventually } from '../support/wait';

/**
 * The log records the route with /api in front, while the faults below name the same route without
 * it.
 */
const LINKS_PATH = '/api/oracle/resources/links';
/**
 * Pairs of row title and file name, in the order the privacy page lists them. The titles and the
 * opened addresses are both compared in this order.
 */
const DOCUMENTS = [
  ['Restaurantes Nurvo, S.A de C.V', 'NURVO_Aviso_de_Privacidad_Clientes_2024.pdf'],
  ['Operadora y Administradora de Restaurantes Corvana S.A de C.V', 'KELPA_Aviso_de_Privacidad_Clientes_2024.pdf'],
  ['Ambrel (Servicios Ambrel de México S.A de C.V)', 'AMBREL_Aviso_de_Privacidad_Clientes_2024.pdf'],
];

describe('legal texts and links', () => {
  const t = e2eSuite();

  const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);
  const row = (page: Page, title: string) => shown(page, 'app-aviso').locator('ion-item', { hasText: title });
  // Reads defaultHref as a property of the Ionic element, because a value bound by the framework
  // need not show up as an attribute.
  const backHref = (scope: Locator) =>
    scope.locator('ion-back-button').evaluate((el) => (el as HTMLElement & { defaultHref?: string }).defaultHref);
  /** The back target once the page has fully shown (it is settled when the page has entered). */
  async function expectBackHref(scope: Locator, expected: string): Promise<void> {
    await eventually(() => backHref(scope), expected);
  }
  const linkRequests = async () => (await t.api.log()).filter((e) => e.path === LINKS_PATH).length;
  /** Waits for `expected` links requests, then a little longer to see that no more come. */
  async function expectLinkRequests(expected: number): Promise<void> {
    // Polls every 100 ms for up to five seconds. When 0 is expected the loop ends at once and only
    // the 700 ms wait gives a stray request time to appear. On a timeout the code falls through to
    // the assertion, which then reports the real count. The sleep is Node's own, so the page's
    // installed clock has no effect on it.
    const deadline = Date.now() + 5_000;
    while ((await linkRequests()) < expected && Date.now() < deadline) await sleep(100);
    await sleep(700);
    assert.equal(await linkRequests(), expected);
  }

  /** Opens the terms page at `url` (leaving it first when it is showing) and waits for its rows. */
  async function visitTerms(page: Page, url: string, away: string): Promise<void> {
    await navigate(page, away);
    await untilRouted(page, away);
    // Makes sure that the old terms page is off screen. Otherwise the row awaited below could
    // belong to the previous visit, and no new entry would have been tested.
    await page.waitForFunction(() => !document.querySelector('app-aviso:not(.ion-page-hidden)'), undefined, {
      timeout: 5_000,
    });
    await navigate(page, url);
    await row(page, 'Términos y Condiciones').waitFor();
  }

  // Gives the most recent recorded opening, or undefined when nothing has been opened yet.
  async function lastOpened(page: Page) {
    return (await openedUrls(page)).at(-1);
  }

  it('outside the signed-in area: served terms address, privacy documents, back targets, five-minute freshness', async () => {
    const { api, sandbox } = t;
    // Installing the clock puts the page's Date and timers under the test's control, which the
    // fastForward calls below need in order to age the links answer.
    const { page, errors } = await openOnHook(t, '/', (p) => p.clock.install());
    await waitForLogin(page);
    await visitTerms(page, '/terminos', '/login');
    await page.waitForTimeout(300);
    await screenshot(page, 'legal-terms');
    await expectBackHref(shown(page, 'app-aviso'), 'registroUno');

    await row(page, 'Términos y Condiciones').click();
    assert.deepEqual(await lastOpened(page), {
      url: `${sandbox.url}/web/terminos-y-condiciones`,
      target: '_system',
      options: 'location=yes',
    });

    // Start-up asked once; visits within five minutes of that answer ask nothing.
    await api.clearLog();
    // Times are minutes and seconds. At 4:00 the answer is still fresh and the visit asks nothing;
    // another 1:10 makes 5:10, past the five-minute limit, so the next visit asks once.
    await page.clock.fastForward('04:00');
    await visitTerms(page, '/terminos', '/login');
    await expectLinkRequests(0);
    await page.clock.fastForward('01:10');
    await visitTerms(page, '/terminos', '/login');
    await expectLinkRequests(1);

    await row(page, 'Aviso de Privacidad').click();
    await untilRouted(page, '/terminos/privacy');
    const privacy = shown(page, 'app-privacy');
    await privacy.locator('ion-item').first().waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'legal-privacy');
    await expectBackHref(privacy, 'terminos');
    // allInnerTexts does not wait for anything, which is why the first item was awaited above.
    assert.deepEqual(
      await privacy.locator('ion-item').allInnerTexts(),
      DOCUMENTS.map(([title]) => title),
    );
    for (const [title] of DOCUMENTS) await privacy.locator('ion-item', { hasText: title }).click();
    // The terms address was opened earlier in this test, so only the last three entries are taken.
    // The number has to match the length of DOCUMENTS.
    const opened = (await openedUrls(page)).slice(-3).map((o) => o.url);
    assert.deepEqual(
      opened,
      DOCUMENTS.map(([, file]) => `${sandbox.url}/web/assets/documents/${file}`),
    );
    assert.deepEqual(unexpected(errors), []);
    await page.context().close();
  });

  it('opens the fixed terms page when the links request fails, and asks again on the next visit', async () => {
    const { api, sandbox } = t;
    // Set before the app opens and without a times limit, so the request at start-up and those of
    // later visits fail alike.
    await api.fault({ path: '/oracle/resources/links', kind: 'status', status: 500 });
    const { page } = await openOnHook(t);
    await waitForLogin(page);
    await visitTerms(page, '/terminos', '/login');
    await row(page, 'Términos y Condiciones').click();
    // The fixed page is terms-conditions, while the served address in the first test ends in
    // terminos-y-condiciones. The differing paths show which of the two was used.
    assert.equal((await lastOpened(page))?.url, `${sandbox.url}/web/terms-conditions`);

    await api.clearLog();
    await visitTerms(page, '/terminos', '/login');
    // No clock is moved here, so a request this soon shows that a failed answer does not count as
    // a fresh one.
    await expectLinkRequests(1);
    await api.clearFaults();
    await page.context().close();
  });

  it('never opens a terms address outside the club web site', async () => {
    const { api, sandbox } = t;
    // A complete, successful answer, so that only the address placed in it can be the reason for
    // using the fixed page.
    const body = { code: 200, userError: '', exceptionMessage: '', success: true, response: {} };
    // Covers two kinds of address: an ordinary https page on another host, and a javascript:
    // address with no host at all. Each gets a new phone, so nothing read for the first one
    // carries over to the second.
    for (const address of ['https://phish.example/terminos', 'javascript:alert(document.cookie)']) {
      await api.clearFaults();
      await api.fault({
        path: '/oracle/resources/links',
        kind: 'status',
        status: 200,
        body: { ...body, response: { termsAndConditions: address } },
      });
      const { page } = await openOnHook(t);
      await waitForLogin(page);
      await visitTerms(page, '/terminos', '/login');
      await row(page, 'Términos y Condiciones').click();
      // The last argument makes a failure name the address that was being tried.
      assert.equal((await lastOpened(page))?.url, `${sandbox.url}/web/terms-conditions`, address);
      await page.context().close();
    }
    await api.clearFaults();
  });

  it('inside the signed-in area the back targets and the privacy row stay under app/tab', async () => {
    const { page, errors } = await openOnHook(t);
    await signInAfterStart(page, ORO.email);
    await navigate(page, '/app/tab/terminos');
    await row(page, 'Términos y Condiciones').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'legal-terms-signed-in');
    // The same page component led back to registroUno outside the signed-in area, so the target
    // depends on the route it was entered by.
    await expectBackHref(shown(page, 'app-aviso'), 'app/tab/Inicio');

    await row(page, 'Aviso de Privacidad').click();
    await untilRouted(page, '/app/tab/terminos/privacy');
    const privacy = shown(page, 'app-privacy');
    await privacy.locator('ion-item').first().waitFor();
    await expectBackHref(privacy, 'app/tab/terminos');
    await page.waitForTimeout(300);
    await screenshot(page, 'legal-privacy-signed-in');
    assert.equal(await appUrl(page), '/app/tab/terminos/privacy');
    assert.deepEqual(unexpected(errors), []);
    await page.context().close();
  });
});
