/*
 * Checks the shared screen pieces on the app's gallery page: headers, footer, modals, popover and
 * a digits-only field. `openGallery` starts a phone, waits out the splash and the login page, then
 * moves to the gallery inside the running app. It hands back the page together with live records
 * of errors and browser dialogs, which the tests read at their end. Modals and popovers are opened
 * and closed through `afterEvent`, so that each step waits for Ionic's own event before the next
 * one looks at the screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot } from '../support/harness';
import { appUrl, navigate } from '../support/hook';
import { unexpected } from '../support/screen';
import { e2eSuite } from '../support/suite';
import { afterEvent, settledOn } from '../support/wait';

/** Images under `within` that did not load (missing files show as broken pictures). */
async function brokenImages(page: Page, within: string): Promise<string[]> {
  // The function runs in the browser, so the selector is passed as an argument instead of being
  // captured. Images with no width on screen are skipped. One that is still loading counts as
  // broken, as does one that finished with no natural width, and its `src` is returned so that a
  // failed assertion names it.
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll<HTMLImageElement>(`${selector} img`)]
        .filter((img) => img.getBoundingClientRect().width > 0 && (!img.complete || img.naturalWidth === 0))
        .map((img) => img.getAttribute('src') ?? ''),
    within,
  );
}

