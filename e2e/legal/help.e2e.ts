/*
 * Walks through the how-it-works page and the help page as a signed-in member, covering
 * navigation, the FAQ accordions, the contact card and failed FAQ reads. Pages are reached either
 * through the side menu or directly through the app's navigation hook, and are then looked up
 * through a locator that skips hidden pages. The FAQ content comes from the sandbox, and injected
 * faults make a read of it fail. The long FAQ test is one sequence: its later steps depend on the
 * page being left and entered again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { ORO } from '../support/constants';
import { screenshot } from '../support/harness';
import { appUrl, navigate, openedUrls, untilRouted } from '../support/hook';
import { signInAfterStart } from '../support/login';
import { unexpected } from '../support/screen';
import { e2eSuite, openOnHook } from '../support/suite';

const FAQ_ERROR = 'Lo sentimos, no pudimos obtener las preguntas frecuentes en este momento, intente más tarde.';

describe('help, FAQ and how-it-works', () => {
  const t = e2eSuite();

  // Ionic keeps earlier pages of the stack in the DOM and marks them ion-page-hidden. Without the
  // exclusion a locator could match such a page instead of the one on screen.
  const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

  // Uses the menu button of the visible page, since hidden pages can have a header of their own.
  // The short pause gives the menu time to slide in before the entry is tapped.
  async function openMenuEntry(page: Page, title: string): Promise<void> {
    await page.locator('.ion-page:not(.ion-page-hidden) app-header-home ion-menu-button').first().click();
    const entry = page.locator('ion-menu .entry', { hasText: title });
    await entry.waitFor();
    await page.waitForTimeout(300);
    await entry.click();
  }

  it('the how-it-works page opens from the side menu and goes back to the home page', async () => {
    const { page, errors } = await openOnHook(t);
    await signInAfterStart(page, ORO.email);
    await openMenuEntry(page, '¿Cómo funciona?');
    await untilRouted(page, '/app/tab/funcionamiento');
    const image = shown(page, 'app-funcionamiento').locator('img.infographic');
    await image.waitFor();
    // naturalWidth stays 0 until the picture has loaded, and 0 is falsy, so the wait goes on. A
    // missing or broken picture therefore ends in a timeout, although its img element is present.
    await page.waitForFunction(
      () => (document.querySelector('app-funcionamiento img.infographic') as HTMLImageElement | null)?.naturalWidth,
    );
    assert.equal(await shown(page, 'app-funcionamiento').locator('app-header-home h1').innerText(), '¿Cómo funciona?');
    await page.waitForTimeout(400);
    await screenshot(page, 'legal-how-it-works');

    await shown(page, 'app-funcionamiento').locator('ion-back-button').click();
    await untilRouted(page, '/app/tab/Inicio');
    assert.deepEqual(unexpected(errors), []);
    await page.context().close();
  });

  it('shows the FAQ without its script or event attributes, then the contact card; a failed read alerts', async () => {
    const { api, sandbox } = t;
    const { page, errors } = await openOnHook(t);
    await signInAfterStart(page, ORO.email);
    await openMenuEntry(page, 'Ayuda');
    await untilRouted(page, '/app/tab/ayuda');
    const help = shown(page, 'app-help');
    await help.locator('.faq-title', { hasText: 'Preguntas Frecuentes' }).waitFor();
    // Compares the whole list, so a group that is missing, added or out of order fails here.
    assert.deepEqual(await help.locator('.faq-group-header').allInnerTexts(), [
      'Registro y cuenta',
      'Puntos y niveles',
      'Aviso importante',
    ]);

    // Two groups and one question of each open on their own.
    await help.locator('.faq-group-header', { hasText: 'Registro y cuenta' }).click();
    await help.locator('.faq-group-header', { hasText: 'Puntos y niveles' }).click();
    await help.locator('.faq-question-header', { hasText: 'Olvidé mi contraseña' }).click();
    await help.locator('.faq-question-header', { hasText: '¿Cuánto vale un punto?' }).click();
    // While it is still opening, an ion-accordion carries a different class, and
    // accordion-expanded comes at the end. Counting without a pause could find fewer than two.
    await page.waitForTimeout(600);
    // Two groups and two questions were clicked, so a count of 2 on both levels shows that opening
    // the second did not close the first.
    assert.equal(await help.locator('ion-accordion.faq-group.accordion-expanded').count(), 2);
    assert.equal(await help.locator('ion-accordion.faq-question.accordion-expanded').count(), 2);
    await help.locator('.faq-answer', { hasText: '$1.00 MXN' }).waitFor({ state: 'visible' });
    await screenshot(page, 'legal-help-faq');

    // The question that carries a script, an event attribute and a script link.
    await help.locator('.faq-question-header', { hasText: '¿Cómo subo de nivel?' }).click();
    await help.locator('.faq-answer', { hasText: 'Oro, Platino y Black' }).waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    // Runs inside the page and looks at two things: whether code from the content has run, seen by
    // three window properties being set, and whether such markup is still in the help page.
    // getAttribute returns the href as written, and a link without one counts as an empty text.
    const leaks = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const root = document.querySelector('app-help')!;
      return {
        ran: [w['__faqScript'], w['__faqOnerror'], w['__faqLink']].filter((v) => v !== undefined),
        scripts: root.querySelectorAll('script').length,
        handlers: root.querySelectorAll('[onerror]').length,
        scriptLinks: [...root.querySelectorAll('a')].filter((a) => /^javascript:/i.test(a.getAttribute('href') ?? ''))
          .length,
      };
    });
    assert.deepEqual(leaks, { ran: [], scripts: 0, handlers: 0, scriptLinks: 0 });

    await help.locator('.contact-card').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot(page, 'legal-help-contact');
    // Reads the raw href attributes, so the mail and telephone links are compared exactly and in
    // their order on the card.
    assert.deepEqual(
      await help.locator('.contact-row').evaluateAll((rows) => rows.map((a) => a.getAttribute('href'))),
      ['mailto:contacto.sandbox@mesavia.test', 'tel:5500000000'],
    );
    // nth counts from zero, so this is the third social link, which has to be the Instagram one.
    await help.locator('.social').nth(2).click();
    const opened = (await openedUrls(page)).at(-1);
    assert.deepEqual(opened, { url: `${sandbox.url}/web/social/instagram`, target: '_blank' });

    // Coming back reads the document again with every panel closed; a failed read keeps the contact card.
    await api.fault({ path: '/strapi/faq', kind: 'status', status: 500, times: 1 });
    // The fault applies once, so the return to the help page uses it up and the visit after that
    // reads normally. The page has to be left first, because it is entering it again that causes
    // the new read.
    await navigate(page, '/app/tab/Inicio');
    await navigate(page, '/app/tab/ayuda');
    await page.locator('ion-alert', { hasText: FAQ_ERROR }).waitFor();
    // A Playwright locator must match exactly one element here, so this line also proves that the
    // alert has a single button.
    assert.equal(await page.locator('ion-alert button').innerText(), 'ACEPTAR');
    await page.waitForTimeout(300);
    await screenshot(page, 'legal-help-error');
    await page.locator('ion-alert button', { hasText: 'ACEPTAR' }).click();
    assert.equal(await shown(page, 'app-help').locator('.contact-card').isVisible(), true);

    await navigate(page, '/app/tab/Inicio');
    await navigate(page, '/app/tab/ayuda');
    // An empty page has no expanded panel either. Waiting for a group first makes the zero below
    // mean that the panels are closed, not that they have yet to load.
    await shown(page, 'app-help').locator('.faq-group-header').first().waitFor();
    await page.waitForTimeout(300);
    assert.equal(await shown(page, 'app-help').locator('ion-accordion.accordion-expanded').count(), 0);
    assert.equal(await appUrl(page), '/app/tab/ayuda');
    assert.deepEqual(unexpected(errors), []);
    await page.context().close();
  });

  it('a failed first read shows the message and still the contact card', async () => {
    const { api } = t;
    // No times is given, so this fault stays until clearFaults. It is set before the app opens, so
    // that even the first read of the FAQ fails.
    await api.fault({ path: '/strapi/faq', kind: 'status', status: 500 });
    const { page } = await openOnHook(t);
    await signInAfterStart(page, ORO.email);
    await navigate(page, '/app/tab/ayuda');
    await page.locator('ion-alert', { hasText: FAQ_ERROR }).waitFor();
    await page.locator('ion-alert button', { hasText: 'ACEPTAR' }).click();
    const help = shown(page, 'app-help');
    assert.equal(await help.locator('.faq-group').count(), 0);
    assert.equal(await help.locator('.contact-card').isVisible(), true);
    await api.clearFaults();
    await page.context().close();
  });
});
