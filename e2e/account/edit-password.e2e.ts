/*
 * Tests the change of a member's password, from the rules shown while typing to signing in with
 * the new one. Every test starts through start() on an empty form with an empty log. The typing
 * helpers wait for a redraw after each entry, so the colours, lines and button read next belong to
 * the text just typed. The later tests follow the request itself: a successful change goes on to a
 * sign-out and two sign-in attempts, and a refused one to the retry alert.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { openSignedIn } from '../home/home-phone';
import { PASSWORD } from '../support/constants';
import { logged, screenshot } from '../support/harness';
import { e2eSuite } from '../support/suite';
import { atRest as stillScreen, until } from '../support/wait';
import { accountPage, alertText, atRest, goBackInApp, HOME, MI_CUENTA, ORO, pressAlertButton } from './support';
import {
  EDIT_PASSWORD,
  TOKEN_PATH,
  everythingStored,
  openFromAccount,
  PASSWORD_PATH,
  passwordPage,
  ruleColours,
  signOutFromMenu,
  tryPassword,
} from './security-support';

/**
 * Ten characters that meet every rule. Without the final "x" it still meets them, which lets a
 * test type an acceptable password that differs from its confirmation by one character.
 */
const NEW_PASSWORD = 'Nueva2025x';
const TEXTS = {
  invalid: 'Tu contraseña no es válida',
  blank: 'Tu contraseña no debe incluir espacios en blanco',
  mismatch: 'Tus contraseñas no coinciden. Inténtalo de nuevo',
  saved: 'Has actualizado tu contraseña exitosamente',
  retry: 'Ha ocurrido un error al modificar tu contraseña, ¿Desea reintentarlo?',
};

