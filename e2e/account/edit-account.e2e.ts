/*
 * Exercises the page where members edit their own data, from the form through the update request
 * to the records kept on the phone. Every test calls start(), which resets the API, optionally
 * with a named scenario, signs a member in, opens the form and clears the log. A test then changes
 * fields, saves, and compares the request body, the stored member and the screen. Biometric
 * enrolment runs after the data is saved, so its outcome decides between the success modal and
 * staying on the page, not whether the data is kept.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { BiometricOutcome } from '../../src/app/core/native/stand-ins';
import { openSignedIn } from '../home/home-phone';
import { screenshot } from '../support/harness';
import { e2eSuite } from '../support/suite';
import { atRest as stillScreen, until } from '../support/wait';
import { pixelsNear, textColour } from './pixels';
import {
  accountPage,
  alertText,
  atRest,
  editPage,
  field,
  isSaveEnabled,
  MI_CUENTA,
  openEdit,
  ORO,
  PLATINO,
  pressAlertButton,
  saveButton,
  TEXTS,
  UPDATE_PATH,
} from './support';
import { callService, navigate, onHook } from '../support/hook';

/** What the Oro member's save sends with the gender " No especificar " and promotions off. */
const ORO_BODY = {
  name: 'LUCÍA',
  lastName: 'RAMÍREZ',
  secondLastName: 'TORRES',
  email: ORO.email,
  zipCode: '03100',
  lada: 1,
  telephone: ORO.telephone,
  gender: 'O',
  receivePromotions: false,
  receiveMails: true,
  state: 'Ciudad de México',
  city: 'Benito Juárez',
  status: true,
  cancelationMessage: '',
  questionId: 0,
  memberClassCode: 'LOY_MC_GENERAL',
  MercadoPagoCostumerId_c: '',
};

