/*
 * Checks what the app does with links and pictures that arrive in server answers or in the address
 * itself. The tests plant the same samples in a FAQ answer, a pop-up and a notification message,
 * and foreign picture addresses in two lists, then read the rendered page and tap the links.
 * Changed answers and request listeners are set up before the sign-in, so the app's first requests
 * are already covered. Where foreign requests are recorded, the list is compared last, so it
 * covers the whole test.
 */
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
/** The club's own picture: in the sandbox the stand-in, which serves the app. */
const CLUB_IMAGE = '/assets/general/logo-popup.svg';
/** Images of every kind; only the club's one stays, without its srcset. */
const IMAGES =
  `<img alt="i-club" src="${CLUB_IMAGE}" srcset="https://evil.example/b.png 2x">` +
  '<img alt="i-https" src="https://evil.example/a.png">' +
  '<img alt="i-data" src="data:image/png;base64,iVBORw0KGgo=">' +
  '<img alt="i-http" src="http://evil.example/c.png">' +
  '<img alt="i-relative" src="//evil.example/d.png">' +
  '<img alt="i-userinfo" src="https://user:pw@evil.example/e.png">';
/**
 * What must be left of the six sample images: one, with its address as written. A missing
 * attribute reads as null, so this also proves that srcset was removed.
 */
const KEPT = [{ src: CLUB_IMAGE, srcset: null }];

/** Every address a page asks of a host other than the stand-in. */
function foreignRequests(page: Page): string[] {
  // The returned array keeps growing while the page lives. Call this before the requests of
  // interest and compare the array at the end.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).hostname !== '127.0.0.1') asked.push(request.url());
  });
  return asked;
}

type Json = Record<string, unknown>;

