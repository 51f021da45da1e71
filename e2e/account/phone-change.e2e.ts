/*
 * Drives a change of phone number on the edit page from typing the number to the saved member,
 * including refusals, retries and limits. Each test starts from a freshly signed-in member with an
 * empty request log, then compares the named requests the app sent with the expected sequence. The
 * NIP codes are read from the test API's outbox, and the resend countdown is passed by moving the
 * page's clock. Context and page are shared between the tests, so they depend on running in order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { openSignedIn } from '../home/home-phone';
import { screenshot } from '../support/harness';
import { e2eSuite } from '../support/suite';
import { serviceValue } from '../support/hook';
import { atRest as stillScreen, until } from '../support/wait';
import {
  accountPage,
  alertText,
  atRest,
  chooseLada,
  closeNipModal,
  EDIT,
  editPage,
  field,
  goBackInApp,
  HOME,
  isSaveEnabled,
  MI_CUENTA,
  nipModal,
  openEdit,
  ORO,
  PLATINO,
  pressAlertButton,
  proofStorage,
  roadOf,
  saveButton,
  TEXTS,
  typeNip,
  wrongCode,
} from './support';

const NEW_PHONE = '5512345699';

describe('phone number change behind the fraud check and the SMS NIP', () => {
  const t = e2eSuite();
  let context: BrowserContext | undefined;
  let page: Page;

  // The log is cleared last, so requests made by signing in and opening the form do not count
  // towards the sequences the tests compare.
  async function start() {
    await context?.close();
    await t.api.reset();
    ({ context, page } = await openSignedIn(t, PLATINO.email, {
      preferences: { 'info-message': 'true' },
    }));
    await openEdit(page);
    await t.api.clearLog();
  }

  const road = async () => roadOf(await t.api.log());
  // Passing a single entry to roadOf yields that request's name, which here picks out the sends
  // and keeps their bodies in log order.
  const sends = async () => (await t.api.log()).filter((e) => roadOf([e])[0] === 'send').map((e) => e.body);
  const checks = async () => (await t.api.log()).filter((e) => roadOf([e])[0] === 'check').length;
  // The recipient is the dial code joined to the number, such as 525512345699. After resends the
  // outbox holds several codes for it, and the last one is taken.
  const lastCode = async (to: string) => {
    const outbox = ((await t.api.outbox()) as { to: string; code: string }[]).filter((entry) => entry.to === to);
    const last = outbox.at(-1);
    if (!last) throw new Error(`no code was sent to ${to}`);
    return last.code;
  };
  const typePhone = async (phone: string) => {
    await field(page, 'phoneNumber').fill(phone);
  };
  const pressSave = async () => {
    // Waits until the loading overlay is gone, since it could otherwise take the click meant for
    // the button.
    await atRest(page);
    await saveButton(page).click();
  };
  const confirmChange = async () => {
    assert.equal(await alertText(page), TEXTS.confirm);
    await pressAlertButton(page, 'ACEPTAR');
  };
  const modalOpen = () => nipModal(page).getByRole('button', { name: 'Validar' }).waitFor();
  const saved = async () => {
    const modal = page.locator('app-message-modal');
    await modal.getByText(TEXTS.saved).waitFor();
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await page.waitForURL(MI_CUENTA);
  };
  const lastUpdate = async () =>
    (await t.api.log()).filter((e) => roadOf([e])[0] === 'update').at(-1)?.body as Record<string, unknown> | undefined;
  /** Waits out the resend countdown on the page clock and asks for another code. */
  const resend = async (expectedSends: number) => {
    // Moves the page's timers forward 31 seconds without spending that time for real.
    await page.clock.runFor(31_000);
    await nipModal(page).getByRole('button', { name: 'aquí' }).click();
    await until(
      async () => (await sends()).length,
      (n) => n === expectedSends,
      { what: `send ${expectedSends}` },
    );
  };
  // Counts from the checks already logged and waits for each new one, so a code is not typed while
  // the previous one is still being checked. The code tried is 1234, or 4321 when 1234 happens to
  // be the right one.
  const typeWrongCodes = async (code: string, times: number) => {
    const before = await checks();
    for (let i = 1; i <= times; i++) {
      await typeNip(page, wrongCode(code));
      await until(checks, (n) => n === before + i, { what: `check ${i}` });
      await atRest(page);
    }
  };

  it('proves a new number: confirmation, fraud check, cleaning and first code, then the NIP saves it', async () => {
    await start();
    assert.equal(await field(page, 'phoneNumber').getAttribute('readonly'), null);
    await stillScreen(page);
    await screenshot(page, 'account-edit-phone');
    await typePhone(NEW_PHONE);
    await pressSave();
    await confirmChange();
    await modalOpen();
    assert.deepEqual(await road(), ['fraud', 'clean', 'send']);
    const log = await t.api.log();
    // idLada identifies the chosen list entry and lada is its dial code. They differ: the foreign
    // number further down has idLada 2 with lada 1.
    assert.deepEqual(log.find((e) => roadOf([e])[0] === 'fraud')!.body, {
      idLada: '1',
      lada: '52',
      phone: NEW_PHONE,
      identificador: 1,
    });
    assert.deepEqual(log.find((e) => roadOf([e])[0] === 'clean')!.body, { phoneNumbSMS: NEW_PHONE, lada: '52' });
    assert.deepEqual(await sends(), [
      { phoneNumbSMS: NEW_PHONE, memberNumberSMS: PLATINO.memberNumber, lada: '52', attempts: 1 },
    ]);
    // The modal names only the last four digits: 5512345699 becomes 5699.
    assert.match(
      (await nipModal(page).innerText()).replace(/\s+/g, ' '),
      /Hemos enviado un NIP de validación a tu número celular con terminación 5699\. Ingrésalo para continuar\./,
    );
    await stillScreen(page);
    await screenshot(page, 'account-edit-nip-modal');

    await typeNip(page, await lastCode(`52${NEW_PHONE}`));
    await saved();
    assert.equal((await lastUpdate())?.['telephone'], NEW_PHONE);
    assert.deepEqual(await road(), ['fraud', 'clean', 'send', 'check', 'update']);
  });

  it('a fraud-refused number shows the reason and nothing is sent', async () => {
    await start();
    await typePhone('5500000666');
    await pressSave();
    await confirmChange();
    assert.equal(await alertText(page), TEXTS.fraud);
    await pressAlertButton(page, 'ACEPTAR');
    // The refusal ends the sequence before the cleaning request, so no code is made for this
    // number.
    assert.deepEqual(await road(), ['fraud']);
    assert.deepEqual(await t.api.outbox(), []);
    assert.equal(await isSaveEnabled(page), true);
  });

  it('closed unproven, "Guardar" reopens the modal without confirmation, fraud check or send', async () => {
    await start();
    await typePhone(NEW_PHONE);
    await pressSave();
    await confirmChange();
    await modalOpen();
    await closeNipModal(page);
    assert.equal(await isSaveEnabled(page), true);
    // Only the request log is emptied; the code from the first send stays in the outbox and is
    // still accepted below.
    await t.api.clearLog();
    await pressSave();
    await modalOpen();
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.deepEqual(await road(), []);
    await typeNip(page, await lastCode(`52${NEW_PHONE}`));
    await saved();
    assert.deepEqual(await road(), ['check', 'update']);
  });

  it('after a proven number whose save failed, changing it away and back asks again and saves without a new code', async () => {
    await start();
    // Fails just one save, so the NIP is proven while the member's data stays unsaved, and the
    // second attempt can succeed.
    await t.api.fault({ path: '/identity/member/information', method: 'PATCH', kind: 'status', status: 500, times: 1 });
    await typePhone(NEW_PHONE);
    await pressSave();
    await confirmChange();
    await modalOpen();
    await typeNip(page, await lastCode(`52${NEW_PHONE}`));
    assert.equal(await alertText(page), TEXTS.retry);
    // Tapped beside: the member stays on the page.
    await page
      .locator('ion-alert ion-backdrop')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // The proven number is kept in localStorage, so the proof outlives the failed save.
    assert.deepEqual((await proofStorage(page)).phoneNumberValidate, NEW_PHONE);

    // Passing through another number brings the confirmation and the fraud check back, but the
    // stored proof still matches the final number, so cleaning, send and NIP check are skipped.
    await typePhone('5512345698');
    await typePhone(NEW_PHONE);
    await t.api.clearLog();
    await pressSave();
    await confirmChange();
    await saved();
    assert.deepEqual(await road(), ['fraud', 'update']);
    assert.equal((await lastUpdate())?.['telephone'], NEW_PHONE);
  });

  it('another member\'s number is refused with its text and "Guardar" waits for a new phone', async () => {
    await start();
    await typePhone(ORO.telephone);
    await pressSave();
    await confirmChange();
    await modalOpen();
    // The refusal appears only after the right NIP is entered; up to then this number goes the
    // same way as a free one.
    await typeNip(page, await lastCode(`52${ORO.telephone}`));
    assert.equal(await alertText(page), TEXTS.phoneInUse);
    await pressAlertButton(page, 'ACEPTAR');
    // Unlike the fraud refusal, which leaves "Guardar" enabled, this one disables it until the
    // phone field changes.
    assert.equal(await isSaveEnabled(page), false);
    await editPage(page).locator('.phone-error').waitFor();
    await typePhone(NEW_PHONE);
    assert.equal(await isSaveEnabled(page), true);
  });

  it('four sends and three wrong codes refuse the number for now and lead to the home page', async () => {
    await start();
    await typePhone(NEW_PHONE);
    await pressSave();
    await confirmChange();
    await modalOpen();
    // Confirming the change made send 1, so three resends bring the total to four.
    for (let send = 2; send <= 4; send++) await resend(send);
    assert.deepEqual(
      (await sends()).map((body) => (body as { attempts: number }).attempts),
      [1, 2, 3, 4],
    );
    await until(
      () => nipModal(page).getByRole('button', { name: 'aquí' }).count(),
      (n) => n === 0,
      { what: 'resend gone' },
    );
    // The wrong codes are chosen against the newest code, the one from the fourth send.
    await typeWrongCodes(await lastCode(`52${NEW_PHONE}`), 3);
    assert.equal(await nipModal(page).getByRole('button', { name: 'Validar' }).isDisabled(), true);
    await closeNipModal(page);
    // localStorage holds strings, hence '4' sends and '3' failed checks rather than numbers.
    assert.deepEqual(
      [(await proofStorage(page)).counterIntents, (await proofStorage(page)).counterValidateIntents],
      ['4', '3'],
    );
    await pressSave();
    assert.equal(await alertText(page), TEXTS.blocked);
    // The home page is reached while the alert is still open, so the redirect does not wait for
    // ACEPTAR.
    await page.waitForURL(HOME);
    await pressAlertButton(page, 'ACEPTAR');
  });

  it('a foreign dial code stops at two sends', async () => {
    await start();
    await chooseLada(page, 'Estados Unidos');
    await typePhone('2025550143');
    await pressSave();
    await confirmChange();
    await modalOpen();
    await resend(2);
    await until(
      () => nipModal(page).getByRole('button', { name: 'aquí' }).count(),
      (n) => n === 0,
      { what: 'resend gone' },
    );
    // Lets another full countdown pass to show that the link is gone for good and not just hidden
    // until the timer ends.
    await page.clock.runFor(31_000);
    assert.equal(await nipModal(page).getByRole('button', { name: 'aquí' }).count(), 0);
    assert.deepEqual(
      (await sends()).map((body) => [(body as { lada: string }).lada, (body as { attempts: number }).attempts]),
      [
        ['1', 1],
        ['1', 2],
      ],
    );
    // The fraud check named the chosen entry.
    assert.deepEqual(
      ((await t.api.log()).find((e) => roadOf([e])[0] === 'fraud')!.body as { idLada: string }).idLada,
      '2',
    );
  });

  it('the back button with the NIP modal open closes it on the way to "Mi cuenta", and nothing is saved', async () => {
    await start();
    await typePhone(NEW_PHONE);
    await pressSave();
    await confirmChange();
    await modalOpen();
    // goBackInApp returns once the router has caught up with the address, so the checks after it
    // look at the page reached.
    assert.equal(await goBackInApp(page), '/app/tab/mi-cuenta');
    await nipModal(page).waitFor({ state: 'detached' });
    await accountPage(page).getByText('Modificar mis datos').waitFor();
    assert.equal(await page.locator('ion-modal, ion-alert').count(), 0);
    assert.deepEqual(await road(), ['fraud', 'clean', 'send']);
    // Reads the member held by the app itself, which must still have the old number although a
    // code was sent for the new one.
    assert.equal(
      (await serviceValue<{ telephone: string }>(page, 'DataService', 'getUser')).telephone,
      PLATINO.telephone,
    );

    // Entered again, the page starts from the stored member with no modal of the last visit.
    await accountPage(page).getByText('Modificar mis datos').click();
    await page.waitForURL(EDIT);
    await atRest(page);
    // The number typed on the last visit must not survive in the form.
    assert.equal(await field(page, 'phoneNumber').inputValue(), PLATINO.telephone);
    assert.equal(await nipModal(page).count(), 0);
  });
});