describe('the screen kit gallery', () => {
  const t = e2eSuite();

  /**
   * A phone on the gallery. Start-up always ends on the login page after the splash, so the gallery is
   * reached from there inside the running app. `today` fixes the phone's clock (and skips the splash).
   */
  async function openGallery(today?: Date) {
    const phone = await t.phone();
    const { page } = phone;
    // The clock has to be installed before the page loads, so that the app's start-up code already
    // runs on it.
    if (today) await page.clock.install({ time: today });
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright leaves the dialog to it, and the page stays
    // blocked until it is dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto(t.sandbox.url);
    await page.locator('app-splash').waitFor();
    // Jumps 6.5 seconds ahead, so timers due within that span fire at once. Without a fixed clock
    // the splash runs in real time, within the 15 seconds allowed below.
    if (today) await page.clock.fastForward(6_500);
    await page.locator('app-splash').waitFor({ state: 'detached', timeout: 15_000 });
    await settledOn(page, '/login');
    await afterEvent(page, 'ionViewDidEnter', () => navigate(page, '/dev/gallery'));
    const gallery = page.locator('app-dev-gallery');
    await gallery.locator('.marker').waitFor();
    // Lets the gallery's own requests finish first, so they are not mistaken for requests caused
    // by a test's later steps.
    await page.waitForLoadState('networkidle');
    // Failed requests of the login page behind are not the kit's; images are checked on their own.
    const errors = () => unexpected(phone.errors);
    // `errors` is a function, so a test gets what has been recorded up to the moment it asks.
    return { page, gallery, context: phone.context, errors, dialogs };
  }

  it('draws both headers and the footer as finished screens', async () => {
    // A day inside the anniversary window of the sandbox build.
    const { page, gallery, context, errors } = await openGallery(new Date('2025-10-15T12:00:00-06:00'));
    const greeting = gallery.locator('#header-greeting');
    assert.equal((await greeting.locator('.greeting').innerText()).trim(), '¡Buenas tardes, Ana maría!');
    assert.equal(await greeting.locator('.greeting strong').innerText(), 'Ana maría');
    assert.ok(await greeting.locator('.bell .dot').isVisible(), 'unread dot on the bell');
    assert.ok(await greeting.locator('.badge').isVisible(), 'anniversary badge inside its window');
    assert.equal(await gallery.locator('#header-title .bell').count(), 0, 'no bell outside the tab area');
    assert.ok(await gallery.locator('app-footer ion-footer.footerSp1').isVisible());
    await screenshot(page, 'gallery-headers');

    await gallery.locator('#header-exp').scrollIntoViewIfNeeded();
    await screenshot(page, 'gallery-signed-out-headers');

    assert.deepEqual(await brokenImages(page, 'app-dev-gallery'), [], 'every kit image is supplied under src/assets');
    assert.deepEqual(errors(), []);
    await context.close();
  });

  it('opens the modals without fetching code, and draws server markup inert', async () => {
    const { page, gallery, context, errors, dialogs } = await openGallery();
    const scripts: string[] = [];
    // Attached after the gallery has loaded, so it records what the modals ask for. The path is
    // tested apart from the query, so "x.js?v=1" counts as a script too.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.js')) scripts.push(request.url());
    });
    const buttons = gallery.locator('#modal-buttons');
    await buttons.scrollIntoViewIfNeeded();

    await afterEvent(page, 'ionModalDidPresent', () => buttons.getByText('Mensaje con marcado del servidor').click());
    const modal = page.locator('ion-modal.modal-message');
    const message = modal.locator('app-message-modal .message');
    await screenshot(page, 'gallery-message-server-markup');
    assert.match(await message.innerText(), /Tu cupón vence pronto\.\s+Ver detalle/);
    // Reads the markup as it stands in the page after drawing. The script is searched from the
    // parent element, which also takes in the sub-message beside the main text.
    const drawn = await message.evaluate((el) => ({
      img: el.querySelector('img')?.outerHTML ?? '',
      href: el.querySelector('a')?.getAttribute('href') ?? null,
      script: el.parentElement?.querySelector('script') !== null,
      sub: el.parentElement?.querySelector('.sub-message')?.textContent ?? '',
    }));
    assert.equal(drawn.img.includes('onerror'), false, drawn.img);
    assert.equal(drawn.href, null, 'the javascript: link keeps its text but no address');
    assert.equal(drawn.script, false);
    assert.equal(drawn.sub, 'Consulta tus beneficios vigentes.');
    // Tapping the disarmed link runs nothing and goes nowhere.
    await modal.locator('a').click();
    assert.equal(await appUrl(page), '/dev/gallery');
    await afterEvent(page, 'ionModalDidDismiss', () => modal.locator('.close').click());

    const shots: [string, string, string][] = [
      ['Mensaje de éxito', 'app-message-modal', 'gallery-message-success'],
      ['Resultado de membresía', 'app-membership-modal', 'gallery-membership'],
      ['Felicidades', 'app-generic-modal', 'gallery-welcome'],
      ['Términos y condiciones', 'app-terms-modal', 'gallery-terms'],
    ];
    // Each modal is dismissed before the next button is tapped, since an open one would lie over
    // the buttons.
    for (const [button, element, name] of shots) {
      await afterEvent(page, 'ionModalDidPresent', () => buttons.getByText(button, { exact: true }).click());
      const opened = page.locator(`ion-modal ${element}`);
      await screenshot(page, name);
      assert.deepEqual(await brokenImages(page, 'ion-modal'), [], `images of ${element}`);
      // The membership modal is left through its "Salir" text, the others through their close
      // icon.
      const closer =
        element === 'app-membership-modal' ? opened.getByText('Salir', { exact: true }) : opened.locator('.close');
      await afterEvent(page, 'ionModalDidDismiss', () => closer.click());
    }
    // Shows the data given by the latest dismissal, here that of the terms modal, the last in the
    // list. The membership modal is then opened again and left by its other button, which does
    // return data.
    assert.equal(await gallery.locator('#last-result').innerText(), 'null', 'the close icons give no data');
    await afterEvent(page, 'ionModalDidPresent', () => buttons.getByText('Resultado de membresía').click());
    await afterEvent(page, 'ionModalDidDismiss', () =>
      page.locator('ion-modal app-membership-modal').getByText('Ver mis beneficios').click(),
    );
    assert.equal(await gallery.locator('#last-result').innerText(), '{"closedMessage":true}');

    assert.deepEqual(scripts, [], 'no code fetched while opening the modals');
    assert.deepEqual(dialogs, [], 'no script of the markup ran');
    assert.deepEqual(errors(), []);
    await context.close();
  });

  it('anchors the popover to the tapped help icon; the digits-only field takes typing and pasting', async () => {
    const { page, gallery, context, errors } = await openGallery();
    const help = gallery.getByRole('button', { name: 'Reglas de la contraseña' });
    await help.scrollIntoViewIfNeeded();
    await afterEvent(page, 'ionPopoverDidPresent', () => help.click());
    const popover = page.locator('ion-popover.popover-class app-popover');
    await screenshot(page, 'gallery-popover');
    assert.deepEqual(
      (await popover.locator('p').allInnerTexts()).map((t) => t.trim()),
      [
        'Tu contraseña debe incluir al menos:',
        '- 8 caracteres',
        '- Una letra minúscula',
        '- Una letra mayúscula',
        '- Un número',
      ],
    );
    // A click near the corner lands outside the popover, which closes it.
    await afterEvent(page, 'ionPopoverDidDismiss', () => page.mouse.click(20, 20));

    const zip = gallery.locator('#zip');
    // Sends one key at a time, so the field meets the letter by itself: "12a3" must leave "123".
    await zip.pressSequentially('12a3');
    assert.equal(await zip.inputValue(), '123');
    // Emptied first, or the inserted text would join the 123 already there. Filling also leaves
    // the field focused, which the next command needs.
    await zip.fill('');
    // Inserts the whole string in one go, as a paste does, so the field has to filter a mixed
    // text: "77-550 x" loses the dash, the space and the letter and leaves "77550".
    await zip.evaluate(() => document.execCommand('insertText', false, '77-550 x'));
    assert.equal(await zip.inputValue(), '77550');
    assert.deepEqual(errors(), []);
    await context.close();
  });
});