describe('edit my data', () => {
  const t = e2eSuite();
  // Kept across tests so that start() can close the previous browser context; there is none before
  // the first call.
  let context: BrowserContext | undefined;
  let page: Page;

  // Without options this signs in Oro on the default data with no scripted biometric outcome. The
  // outcome is set after the sign-in, because the hook needs a running page, and before the form
  // opens. The log is cleared last, so updates() counts the saves made by the test itself.
  async function start(options: { scenario?: string; biometric?: BiometricOutcome; email?: string } = {}) {
    await context?.close();
    await t.api.reset(options.scenario);
    ({ context, page } = await openSignedIn(t, options.email ?? ORO.email, {
      preferences: { 'info-message': 'true' },
    }));
    if (options.biometric) {
      await onHook(page, (hook, outcome) => hook.scriptBiometric({ available: true, outcome }), options.biometric);
    }
    await openEdit(page);
    await t.api.clearLog();
  }

  // An unsuccessful call yields an empty list and not an error, so a caller that polls simply
  // tries again.
  const analyticsEvents = async () =>
    ((await callService<{ name: string }[]>(page, 'AnalyticsPort', 'recorded')).ok ?? []).map((event) => event.name);
  const updates = async () => (await t.api.log()).filter((entry) => entry.path === UPDATE_PATH);
  const toast = () => page.locator('ion-toast').getByText(TEXTS.locked);
  // Reads a JSON record from the preferences. A key that is not there gives null, so a test that
  // then reads a property of it fails at that point.
  const stored = (key: string) =>
    onHook(page, async (hook, name) => JSON.parse((await hook.preferences.get(name)) ?? 'null'), key);
  // The label matches as a substring in any case and must fit a single button, since a click on
  // several matches throws.
  const tapGender = (label: string) => editPage(page).locator('ion-segment-button', { hasText: label }).click();
  const tapToggle = (name: string) => editPage(page).locator(`ion-toggle[formcontrolname="${name}"]`).click();
  // Closing the modal is what leads back to "Mi cuenta", so a test that still needs the form must
  // not call this.
  const closeSuccess = async () => {
    const modal = page.locator('app-message-modal');
    await modal.getByText(TEXTS.saved).waitFor();
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await page.waitForURL(MI_CUENTA);
  };

  it('keeps names, e-mail and a locked phone read-only and saves the whole record', async () => {
    await start();
    assert.equal(await field(page, 'name').inputValue(), 'Lucía');
    assert.equal(await field(page, 'email').inputValue(), ORO.email);
    // Nothing has been changed yet, so there is nothing to save.
    assert.equal(await isSaveEnabled(page), false);
    await stillScreen(page);
    await screenshot(page, 'account-edit-locked');

    for (const locked of ['name', 'firstLastname', 'secondLastname', 'email', 'phoneNumber']) {
      // A readonly attribute that is present reads as an empty string and a missing one as null.
      // The last argument names the field if the check fails.
      assert.equal(await field(page, locked).getAttribute('readonly'), '', locked);
      await field(page, locked).click();
      await toast().waitFor();
      // The toast has to be gone before the next field is tapped; otherwise the old one would
      // satisfy the next wait and hide a field that shows none.
      await toast().waitFor({ state: 'detached' });
    }
    // A tap on the mask of the locked phone gives the same notice and leaves the number as it was.
    await editPage(page).locator('.field__mask').click();
    await toast().waitFor();
    assert.equal(await field(page, 'phoneNumber').inputValue(), ORO.telephone);
    assert.equal(await isSaveEnabled(page), false);

    // These two changes account for gender "O" and receivePromotions false in ORO_BODY.
    await tapGender('No especificar');
    await tapToggle('acceptPromotions');
    assert.equal(await isSaveEnabled(page), true);
    await saveButton(page).click();
    await closeSuccess();
    const sent = await updates();
    assert.equal(sent.length, 1);
    assert.deepEqual(sent[0]!.body, ORO_BODY);
    assert.equal(Object.keys(sent[0]!.body as object).length, 17);
    // Saved without any phone step.
    assert.deepEqual(
      (await t.api.log()).filter((e) => /fraud|data-dif|contact-cleaning/.test(e.path)),
      [],
    );

    const user = await stored('user-data');
    // The form shows the name as "Lucía", while the request and the stored member carry it in
    // capitals.
    assert.deepEqual([user.name, user.lastName, user.gender, user.receivePromotions], ['LUCÍA', 'RAMÍREZ', 'O', false]);
    assert.equal(user.partyNumber, '200000101');
    assert.equal((await stored('user-credentials')).email, ORO.email);
    // The text is spread over several elements, so runs of white space are folded into one blank
    // before comparing.
    assert.equal(
      (await accountPage(page).locator('.card__name').innerText()).replace(/\s+/g, ' ').trim(),
      'Nombre: LUCÍA RAMÍREZ TORRES',
    );
  });

  it('holds "Guardar" while a postal code is typed; an unknown code saves with state and city ""', async () => {
    await start();
    const zip = field(page, 'zipcode');
    // Emptied first and then typed key by key, so the form goes through each partial code as it
    // would under a member's fingers.
    await zip.fill('');
    await zip.pressSequentially('44100');
    await until(
      () => isSaveEnabled(page),
      (on) => !on,
      { what: '"Guardar" held while the first code is typed' },
    );
    // Leaving the field ends the typing; "Guardar" comes back once the lookup has been answered.
    await zip.blur();
    await until(
      () => isSaveEnabled(page),
      (on) => on,
      { what: '"Guardar" after the lookup' },
    );
    await zip.fill('');
    await zip.pressSequentially('99999');
    // "Guardar" was on when this second code was begun, so its switching off is the effect of the
    // typing.
    await until(
      () => isSaveEnabled(page),
      (on) => !on,
      { what: '"Guardar" held while the code is typed' },
    );
    await zip.blur();
    await until(
      () => isSaveEnabled(page),
      (on) => on,
      { what: '"Guardar" after a refused lookup' },
    );
    await atRest(page);
    await saveButton(page).click();
    await closeSuccess();
    const body = (await updates())[0]!.body as Record<string, unknown>;
    // The refused lookup does not block the save, and the state and city of the earlier code 44100
    // must not be left in the body.
    assert.deepEqual([body['zipCode'], body['state'], body['city']], ['99999', '', '']);
    // The page on screen reads the saved member as it is shown again.
    await until(
      async () => (await accountPage(page).locator('.card__zip').innerText()).replace(/\s+/g, ' ').trim(),
      (shownZip) => shownZip === 'Código Postal: 99999',
      { what: 'the new postal code on "Mi cuenta"' },
    );
  });

  it('the e-mail clash keeps "Guardar" off for the rest of the visit', async () => {
    await start({ scenario: 'edit-email-clash' });
    // A change is needed first, because "Guardar" is off on an untouched form.
    await tapGender('H');
    await saveButton(page).click();
    assert.equal(await alertText(page), TEXTS.emailInUse);
    await pressAlertButton(page, 'OK');
    // Another change would normally enable "Guardar"; after the clash it has no effect.
    await tapToggle('acceptNotifications');
    assert.equal(await isSaveEnabled(page), false);
  });

  it('a code 201 answer offers a retry that sends the same body again, and stores nothing', async () => {
    await start({ scenario: 'edit-code-201' });
    await tapGender('No especificar');
    await saveButton(page).click();
    assert.equal(await alertText(page), TEXTS.retry);
    await pressAlertButton(page, 'REINTENTAR');
    assert.equal(await alertText(page), TEXTS.retry);
    const sent = await updates();
    // One request from "Guardar" and one from "REINTENTAR".
    assert.equal(sent.length, 2);
    assert.deepEqual(sent[1]!.body, sent[0]!.body);
    // The form was set to "O", but the stored member still has the seeded "F": an answer with code
    // 201 does not count as saved.
    assert.equal((await stored('user-data')).gender, 'F');
    await pressAlertButton(page, 'CANCELAR');
    await page.waitForURL(MI_CUENTA);
  });

  it('biometrics on and passed: the member is enrolled with the session, then the success modal', async () => {
    await start({ biometric: 'pass' });
    await tapToggle('activateBio');
    await saveButton(page).click();
    // The modal appears after the enrolment, so the store is read once it is on screen.
    await page.locator('app-message-modal').getByText(TEXTS.saved).waitFor();
    const device = await onHook(page, async (hook) => ({
      bioUser: await hook.preferences.get('bio_user'),
      credentials: await hook.preferences.get('user-credentials'),
      bioId: await hook.secureStore.get('bio_id'),
      tokenId: await hook.secureStore.get('token_id'),
      secure: await hook.secureStore.get('credentials'),
    }));
    // The pairing holds the very same text as the session's credentials record. The next line also
    // rules out that both are simply missing.
    assert.equal(device.bioUser, device.credentials);
    assert.equal(JSON.parse(device.bioUser ?? 'null').email, ORO.email);
    assert.ok(device.bioId);
    // Enrolment reuses the session's own token as the biometric one. The check before it keeps two
    // missing values from passing as equal.
    assert.equal(device.bioId, device.tokenId);
    assert.deepEqual(JSON.parse(device.secure ?? 'null'), { username: ORO.email });
    await closeSuccess();

    // Back on the page the switch shows the enrolment; switched off, the pairing goes.
    await accountPage(page).getByText('Modificar mis datos').click();
    // Waits until the switch has taken over the stored enrolment. A tap before that could turn it
    // on and not off.
    await editPage(page).locator('ion-toggle[formcontrolname="activateBio"].toggle-checked').waitFor();
    await atRest(page);
    await tapToggle('activateBio');
    await saveButton(page).click();
    await closeSuccess();
    const after = await onHook(page, async (hook) => ({
      bioUser: await hook.preferences.get('bio_user'),
      bioId: await hook.secureStore.get('bio_id'),
      secure: await hook.secureStore.get('credentials'),
    }));
    // All three records of the pairing are removed together; a leftover one would show here as
    // something other than null.
    assert.deepEqual(after, { bioUser: null, bioId: null, secure: null });
  });

  it('a cancelled biometric prompt leaves the data saved, no modal and the page open', async () => {
    await start({ biometric: 'cancel' });
    await tapToggle('activateBio');
    await tapGender('No especificar');
    await saveButton(page).click();
    // Neither a modal nor a change of page marks the end of this save, so the stored gender is
    // polled.
    await until(
      async () => (await stored('user-data')).gender,
      (g) => g === 'O',
      { what: 'the saved member' },
    );
    // The save is logged just before the prompt runs; the prompt's answer comes without a wait.
    await until(
      () => analyticsEvents(),
      (names) => names.includes('app_member_edit_user_info'),
      { what: 'the save logged' },
    );
    // Lets the page come to rest before checking for the absence of a modal, which could otherwise
    // just be late.
    await atRest(page);
    assert.equal(await page.locator('app-message-modal').count(), 0);
    assert.match(page.url(), /modificar-datos$/);
    assert.equal(await onHook(page, (hook) => hook.preferences.get('bio_user')), null);

    // The page is still the member's: the next save asks again, and passing it ends on "Mi cuenta".
    await onHook(page, (hook) => hook.scriptBiometric({ available: true, outcome: 'pass' }));
    await saveButton(page).click();
    await closeSuccess();
    // The second save sends the data again, although the first had already stored it.
    assert.equal((await updates()).length, 2);
    assert.equal(
      JSON.parse((await onHook(page, (hook) => hook.preferences.get('bio_user'))) ?? 'null').email,
      ORO.email,
    );
  });

  /** The icon is drawn where the member sees it: its colour fills a good part of its box. */
  const drawnOnTop = async (icon: Locator) => {
    // An icon without a box is not rendered and counts as hidden. Otherwise at least four tenths
    // of the box must show the icon's colour: for 24 by 24 pixels that is 230.4, so 231 matching
    // pixels pass and 230 don't. An input drawn over the icon would bring the count down.
    const box = await icon.boundingBox();
    const seen = await pixelsNear(page, icon, await textColour(icon));
    return !!box && seen >= (box.width * box.height * 4) / 10;
  };
  const zipIcon = (name: string) => editPage(page).locator(`.field--zip ion-icon.field__state[name="${name}"]`);

  it("shows the postal code's cross while a code is typed and its check once found, both above the input", async () => {
    await start();
    const zip = field(page, 'zipcode');
    await zip.fill('');
    // Four of the five digits, which keeps the cross on screen. The last digit and leaving the
    // field complete 44100 and bring the check.
    await zip.pressSequentially('4410');
    await zipIcon('close-circle').waitFor();
    assert.equal(await drawnOnTop(zipIcon('close-circle')), true, 'the cross is hidden');
    await zip.pressSequentially('0');
    await zip.blur();
    await zipIcon('checkmark-circle').waitFor();
    assert.equal(await drawnOnTop(zipIcon('checkmark-circle')), true, 'the check is hidden');
    assert.equal(await zipIcon('close-circle').count(), 0);
    // The digits end before the icon, and the field still takes a tap.
    const [input, icon] = await Promise.all([zip.boundingBox(), zipIcon('checkmark-circle').boundingBox()]);
    // The right edge of the input may reach the left edge of the icon but not pass it. Half a
    // pixel is allowed for fractional layout, and the message prints both boxes on failure.
    assert.ok(
      input && icon && input.x + input.width <= icon.x + 0.5,
      `input ${JSON.stringify(input)}, icon ${JSON.stringify(icon)}`,
    );
    await zip.click();
    // Focus proves that the tap reached the input and not something lying over it.
    assert.equal(await zip.evaluate((input) => input === document.activeElement), true);
    await zip.blur();
    await stillScreen(page);
    await screenshot(page, 'account-edit-zip-typed');
  });

  it('keeps only digits in the phone and offers the "Ladas" list with Spanish buttons', async () => {
    // Uses Platino, because Oro's phone field is locked and takes no typing.
    await start({ email: PLATINO.email });
    const phone = field(page, 'phoneNumber');
    await phone.fill('');
    // Typed key by key so that the filter meets every dash, star, hash and blank; nine digits
    // remain.
    await phone.pressSequentially('55-12*34#56 7');
    assert.equal(await phone.inputValue(), '551234567');

    await editPage(page).locator('ion-select[formcontrolname="lada"]').click();
    const list = page.locator('ion-alert.select-opt');
    await list.waitFor({ state: 'visible' });
    await stillScreen(page);
    assert.equal(await list.locator('.alert-title').innerText(), 'Ladas');
    assert.deepEqual(await list.locator('.alert-button').allTextContents(), ['Cancelar', 'Aceptar']);
    await screenshot(page, 'account-edit-ladas');
    // Picks another country and then cancels, to show that a choice takes effect with "Aceptar"
    // alone and the field stays at +52.
    await list.getByRole('radio', { name: /Estados Unidos/ }).click();
    await list.getByRole('button', { name: 'Cancelar' }).click();
    await list.waitFor({ state: 'detached' });
    await editPage(page).locator('ion-select[formcontrolname="lada"] .select-text', { hasText: '+52' }).waitFor();
    // The cancelled list changed nothing, so the edited phone is what turns "Guardar" on.
    assert.equal(await isSaveEnabled(page), true, 'the typed phone is a change');
  });

  it('shows the customer-service number in the same form here and on the INAPAM card', async () => {
    await start();
    const note = (await editPage(page).locator('.contact strong').nth(1).innerText()).trim();
    // The groups are joined by non-breaking spaces, which keep the number on one line; ordinary
    // blanks would fail the comparison.
    assert.equal(note, '55\u00a00000\u00a00000');
    await navigate(page, '/app/tab/my-membership/inapam');
    const inapam = page.locator('app-my-membership .footer-note');
    await inapam.waitFor();
    // Looks for the exact text read from the form, non-breaking spaces included, after a bar. The
    // second argument shows the whole note on failure.
    assert.ok((await inapam.innerText()).includes(`| ${note}`), await inapam.innerText());
  });
});