describe('change password', () => {
  const t = e2eSuite();
  let context: BrowserContext | undefined;
  let page: Page;

  // The reset restores the seeded password, which one of the tests changes; without it the next
  // sign-in would fail. The log is cleared last, so changes() starts from nothing.
  async function start() {
    await context?.close();
    await t.api.reset();
    ({ context, page } = await openSignedIn(t, ORO.email));
    await openFromAccount(page, 'Modificar mi contraseña', EDIT_PASSWORD);
    await t.api.clearLog();
  }

  // Finds the native input inside the ion-input, as that is the element that holds the text and
  // its type.
  const input = (name: string) => passwordPage(page).locator(`ion-input[formcontrolname="${name}"] input`);
  /** Two frames: the form has run its rules and the inputs have redrawn. */
  const drawn = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Replaces the whole content in one step, in contrast to append(), which adds to it key by key.
  const type = async (name: string, text: string) => {
    await input(name).fill(text);
    await drawn();
  };
  const append = async (name: string, text: string) => {
    await input(name).pressSequentially(text);
    await drawn();
  };
  // Inverts the disabled property of the ion-button element, so true means that the form can be
  // saved.
  const saveEnabled = () =>
    passwordPage(page)
      .locator('ion-button.save')
      .evaluate((el) => !(el as HTMLElement & { disabled: boolean }).disabled);
  // Returns the lines in page order without outer white space, and an empty list if the selector
  // finds nothing. Expecting an empty list is thus how a test says that a message is gone.
  const shownLines = async (selector: string) =>
    (await passwordPage(page).locator(selector).allInnerTexts()).map((t) => t.trim());
  /** Waits until the lines of that selector read as expected (the page redraws after each input). */
  const lines = (selector: string, expected: string[]) =>
    until(
      () => shownLines(selector),
      (now) => JSON.stringify(now) === JSON.stringify(expected),
      { what: selector },
    );
  const changes = async () => (await t.api.log()).filter((entry) => entry.path === PASSWORD_PATH);

  it('checks the rules as the member types, colours the indicator and enables "Guardar" only when all hold', async () => {
    await start();
    assert.equal(await saveEnabled(), false);
    // The eye icons belong to fields with text, so the empty form has none.
    assert.equal(await passwordPage(page).locator('.field__eye').count(), 0);

    // The indicator lines turn from primary to light as the rules are met.
    await append('newPassword', 'a');
    // Light stands for a rule that is met. The single "a" satisfies the lower-case rule, and it
    // differs from the still empty current password, so that line is light too.
    assert.deepEqual(await ruleColours(page), {
      minlength: 'primary',
      lower: 'light',
      upper: 'primary',
      number: 'primary',
      current: 'light',
    });
    // The field now holds "aB1": all kinds of characters are there, but three are too few, so the
    // length line alone stays primary.
    await append('newPassword', 'B1');
    assert.deepEqual(await ruleColours(page), {
      minlength: 'primary',
      lower: 'light',
      upper: 'light',
      number: 'light',
      current: 'light',
    });
    await lines('.rules__space', []);

    // A blank shows the white-space line above the rules.
    await type('newPassword', 'Abc 12345');
    // "Abc 12345" has nine characters with both cases and digits, so the blank is the one thing
    // wrong with it.
    await lines('.rules__space', [TEXTS.blank]);

    // A new password equal to the current keeps its line primary; a change of the current re-checks at once.
    await type('currentPassword', PASSWORD);
    await type('newPassword', PASSWORD);
    // The password meets the length rule, so it is the equality with the current one that holds
    // the form back.
    assert.equal((await ruleColours(page)).current, 'primary');
    assert.equal((await ruleColours(page)).minlength, 'light');
    assert.equal(await saveEnabled(), false);
    await stillScreen(page);
    await passwordPage(page).locator('.field__help').click();
    const popover = page.locator('ion-popover.popover-class app-popover');
    await popover.waitFor();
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
    await stillScreen(page);
    await screenshot(page, 'account-password-popover');
    // Clicks near the corner of the backdrop, since its centre may lie under the popover.
    await page.locator('ion-popover ion-backdrop').click({ position: { x: 5, y: 5 } });
    await popover.waitFor({ state: 'detached' });
    await type('currentPassword', 'Mesavia2024?');
    // The new password was not touched. Changing the current one alone removed the last open rule,
    // and the list disappears once all are met.
    assert.equal(await passwordPage(page).locator('.rules').count(), 0);

    // A 7-character current password is not valid.
    await type('currentPassword', 'Abcde12');
    // "Abcde12" has both cases and digits, so its length is what makes it invalid.
    await lines('.current-error', [TEXTS.invalid]);
    assert.equal(await saveEnabled(), false);
    await type('currentPassword', PASSWORD);
    await lines('.current-error', []);

    // A confirmation typed first does not match until the new one does.
    await type('newPassword', '');
    await type('newPasswordConfirmation', NEW_PASSWORD);
    await lines('.confirm-error p', [TEXTS.mismatch]);
    // "Nueva2025" meets the rules by itself, so the missing "x" and the resulting mismatch are
    // what keep "Guardar" off.
    await append('newPassword', 'Nueva2025');
    await lines('.confirm-error p', [TEXTS.mismatch]);
    assert.equal(await saveEnabled(), false);
    // Completes the text to match the confirmation, which was typed earlier and is compared again
    // now.
    await append('newPassword', 'x');
    await lines('.confirm-error p', []);
    assert.equal(await saveEnabled(), true);

    // Shown with the rules: the eye icons of the typed fields, the new password in the clear.
    await type('newPassword', 'nueva 2025');
    await passwordPage(page).locator('.eye-new').click();
    await passwordPage(page).locator('ion-input[formcontrolname="newPassword"] input[type="text"]').waitFor();
    // Each eye acts on its own field: the current password stays masked while the new one is
    // readable.
    assert.equal(await input('currentPassword').getAttribute('type'), 'password');
    assert.equal(await saveEnabled(), false);
    await stillScreen(page);
    await screenshot(page, 'account-password-rules');
    // All the typing above must have stayed on the page without a single change request.
    assert.deepEqual(await changes(), []);
  });

  it('sends only digests, confirms and returns to "Mi cuenta"; afterwards only the new password signs in', async () => {
    await start();
    await type('currentPassword', PASSWORD);
    await type('newPassword', NEW_PASSWORD);
    await type('newPasswordConfirmation', NEW_PASSWORD);
    await passwordPage(page).getByRole('button', { name: 'Guardar' }).click();
    const modal = page.locator('app-message-modal');
    // The modal confirms that the API has answered, so the log can be read without further
    // waiting.
    await modal.getByText(TEXTS.saved).waitFor();

    const sent = await changes();
    assert.equal(sent.length, 1);
    // The log must hold the digest of each entry. The new password and its confirmation share one
    // digest because they are the same text.
    assert.deepEqual(sent[0]!.body, {
      email: ORO.email,
      currentPassword: logged.password(PASSWORD),
      newPassword: logged.password(NEW_PASSWORD),
      confirmNewPassword: logged.password(NEW_PASSWORD),
    });
    // Joins the request log and everything the phone has stored into one text, so a single search
    // finds a typed password in either place.
    const everything = JSON.stringify(await t.api.log()) + (await everythingStored(page));
    for (const typed of [PASSWORD, NEW_PASSWORD]) {
      assert.equal(everything.includes(typed), false, `${typed} kept somewhere`);
    }

    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await page.waitForURL(MI_CUENTA);
    // The password page's entry was replaced: going back does not reopen it.
    // Back lands on the "Mi cuenta" opened from the home page, and the next back on the home page itself.
    assert.equal(await goBackInApp(page), '/app/tab/mi-cuenta');
    await accountPage(page).getByText('Modificar mi contraseña', { exact: true }).waitFor();
    assert.equal(await goBackInApp(page), '/app/tab/Inicio');

    await signOutFromMenu(page);
    // The old password is refused by the token endpoint and the member stays on the login page.
    await t.api.clearLog();
    // Tried before the new password, while the member is signed out, because a success would leave
    // the login page.
    await tryPassword(page, ORO.email, PASSWORD);
    // Waits for one refused grant and hands back the matching entries, which are then checked for
    // the old password.
    const refused = await until(
      async () => (await t.api.log()).filter((entry) => entry.path === TOKEN_PATH && entry.status === 400),
      (entries) => entries.length === 1,
      { what: 'the refused grant' },
    );
    assert.equal((refused[0]!.body as Record<string, string>).password, logged.password(PASSWORD));
    assert.match(page.url(), /\/login$/);
    // On the same page: the refused attempt has settled and "Entrar" takes the new password.
    await tryPassword(page, ORO.email, NEW_PASSWORD);
    // Reaching the home page is the proof that the new password was accepted.
    await page.waitForURL(HOME);
  });

  it('a refused change offers a retry with the same digests; leaving and coming back shows an empty form', async () => {
    await start();
    // Well-formed but not the member's password, so the form lets it through and the refusal comes
    // from the API.
    await type('currentPassword', 'Otra2024x');
    await type('newPassword', NEW_PASSWORD);
    await type('newPasswordConfirmation', NEW_PASSWORD);
    await passwordPage(page).getByRole('button', { name: 'Guardar' }).click();
    assert.equal(await alertText(page), TEXTS.retry);
    await pressAlertButton(page, 'REINTENTAR');
    assert.equal(await alertText(page), TEXTS.retry);
    const sent = await changes();
    assert.equal(sent.length, 2);
    // The retry repeats the first request unchanged, without asking for the passwords again.
    assert.deepEqual(sent[1]!.body, sent[0]!.body);
    assert.equal((sent[0]!.body as Record<string, string>).currentPassword, logged.password('Otra2024x'));
    await pressAlertButton(page, 'CANCELAR');
    // Giving up keeps the typed text and the page, so the member can correct the entry.
    assert.equal(await input('currentPassword').inputValue(), 'Otra2024x');
    assert.match(page.url(), EDIT_PASSWORD);

    await page.goBack();
    await page.waitForURL(MI_CUENTA);
    await page.locator('app-modificar-cuenta').getByText('Modificar mi contraseña', { exact: true }).click();
    await page.waitForURL(EDIT_PASSWORD);
    await atRest(page);
    // The same page opened a second time must not bring back what was typed before.
    for (const name of ['currentPassword', 'newPassword', 'newPasswordConfirmation']) {
      assert.equal(await input(name).inputValue(), '', name);
    }
    // The hints, rules and eye icons depend on typed text, so an empty form shows none of them.
    assert.equal(await passwordPage(page).locator('.hint, .rules, .field__eye').count(), 0);
  });
});
