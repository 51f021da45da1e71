import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot } from '../support/harness';
import { callService, onHook, openedUrls } from '../support/hook';
import { eventuallyShown, shownText } from '../support/screen';
import { e2eSuite } from '../support/suite';
import { pauseClock } from '../support/wait';
import { mexicoTime, openSignedIn, readQr } from './home-phone';

const GREETING = 'app-home app-header-home .greeting';
const MEMBERSHIP = '[data-testid="reward-membership"]';
const greeting = (page: Page) => shownText(page, GREETING);

/** Leaves the home tab and comes back: the page greets again on entry. */
async function reenterHome(page: Page) {
  // Each tap waits for its URL, so the way back starts only after the home tab has really been
  // left.
  await page.locator('ion-tab-button[data-tab="Beneficios"]').click();
  await page.waitForURL('**/app/tab/Beneficios');
  await page.locator('ion-tab-button[data-tab="Inicio"]').click();
  await page.waitForURL('**/app/tab/Inicio');
}

describe('home page', () => {
  const t = e2eSuite();

  it('greets by the hour and shows card, brands and promotions of an Oro member', async () => {
    // One minute before noon: the six and a half seconds skipped for the splash still leave it
    // morning.
    const { page, context, errors } = await openSignedIn(t, 'oro@mesavia.test', {
      time: '2026-12-28T11:59:00',
    });
    assert.equal(await greeting(page), '¡Buenos días, Lucía!');
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(600);
    await screenshot(page, 'home');

    assert.equal(await shownText(page, '[data-testid="reward-level"]'), 'Nivel Oro');
    assert.equal(await shownText(page, '[data-testid="reward-points"]'), '$1,250');
    assert.equal(await shownText(page, '[data-testid="reward-caption"]'), 'Progreso al siguiente nivel:');
    // The card's figures belong together: 500 needed less 320 collected leaves 180, and 320 of 500
    // is 64%.
    assert.equal(await shownText(page, '[data-testid="reward-missing"]'), '180 puntos restantes');
    assert.equal(await shownText(page, '[data-testid="reward-accumulated"]'), '320');
    assert.equal(await shownText(page, '[data-testid="reward-percent"]'), '64% completado');
    assert.equal(await shownText(page, '[data-testid="reward-threshold"]'), '500');
    // The sign-in's own dates until the member record reaches the card, at the next entry.
    assert.equal(
      await shownText(page, '[data-testid="reward-membership"]'),
      'Miembro Mesavia Miembro desde 28/12/2026',
    );

    // Brands that take orders first; the closed one dimmed and not tappable.
    const tiles = page.locator('[data-testid="brands"] .brand-tile');
    assert.deepEqual(await tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-brand'))), [
      'Nurvo',
      'Ambrel',
      'Kelpa',
    ]);
    const kelpa = page.locator('.brand-tile[data-brand="Kelpa"]');
    assert.equal(await kelpa.evaluate((t) => getComputedStyle(t).opacity), '0.5');
    assert.equal(await kelpa.isDisabled(), true);
    await page.locator('.brand-tile[data-brand="Nurvo"]').click();
    const opened = await openedUrls(page);
    // Comparing the whole list also shows that the tap opened one address and nothing else had
    // been opened before it.
    assert.deepEqual(opened, [
      { url: 'https://pedidos.nurvo.example/ordenar', target: '_system', options: 'location=yes' },
    ]);

    // Promotion of the day, advancing by itself.
    assert.equal(await page.locator('.promo-caption').innerText(), 'Promociones para ti');
    const slides = page.locator('[data-testid="promotions"] .slide img');
    assert.deepEqual(await slides.evaluateAll((all) => all.map((img) => img.getAttribute('alt'))), [
      '2x1 en postres Nurvo',
      'Martes de mariscos en Kelpa',
      'Desayunos Ambrel con 20% de descuento',
    ]);
    // On a paused clock only the clock's own run moves the slides: one step per 2500 ms.
    const activeDots = () =>
      page
        .locator('[data-testid="promotions"] .dot')
        .evaluateAll((dots) => dots.flatMap((dot, i) => (dot.classList.contains('active') ? [i] : [])));
    // Paused before the current slide is read, otherwise it could move on between the reading and
    // the run.
    await pauseClock(page);
    const [shown] = await activeDots();
    await page.clock.runFor(2500);
    // The remainder covers the wrap-around: from the last slide, index 2, the next is (2 + 1) % 3
    // = 0. Since all active dots are listed, this also requires exactly one.
    assert.deepEqual(await activeDots(), [(shown + 1) % 3]);
    // The steps that follow change tabs and wait for texts, so the page's timers have to run
    // again.
    await page.clock.resume();

    for (const [time, expected] of [
      ['2026-12-28T12:00:00', '¡Buenas tardes, Lucía!'],
      ['2026-12-28T19:00:00', '¡Buenas noches, Lucía!'],
    ]) {
      // Moves the date without firing timers, which is why the page is entered again to make it
      // greet anew. Both times are the first minute of their greeting: noon for the afternoon,
      // 19:00 for the evening.
      await page.clock.setSystemTime(mexicoTime(time));
      await reenterHome(page);
      assert.equal(await eventuallyShown(page, GREETING, expected), expected);
      // The date of the member record now replaces the sign-in's 28/12/2026.
      assert.equal(
        await eventuallyShown(page, MEMBERSHIP, 'Miembro Mesavia Miembro desde 02/03/2021'),
        'Miembro Mesavia Miembro desde 02/03/2021',
      );
    }
    // Requests before the first anonymous token answer 401 at start; nothing else may fail.
    assert.deepEqual(
      errors.filter((e) => !e.includes('401')),
      [],
    );
    await context.close();
  });

  it('shows each level its own progress texts, and the SMS notice once', async () => {
    // Platino has passed its threshold, with 1,700 of 1,500, so the card stops at 0 points missing
    // and 100% instead of showing -200 and 113%. Black has 900 of 1,500, which gives 600 missing
    // and 60%, under a caption about keeping the level rather than reaching the next one.
    const cases = [
      {
        email: 'platino@mesavia.test',
        texts: [
          'Nivel Platino',
          '$3,400',
          'Progreso al siguiente nivel:',
          '0 puntos restantes',
          '1,700',
          '100% completado',
          '1,500',
        ],
      },
      {
        email: 'black@mesavia.test',
        texts: [
          'Nivel Black',
          '$8,150',
          'Progreso para mantener nivel:',
          '600 puntos restantes',
          '900',
          '60% completado',
          '1,500',
        ],
      },
    ];
    for (const { email, texts } of cases) {
      const { page, context } = await openSignedIn(t, email);
      if (email.startsWith('platino')) {
        // This member may change the phone: the notice opens on the first visit, and counts as seen once closed.
        const notice = page.locator('app-info-modal');
        await notice.getByText('ACTUALIZA TUS DATOS').waitFor();
        await notice.getByRole('button', { name: 'Cerrar' }).click();
        await notice.waitFor({ state: 'detached' });
        // Stored as the string "true" under the key that the QR test presets to keep this notice
        // away.
        assert.equal(await onHook(page, (hook) => hook.preferences.get('info-message')), 'true');
      }
      const shown = [
        'reward-level',
        'reward-points',
        'reward-caption',
        'reward-missing',
        'reward-accumulated',
        'reward-percent',
        'reward-threshold',
      ];
      const values: string[] = [];
      // Read one by one in the order of `shown`, which must stay the order of `texts` above, since
      // the two lists are compared by position.
      for (const id of shown) values.push(await shownText(page, `[data-testid="${id}"]`));
      assert.deepEqual(values, texts, email);
      if (email.startsWith('black')) {
        assert.equal(await shownText(page, '[data-testid="reward-membership"]'), 'Membresía Corporativa');
      }
      await context.close();
    }
  });

  it('draws the member QR with the compact JSON of the empty card', async () => {
    const { page, context } = await openSignedIn(t, 'platino@mesavia.test', {
      preferences: { 'info-message': 'true' },
    });
    // Compared as a string, not as parsed JSON, so the order of the keys and the absence of blanks
    // count too. The empty card shows as an empty `cardNumber` and a `membershipNumber` of 0.
    assert.equal(
      await readQr(page, 'app-new-digital-card [data-testid="member-qr"]'),
      '{"cardNumber":"","memberNumber":"100000102","membershipNumber":0,"email":"platino@mesavia.test","tierName":"Platino"}',
    );
    // `count()` doesn't wait, so it comes after the QR has been read, when the page is already
    // drawn.
    assert.equal(await page.locator('app-info-modal').count(), 0);
    await context.close();
  });

  it('in maintenance shows the offline block with the digital card, and the content again once it ends', async () => {
    const { api } = t;
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    // The next request meets the maintenance check, which the page follows.
    const request = () => callService(page, 'ConsumeService', 'httpGet', ['/api/oracle/promo-day']);
    // The switch alone changes nothing on the phone; the request after it is what brings the news,
    // and the same order is used to end the maintenance.
    await api.maintenance(true);
    await request();
    const block = page.locator('[data-testid="offline-block"]');
    await block.waitFor();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    assert.equal(await block.locator('.offline-title').innerText(), 'Modo OFFLINE');
    assert.match(await shownText(page, '[data-testid="offline-block"]'), /Operando fuera de línea\./);
    assert.match(
      await shownText(page, '[data-testid="digital-card"]'),
      /Tarjeta Digital No\. Membresía: 100000101 Nivel Oro/,
    );
    // The offline card is another component, yet its QR has to carry the same fields in the same
    // order as the online one.
    assert.equal(
      await readQr(page, 'app-digital-card [data-testid="member-qr"]'),
      '{"cardNumber":"","memberNumber":"100000101","membershipNumber":0,"email":"oro@mesavia.test","tierName":"Oro"}',
    );
    assert.equal(await page.locator('app-new-digital-card').count(), 0);

    await api.maintenance(false);
    await request();
    // Waiting for the normal card first makes the count below meaningful, because it looks only
    // once.
    await page.locator('app-home app-new-digital-card').waitFor();
    assert.equal(await block.count(), 0);
    await context.close();
  });

  it('opens the server pop-up while its flag is on, without running its markup', async () => {
    // Has to come before the sign-in, since the pop-up is expected as soon as the home page opens.
    await t.api.reset('home-popup');
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    const popup = page.locator('ion-modal.home-modal-md app-home-modal');
    await popup.getByText('¡Semana del club!').waitFor();
    assert.equal(await popup.locator('.row-container').count(), 3);
    await popup.getByRole('button', { name: 'Cerrar' }).click();
    await popup.waitFor({ state: 'detached' });
    await context.close();
  });
});
