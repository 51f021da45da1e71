import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { ORO } from '../support/constants';
import { screenshot } from '../support/harness';
import { navigate, openedUrls, untilRouted } from '../support/hook';
import { signInAfterStart } from '../support/login';
import { e2eSuite, openOnHook } from '../support/suite';

/** Links of every kind a server text may hold; only the first is on the club's host over https. */
const LINKS =
  '<a title="l-trusted" href="https://127.0.0.1/web/promo">club</a> ' +
  '<a title="l-foreign" href="https://evil.example/phish">otro</a> ' +
  '<a title="l-http" href="http://127.0.0.1/web/promo">http</a> ' +
  '<a title="l-script" href="javascript:window.__linkRan=true">script</a>';
/** Images of every kind; only the https one stays, without its srcset. */
const IMAGES =
  '<img alt="i-https" src="https://cdn.example/a.png" srcset="http://evil.example/b.png 2x">' +
  '<img alt="i-data" src="data:image/png;base64,iVBORw0KGgo=">' +
  '<img alt="i-http" src="http://evil.example/c.png">';

type Json = Record<string, unknown>;

/** Answers `path` with the stand-in's own answer, changed by `change`. */
async function rewrite(page: Page, path: string, change: (body: Json) => void): Promise<void> {
  await page.route(`**${path}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Json;
    change(body);
    await route.fulfill({ response, json: body });
  });
}

/** Taps each link and reports where the app's window is afterwards. */
async function tapLinks(page: Page, scope: string): Promise<void> {
  const before = page.url();
  for (const id of ['l-trusted', 'l-foreign', 'l-http', 'l-script']) {
    await page.locator(`${scope} a[title="${id}"]`).click();
  }
  assert.equal(page.url(), before);
  assert.equal(await page.evaluate(() => (window as unknown as Json)['__linkRan']), undefined);
  assert.deepEqual(
    (await openedUrls(page)).map((opened) => opened.url),
    ['https://127.0.0.1/web/promo'],
  );
}

async function imagesIn(page: Page, scope: string) {
  return page
    .locator(`${scope} img`)
    .evaluateAll((imgs) => imgs.map((img) => ({ src: img.getAttribute('src'), srcset: img.getAttribute('srcset') })));
}

describe('server markup: links and images', () => {
  const t = e2eSuite();

  it('a FAQ link opens through the browser only when it is https on the club host; only https images load', async () => {
    const phone = await openOnHook(t);
    const { page } = phone;
    await rewrite(page, '/api/strapi/faq', (body) => {
      const modules = (body['response'] as { modules: { questions: { answer: string }[] }[] }).modules;
      modules[0].questions[0].answer = `<p>${LINKS}</p>${IMAGES}`;
    });
    await signInAfterStart(page, ORO.email);
    await navigate(page, '/app/tab/ayuda');
    await untilRouted(page, '/app/tab/ayuda');
    const help = page.locator('app-help:not(.ion-page-hidden)');
    await help.locator('.faq-group-header', { hasText: 'Registro y cuenta' }).click();
    await help.locator('.faq-question-header').first().click();
    await help.locator('.faq-answer a[title="l-trusted"]').waitFor({ state: 'visible' });
    assert.deepEqual(await imagesIn(page, 'app-help .faq-answer'), [
      { src: 'https://cdn.example/a.png', srcset: null },
    ]);
    await tapLinks(page, 'app-help .faq-answer');
    await page.context().close();
  });

  it('a pop-up link does the same, and the pop-up keeps only https images', async () => {
    await t.api.reset('home-popup');
    const phone = await openOnHook(t);
    const { page } = phone;
    await rewrite(page, '/api/strapi/popup/home', (body) => {
      const rows = (body['response'] as { rows: Json[] }).rows;
      rows.push({ content: `<p>${LINKS}</p>${IMAGES}`, images: [], style: [] });
    });
    await signInAfterStart(page, ORO.email);
    const popup = page.locator('app-home-modal');
    await popup.locator('a[title="l-trusted"]').waitFor();
    assert.deepEqual(await imagesIn(page, 'app-home-modal'), [{ src: 'https://cdn.example/a.png', srcset: null }]);
    await page.waitForTimeout(500);
    await screenshot(page, 'home-popup-links');
    await tapLinks(page, 'app-home-modal');
    await page.context().close();
  });
});