/** Answers `path` with the stand-in's own answer, changed by `change`. */
async function rewrite(page: Page, path: string, change: (body: Json) => void): Promise<void> {
  // The real answer is fetched first and its status and headers are kept; the body alone is
  // replaced. The callback changes the parsed object in place and its return value is ignored. The
  // route must exist before the app asks for the path.
  await page.route(`**${path}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Json;
    change(body);
    await route.fulfill({ response, json: body });
  });
}

/** Taps each link and reports where the app's window is afterwards. */
async function tapLinks(page: Page, scope: string): Promise<void> {
  // Each anchor must still be on the page with its title, even if its address was taken away, or
  // the tap times out. The title must also match once within the scope, because a tap refuses
  // several matches.
  const before = page.url();
  for (const id of ['l-trusted', 'l-foreign', 'l-http', 'l-script']) {
    await page.locator(`${scope} a[title="${id}"]`).click();
  }
  // A link followed inside the app's own window would change this address, and the script link
  // would set the window field read below.
  assert.equal(page.url(), before);
  assert.equal(await page.evaluate(() => (window as unknown as Json)['__linkRan']), undefined);
  // Comparing the full list proves two things at once: the club's https link was opened, and the
  // other three taps opened nothing.
  assert.deepEqual(
    (await openedUrls(page)).map((opened) => opened.url),
    ['https://127.0.0.1/web/promo'],
  );
}

/**
 * Reads the attributes as written, not the resolved properties, so a relative address can be
 * compared with CLUB_IMAGE. It does not wait for images, so callers first wait for a link from the
 * same markup.
 */
async function imagesIn(page: Page, scope: string) {
  return page
    .locator(`${scope} img`)
    .evaluateAll((imgs) => imgs.map((img) => ({ src: img.getAttribute('src'), srcset: img.getAttribute('srcset') })));
}

describe('server markup: links and images', () => {
  const t = e2eSuite();

  it('a FAQ link opens through the browser only when it is https on the club host; only club images load', async () => {
    const phone = await openOnHook(t);
    const { page } = phone;
    const foreign = foreignRequests(page);
    await rewrite(page, '/api/strapi/faq', (body) => {
      const modules = (body['response'] as { modules: { questions: { answer: string }[] }[] }).modules;
      // Replaces the first answer of the first module, which is why the test opens the "Registro y
      // cuenta" group and then its first question.
      modules[0].questions[0].answer = `<p>${LINKS}</p>${IMAGES}`;
    });
    await signInAfterStart(page, ORO.email);
    await navigate(page, '/app/tab/ayuda');
    await untilRouted(page, '/app/tab/ayuda');
    // Ionic keeps pages that were left in the DOM, marked hidden; this picks the help page on
    // screen.
    const help = page.locator('app-help:not(.ion-page-hidden)');
    await help.locator('.faq-group-header', { hasText: 'Registro y cuenta' }).click();
    await help.locator('.faq-question-header').first().click();
    await help.locator('.faq-answer a[title="l-trusted"]').waitFor({ state: 'visible' });
    // Narrowed to the answer that holds the sample, so pictures of other answers cannot alter the
    // result.
    assert.deepEqual(await imagesIn(page, 'app-help .faq-answer:has(a[title="l-trusted"])'), KEPT);
    await tapLinks(page, 'app-help .faq-answer');
    assert.deepEqual(foreign, []);
    await page.context().close();
  });

  it('a pop-up link does the same, and the pop-up keeps only club images', async () => {
    // The reset comes before the app opens, so the home loads this scenario's pop-up data on its
    // first request.
    await t.api.reset('home-popup');
    const phone = await openOnHook(t);
    const { page } = phone;
    await rewrite(page, '/api/strapi/popup/home', (body) => {
      const rows = (body['response'] as { rows: Json[] }).rows;
      // Added after the rows already there, with empty image and style lists, so everything the
      // test looks for comes from the content markup.
      rows.push({ content: `<p>${LINKS}</p>${IMAGES}`, images: [], style: [] });
    });
    await signInAfterStart(page, ORO.email);
    const popup = page.locator('app-home-modal');
    // The link and the images come from the same row, so once the link is visible the images can
    // be read.
    await popup.locator('a[title="l-trusted"]').waitFor();
    assert.deepEqual(await imagesIn(page, 'app-home-modal'), KEPT);
    await page.waitForTimeout(500);
    await screenshot(page, 'home-popup-links');
    await tapLinks(page, 'app-home-modal');
    await page.context().close();
  });

  it('a notification message put straight into the address is filtered the same way', async () => {
    const phone = await openOnHook(t);
    const { page } = phone;
    const foreign = foreignRequests(page);
    await signInAfterStart(page, ORO.email);
    const message = `<p>Aviso <b>importante</b></p><p>${LINKS}</p>${IMAGES}`;
    // The markup is encoded so that its quotes, slashes and equals signs stay inside the message
    // parameter.
    const path = `/app/tab/notification-content?title=Aviso&message=${encodeURIComponent(message)}`;
    await navigate(page, path);
    // Compared up to the question mark, so the check does not depend on how the router spells the
    // long query.
    await untilRouted(page, '/app/tab/notification-content?', { prefix: true });
    const content = page.locator('app-notification-content:not(.ion-page-hidden) [data-testid="notification-message"]');
    await content.locator('a[title="l-trusted"]').waitFor({ state: 'visible' });
    // The bold tags must have been rendered, not printed: the visible text reads "Aviso
    // importante" with no markup between the words.
    assert.match(await content.innerText(), /Aviso importante/);
    assert.deepEqual(await imagesIn(page, 'app-notification-content [data-testid="notification-message"]'), KEPT);
    await tapLinks(page, 'app-notification-content [data-testid="notification-message"]');
    assert.deepEqual(foreign, []);
    await page.context().close();
  });

  it('pictures of server data off the club hosts show the placeholder and are never fetched', async () => {
    const phone = await openOnHook(t);
    const { page } = phone;
    const foreign = foreignRequests(page);
    // Several ways to point away from the club: two full addresses, one without a scheme, one with
    // user details before the host, a script and an inline picture.
    const FOREIGN = [
      'https://evil.example/a.png',
      'http://evil.example/b.png',
      '//evil.example/c.png',
      'https://user:pw@evil.example/d.png',
      'javascript:alert(1)',
      'data:image/svg+xml,<svg/>',
    ];
    await rewrite(page, '/api/oracle/segments/*', (body) => {
      const pictures = body['response'] as { imgThumbnailLink: string }[];
      // The first picture is left alone as the control, so the samples start at index 1. With four
      // pictures, slice(0, 3) puts a.png, b.png and c.png on the second, third and fourth.
      FOREIGN.slice(0, pictures.length - 1).forEach((address, i) => (pictures[i + 1].imgThumbnailLink = address));
    });
    await rewrite(page, '/api/apex/employees/corvana-group', (body) => {
      const items = (body['response'] as { Items: { url_logo: string }[] }).Items;
      // Same pattern for the company logos: the first item keeps its own, the others take the
      // samples in order.
      FOREIGN.slice(0, items.length - 1).forEach((address, i) => (items[i + 1].url_logo = address));
    });
    await signInAfterStart(page, ORO.email);

    await navigate(page, '/app/tab/experiencia?notificationId=78&memberNumber=100000101');
    const question = page.locator('app-experiencia:not(.ion-page-hidden)');
    // Waits for the fourth choice, since reading all matches at once does not wait for late ones.
    await question.locator('button.choice').nth(3).waitFor({ state: 'visible' });
    // The word "placeholder" is this test's own mark for a choice without an img element, not text
    // from the page.
    const pictures = await question
      .locator('button.choice')
      .evaluateAll((buttons) => buttons.map((b) => b.querySelector('img')?.getAttribute('src') ?? 'placeholder'));
    // The untouched picture still loads from the sandbox, whose port can vary. Without this check,
    // an app that dropped every picture would pass.
    assert.match(pictures[0], /^http:\/\/127\.0\.0\.1:\d+\/assets\//);
    assert.deepEqual(pictures.slice(1), ['placeholder', 'placeholder', 'placeholder']);

    await navigate(page, '/app/tab/my-membership/corporativa');
    const form = page.locator('app-my-membership:not(.ion-page-hidden)');
    await form.locator('.company-line').click();
    const list = page.locator('ion-modal.employee-list-modal');
    await list.locator('ion-item', { hasText: 'Ambrel Bodega' }).waitFor({ state: 'visible' });
    // Gives the logo's address, or the class of the empty logo when there is no image. A row with
    // neither gives undefined and fails the comparison.
    const logos = await list
      .locator('ion-item')
      .evaluateAll((items) =>
        items.map(
          (item) =>
            item.querySelector('img.logo')?.getAttribute('src') ?? item.querySelector('.logo--empty')?.className,
        ),
      );
    assert.deepEqual(logos, [
      '/assets/memberships/companies/corvana.svg',
      'logo logo--empty',
      'logo logo--empty',
      'logo logo--empty',
    ]);
    await screenshot(page, 'company-list-foreign-logos');
    // Covers both pages visited above, so a picture fetched and then swapped for the placeholder
    // would still be caught.
    assert.deepEqual(foreign, []);
    await page.context().close();
  });
});
