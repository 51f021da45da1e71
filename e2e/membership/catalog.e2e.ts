/*
 * Walks the membership catalog as two kinds of member and checks what each card does: open a page,
 * refuse with a message, or stay silent. Silence is proved indirectly, by recording the main
 * frame's navigations and then making a tap that does have an effect. The last test follows the
 * enterprise card through its information page to the form, whose filling in is not tested here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { screenshot } from '../support/harness';
import { e2eSuite } from '../support/suite';
import { acceptMessage, headerTitle, membershipPage, messageModal, openMembershipTab } from './support';
import { until } from '../support/wait';
import { openSignedIn } from '../home/home-phone';
import { shownText } from '../support/screen';
import { navigate } from '../support/hook';

/**
 * The order matters: titles are compared in page order, and the lists of disabled flags and
 * colours below follow the same order.
 */
const CARD_TITLES = ['Membresía Plus', 'Membresía Empresarial', 'Membresía INAPAM', 'Membresía Corporativa QV'];

describe('membership catalog', () => {
  const t = e2eSuite();

  it('lists the four memberships; Plus does nothing, INAPAM shows its steps, an unknown type only the header', async () => {
    const { page, context, errors } = await openSignedIn(t, 'oro@mesavia.test');
    const catalog = await openMembershipTab(page);
    assert.equal(await headerTitle(catalog), 'Mi membresía');
    assert.ok(await catalog.locator('img.badge[src="/assets/menu/badge.svg"]').isVisible());
    assert.equal(
      await shownText(page, 'app-my-membership .catalog-title'),
      '¡Ser parte del club puede darte muchos más beneficios de los que ya tienes!',
    );
    assert.equal(
      await shownText(page, 'app-my-membership .catalog-text'),
      'Selecciona la membresía de la que requieres obtener más información y no dudes de disfrutar sus beneficios:',
    );
    assert.deepEqual(await catalog.locator('app-membership-type .card-title').allInnerTexts(), CARD_TITLES);
    const classes = await catalog
      .locator('app-membership-type .membership-card')
      .evaluateAll((cards) => cards.map((card) => card.classList.contains('membership-disabled')));
    // For this member Plus is the one disabled card. Which cards are grey depends on the member:
    // in the next test it is Corporativa QV.
    assert.deepEqual(classes, [true, false, false, false]);
    // The grey card is drawn in #414141 at 40 % opacity; the others in their own colours.
    const looks = await catalog
      .locator('app-membership-type .membership-card')
      .evaluateAll((cards) =>
        cards.map((card) => `${getComputedStyle(card).backgroundColor} ${getComputedStyle(card).opacity}`),
      );
    // Computed styles come back as decimal rgb, so hex 41 reads as 4 × 16 + 1 = 65. Opacity is
    // compared too, because the colour alone would not show the card as faded.
    assert.deepEqual(looks, ['rgb(65, 65, 65) 0.4', 'rgb(57, 210, 172) 1', 'rgb(86, 86, 86) 1', 'rgb(255, 89, 90) 1']);
    await screenshot(page, 'membership-catalog');

    // A tap on the grey card opens nothing: the next tap reaches the INAPAM card, and no page came between.
    const visited: string[] = [];
    // The event also fires when the app's router changes the address without loading a page, which
    // is how moves between these screens show up. Frames other than the main one are left out.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    await catalog.locator('app-membership-type[data-membership="Plus"]').click();
    // This look comes right after the tap and could miss a late reaction. The list of visited
    // paths checked below covers that case, as a page opened by the Plus card would stand in it.
    assert.equal(await messageModal(page).count(), 0);
    await catalog.locator('app-membership-type[data-membership="INAPAM"]').click();
    await page.waitForURL('**/app/tab/my-membership/inapam');
    // Exactly one entry is expected: a second one would mean that the tap on the Plus card had led
    // somewhere as well.
    assert.deepEqual(visited, ['/app/tab/my-membership/inapam']);
    const inapam = await membershipPage(page, 'inapam');
    assert.equal(await headerTitle(inapam), 'Membresías');
    assert.equal((await inapam.locator('.band').innerText()).trim(), 'Membresía INAPAM');
    assert.deepEqual(await inapam.locator('.underlined').allInnerTexts(), [
      'contacto.sandbox@mesavia.test',
      'contacto.sandbox@mesavia.test',
    ]);
    // The groups of the number are joined by non-breaking spaces, so a pattern with ordinary
    // spaces would not match. The $ requires the number to end the note.
    assert.match(await inapam.locator('.footer-note').innerText(), /\| 55\u00a00000\u00a00000$/);
    assert.equal(await inapam.locator('.steps > li').count(), 3);
    assert.equal(await inapam.locator('ion-button').count(), 0);
    await screenshot(page, 'membership-inapam');

    // The Plus card leads nowhere, so its page is opened by address. It stands for a type the page
    // has no content for: the header shows, and none of the three content blocks does.
    await navigate(page, '/app/tab/my-membership/plus');
    await page.waitForURL('**/app/tab/my-membership/plus');
    const plus = await membershipPage(page, 'plus');
    assert.equal(await headerTitle(plus), 'Membresías');
    assert.equal(await plus.locator('.catalog, .info, .form-block').count(), 0);
    // Start-up requests sent before the anonymous token may log a 401; nothing else may fail.
    assert.deepEqual(
      errors.filter((e) => !e.startsWith('Failed to load resource')),
      [],
    );
    await context.close();
  });

  it('a corporate member: Corporativa QV is grey and silent, Empresarial is refused with a message', async () => {
    // This account already has a corporate membership, which turns its own card grey and makes the
    // enterprise one unavailable.
    const { page, context } = await openSignedIn(t, 'black@mesavia.test');
    const catalog = await openMembershipTab(page);
    const corporate = catalog.locator('app-membership-type[data-membership="Corporativa QV"]');
    assert.ok(await corporate.locator('.membership-disabled').count());
    // Recording starts before the first of the two taps, so one list covers both cards.
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    await corporate.click();
    assert.equal(await messageModal(page).count(), 0);

    await catalog.locator('app-membership-type[data-membership="Empresarial"]').click();
    const modal = messageModal(page);
    await modal.waitFor();
    assert.equal((await modal.locator('.heading').innerText()).trim(), 'Membresía no disponible');
    assert.equal(
      (await modal.locator('.message').innerText()).trim(),
      'Tu usuario tiene ya activa una Membresía Corporativa. La Membresía Empresarial no está disponible para este tipo de membresía.',
    );
    await acceptMessage(page);
    // Checked after the message is closed, so a move triggered by accepting it would be caught as
    // well as one made by either tap.
    assert.deepEqual(visited, []);
    // The pattern is anchored at the end, so a page below the catalog, such as
    // /my-membership/empresarial, would not pass.
    assert.match(page.url(), /\/app\/tab\/my-membership$/);
    await context.close();
  });

  it('the enterprise road passes its information screen and "Contratar"', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    const catalog = await openMembershipTab(page);
    await catalog.locator('app-membership-type[data-membership="Empresarial"]').click();
    // The card leads to the information page first; the form has an address of its own and is
    // reached by "Contratar".
    await page.waitForURL('**/app/tab/my-membership/empresarial');
    const info = await membershipPage(page, 'empresarial');
    assert.equal(await headerTitle(info), 'Membresías');
    assert.equal(
      (await info.locator('.info-heading').innerText()).trim(),
      'Un beneficio más del Club de los convenios Empresariales vigentes.',
    );
    assert.equal(await info.locator('.plain-list li').count(), 6);
    await screenshot(page, 'membership-enterprise-info');
    await info.getByRole('button', { name: 'Contratar' }).click();
    await page.waitForURL('**/app/tab/my-membership/empresarial-registro');
    const form = await membershipPage(page, 'empresarial-registro');
    assert.equal(await headerTitle(form), 'Membresías');
    // The band is polled and not read once, because its text may be filled in after the page
    // itself is there.
    await until(
      () => form.locator('.band').innerText(),
      (text) => text.trim() === 'Membresía Empresarial',
      { what: 'the enterprise band' },
    );
    await context.close();
  });
});
