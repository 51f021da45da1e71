/*
 * Drives the membership cancellation page in a browser against a sandbox API and checks three
 * things: what the screen shows, which requests reached the API, and what remains in the phone's
 * storage. Every test begins with start(), which resets the API, signs the Oro member in, opens
 * the page and empties the request log, so later log checks see the test's own traffic. The usual
 * path is a choice on the page, then the sheet that asks for a proof of identity, a token grant,
 * and the update that closes the account. The tests share one page variable and one API, so they
 * have to run one after another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { openSignedIn } from '../home/home-phone';
import { PASSWORD } from '../support/constants';
import { logged, memberTokens, screenshot, type SandboxLogEntry } from '../support/harness';
import { deviceStore, navigate, onHook, serviceValue } from '../support/hook';
import { shownText } from '../support/screen';
import { e2eSuite } from '../support/suite';
import { apiSettled, atRest as stillScreen, until } from '../support/wait';
import { alertText, atRest, goBackInApp, ORO, PLATINO, pressAlertButton, UPDATE_PATH } from './support';
import { authSheet, CANCEL, cancelPage, openFromAccount, TOKEN_PATH, tryPassword } from './security-support';

/**
 * Wording the tests expect on screen. Some entries are compared for full equality through
 * shownText or alertText, so a change of accent or punctuation in the app fails them.
 */
const TEXTS = {
  question: '¿Estás segura que deseas cancelar tu membresía?',
  wrongPassword: 'Contraseña incorrecta, intenta de nuevo',
  farewell: 'Tu membresía ha sido cancelada. Te extrañaremos',
  retry: 'Ha ocurrido un error al cancelar tu membresía, ¿Desea reintentarlo?',
  failure: 'Ocurrió un error, no se pudo cancelar la cuenta',
  otherMember: 'No se tiene registrado esta huella con este usuario, use su contraseña para continuar',
  refreshRefused: 'El usuario no esta registrado con esta huella, use su contraseña para continuar',
};

/** Where the seeded postal code 03100 lies. */
const LOCATION = { state: 'Ciudad de México', city: 'Benito Juárez' };
/**
 * Goes both into the seeded bio_user record and into the request for biometric tokens, so the
 * pairing and the token name the same device.
 */
const DEVICE = '0b7e3c52-9f1d-4a6b-8c2e-5d4f3a2b1c0e';

/** The biometric pairing of a member on this phone, as edit my data leaves it. */
const pairing = (email: string, bioId = 'bio-refresh-placeholder') => ({
  secureStore: { bio_id: bioId, credentials: JSON.stringify({ username: email }) },
  preferences: {
    bio_user: JSON.stringify({
      email,
      rememberMe: true,
      returnUrl: 'app/tab/Inicio',
      IsFromLogin: true,
      DeviceId: DEVICE,
    }),
  },
});

describe('cancel membership', () => {
  const t = e2eSuite();
  // Undefined until the first start(), which is why the close there is optional.
  let context: BrowserContext | undefined;
  let page: Page;

  // Leaves the signed-in member on the cancellation page with an empty log. The old context is
  // closed before the reset, so a page of the previous test can't add requests to the new run. The
  // reset has to come before the sign-in: one test closes the Oro account, and without a reset the
  // next sign-in would be refused.
  async function start(options: { pairedEmail?: string } = {}) {
    await context?.close();
    await t.api.reset();
    // The paired e-mail may differ from the signed-in one, which is always Oro's. That difference
    // is what the test of a foreign pairing relies on.
    const preset = options.pairedEmail ? pairing(options.pairedEmail) : {};
    ({ context, page } = await openSignedIn(t, ORO.email, preset));
    await openFromAccount(page, 'Cancelar membresía', CANCEL);
    // The postal-code lookup of the page's creation has answered.
    await until(
      async () => (await t.api.log()).some((entry) => entry.path.includes('/zip-code/') && entry.status !== null),
      Boolean,
      { what: 'the postal-code lookup' },
    );
    // Has to follow the wait above: a lookup still on its way would otherwise land in the emptied
    // log.
    await t.api.clearLog();
  }

  // Reads the disabled property of the ion-button element and inverts it. A property that is not
  // set yet also counts as enabled.
  const acceptEnabled = () =>
    cancelPage(page)
      .locator('ion-button.accept')
      .evaluate((el) => !(el as HTMLElement & { disabled: boolean }).disabled);
  // Polls, because the button follows the form with a delay. It returns at the first match, so it
  // proves that the state was reached, not that it lasts.
  const waitAccept = (enabled: boolean) =>
    until(acceptEnabled, (now) => now === enabled, { what: `"Aceptar" ${enabled}` });
  // The pattern is anchored at both ends because a plain text filter matches substrings in any
  // case, and "No" could then pick a longer label. The label goes into the pattern unescaped, so
  // it must not contain characters special to regular expressions.
  const radio = (label: string) =>
    cancelPage(page)
      .locator('ion-radio')
      .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) });
  const box = () => cancelPage(page).locator('ion-input.reason__box input');
  // Clicks the option and lets two animation frames pass. The second callback runs after the first
  // frame has been drawn, so the page has had a chance to show the result of the click.
  const choose = async (label: string) => {
    await radio(label).click();
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  };
  /** Types into the "Otros" box and leaves it, which commits the text. */
  const commitOwnReason = async (text: string) => {
    await box().fill(text);
    await box().blur();
  };
  const sheetPassword = () => authSheet(page).locator('ion-input input');
  // Waits for the content of the sheet and then for the modal around it to carry its shown class,
  // so callers don't type into a sheet that is not presented yet. "Aceptar" must be enabled
  // beforehand.
  const openSheet = async () => {
    await cancelPage(page).getByRole('button', { name: 'Aceptar' }).click();
    await authSheet(page).waitFor();
    await page.locator('ion-modal.auth-member-modal.show-modal').waitFor();
  };
  const enterEnabled = () =>
    authSheet(page)
      .locator('ion-button.enter')
      .evaluate((el) => !(el as HTMLElement & { disabled: boolean }).disabled);
  // Counts from the last clearLog() on, so a test that expects an exact number has to clear the
  // log at the right moment.
  const sent = async (path: string) => (await t.api.log()).filter((entry) => entry.path === path);
  // Condenses the log to the steps that matter here, in the order they were logged, and drops all
  // other requests. A password grant for Oro followed by the update becomes "password:" plus the
  // e-mail, then "update". Comparing the whole list therefore checks order and number at once.
  const road = (log: SandboxLogEntry[]) =>
    log
      .filter((entry) => [TOKEN_PATH, UPDATE_PATH].includes(entry.path))
      .map((entry) => {
        const form = entry.body as Record<string, string>;
        return entry.path === UPDATE_PATH ? 'update' : `${form.grant_type}:${form.username}`;
      });

  it('greets the member, holds "Aceptar" until "Sí" and a reason of 10 characters, and asks for the password first', async () => {
    await start();
    assert.equal(await shownText(page, 'app-cancel-membership .greeting__name'), 'Hola Lucía,');
    assert.equal(await shownText(page, 'app-cancel-membership .greeting__question'), TEXTS.question);
    assert.equal(await acceptEnabled(), false);
    // The text box stays locked until "Otros" is chosen, so commitOwnReason() needs that choice
    // first.
    assert.equal(await box().isDisabled(), true);

    // A reason alone is not enough while the answer is "No". The reason survives the switch to
    // "Sí", which then enables the button without a second choice.
    await choose('No');
    await choose('Cambio de residencia');
    await waitAccept(false);
    await choose('Sí');
    await waitAccept(true);

    await choose('Otros');
    await waitAccept(false);
    // "Me voy ya" has 9 characters and stays below the limit; the full stop in the next text makes
    // it 10.
    await commitOwnReason('Me voy ya');
    await waitAccept(false);
    await commitOwnReason('Me voy ya.');
    await waitAccept(true);
    // A fixed reason after typing empties the box.
    await choose('Es complicado utilizar el programa');
    assert.equal(await box().inputValue(), '');
    await waitAccept(true);
    await stillScreen(page);
    await screenshot(page, 'account-cancel-page');

    await openSheet();
    assert.equal(await authSheet(page).locator('app-wallet-header').count(), 0);
    assert.equal(await enterEnabled(), false);
    await stillScreen(page);
    await screenshot(page, 'account-auth-sheet');

    // Seven characters: the line, "Entrar" off, nothing sent.
    await sheetPassword().fill('Abcde12');
    await authSheet(page).getByText(TEXTS.wrongPassword).waitFor();
    assert.equal(await enterEnabled(), false);
    // The Enter key must not get round the disabled button, so it is pressed while "Entrar" is
    // off.
    await sheetPassword().press('Enter');
    // Lets the API go quiet first. Read at once, the log would be empty even if a request were
    // just leaving.
    await apiSettled(t.api, 300);
    assert.deepEqual(road(await t.api.log()), []);

    // A wrong password that meets the rules goes to the token endpoint, which refuses it.
    await sheetPassword().fill('Mesavia2025!');
    await until(enterEnabled, Boolean, { what: '"Entrar" on' });
    await authSheet(page).getByRole('button', { name: 'Entrar' }).click();
    await authSheet(page).getByText(TEXTS.wrongPassword).waitFor();
    const refused = await sent(TOKEN_PATH);
    assert.equal(refused.length, 1);
    assert.equal(refused[0]!.status, 400);
    assert.equal((refused[0]!.body as Record<string, string>).password, logged.password('Mesavia2025!'));
    // After a refusal the same password can't be sent again; "Entrar" comes back once the text is
    // edited.
    assert.equal(await enterEnabled(), false);
    await sheetPassword().fill('Mesavia2025?');
    await until(enterEnabled, Boolean, { what: '"Entrar" on again' });

    // Closing the sheet sends nothing and leaves the page as it was.
    await authSheet(page).getByRole('img', { name: 'close' }).click();
    await authSheet(page).waitFor({ state: 'detached' });
    assert.deepEqual(await sent(UPDATE_PATH), []);
    // The answer and the reason survive the closed sheet, so "Aceptar" is still on.
    await waitAccept(true);
  });

  it('the right password renews the session, the cancellation goes and the member leaves for good', async () => {
    await start({ pairedEmail: ORO.email });
    await choose('Sí');
    await choose('Otros');
    // The spaces at both ends are deliberate: the update below is expected to carry the text
    // exactly as typed, untrimmed.
    const ownReason = '  Me mudo al extranjero ';
    await commitOwnReason(ownReason);
    await waitAccept(true);
    await openSheet();
    await sheetPassword().fill(PASSWORD);
    await authSheet(page).getByRole('button', { name: 'Entrar' }).click();
    const farewell = page.locator('app-message-modal');
    // The farewell marks the end of the whole exchange, so the log read after it holds both the
    // grant and the update.
    await farewell.getByText(TEXTS.farewell).waitFor();

    const log = await t.api.log();
    assert.deepEqual(road(log), [`password:${ORO.email}`, 'update']);
    const [update] = log.filter((entry) => entry.path === UPDATE_PATH);
    // The strict comparison fails on a missing key as well as on an extra one. The cancellation
    // travels as a full member record in which status is false and cancelationMessage holds the
    // reason.
    assert.deepEqual(update!.body, {
      name: 'LUCÍA',
      lastName: 'RAMÍREZ',
      secondLastName: 'TORRES',
      email: ORO.email,
      zipCode: '03100',
      lada: 1,
      telephone: ORO.telephone,
      gender: 'F',
      receivePromotions: true,
      receiveMails: true,
      ...LOCATION,
      status: false,
      cancelationMessage: ownReason,
      questionId: 1,
      memberClassCode: 'LOY_MC_GENERAL',
      vudedove: '',
      corporation_c: '',
      EmpleadorMembresiaCorp_c: '',
      MercadoPagoCostumerId_c: '',
    });
    // The cancellation carried the token of the re-authentication.
    const reauth = log.find((entry) => entry.path === TOKEN_PATH)!;
    assert.equal((reauth.body as Record<string, string>).password, logged.password(PASSWORD));

    // Cleared before the farewell is closed, so the anonymous grant found below can't stem from an
    // earlier step.
    await t.api.clearLog();
    await farewell.getByRole('button', { name: 'Cerrar' }).click();
    await page.waitForURL('**/login');
    await until(
      async () => road(await t.api.log()),
      (now) => now.some((step) => step.startsWith('password:anon')),
      { what: 'the anonymous grant' },
    );
    // Sign-out empties the store in several steps, so this polls until the member's data and
    // pairing are gone and a token is present again.
    const store = await until(
      () => deviceStore(page),
      (now) =>
        now.preferences['user-data'] === undefined &&
        now.secure['token'] !== undefined &&
        now.secure['bio_id'] === undefined &&
        now.secure['credentials'] === undefined,
      { what: 'the signed-out store' },
    );
    // bio_user and user-credentials are not part of the wait above, so these checks require them
    // to be gone in the same snapshot.
    assert.equal(store.preferences['bio_user'], undefined);
    assert.equal(store.secure['bio_id'], undefined);
    assert.equal(store.secure['credentials'], undefined);
    assert.equal(store.preferences['user-credentials'], undefined);

    // The member held in memory is gone too; neither an address nor the back button reopens the signed-in area.
    assert.equal(await serviceValue(page, 'DataService', 'getUser'), null);
    const inside = await navigate(page, '/app/tab/Inicio');
    // The navigation reports success although it ends at "/" and not at the requested address, so
    // the path has to be checked as well.
    assert.equal(inside, true);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await goBackInApp(page), '/login');

    // The account is closed: signing in again is refused.
    await navigate(page, '/login');
    // The wait below expects exactly one refused grant, so earlier token requests must be out of
    // the log.
    await t.api.clearLog();
    await tryPassword(page, ORO.email, PASSWORD);
    await until(
      async () => (await sent(TOKEN_PATH)).filter((entry) => entry.status === 400).length,
      (count) => count === 1,
      { what: 'the refused grant' },
    );
    await atRest(page);
    assert.match(page.url(), /\/login$/);
  });

  it('a failed cancellation offers a retry without a new proof of identity, then the failure line', async () => {
    await start();
    await choose('Sí');
    await choose('Otros');
    // Typed first and then replaced by a fixed reason, to prove further down that the abandoned
    // text is not sent.
    await commitOwnReason('Texto que no se envía');
    await choose('Cambio de residencia');
    // Two failures cover the first attempt and the one retry, so both end in the same alert.
    await t.api.fault({ path: '/identity/member/information', method: 'PATCH', kind: 'status', status: 500, times: 2 });
    await openSheet();
    await sheetPassword().fill(PASSWORD);
    await authSheet(page).getByRole('button', { name: 'Entrar' }).click();
    assert.equal(await alertText(page), TEXTS.retry);
    await pressAlertButton(page, 'REINTENTAR');
    assert.equal(await alertText(page), TEXTS.retry);
    await pressAlertButton(page, 'CANCELAR');
    await cancelPage(page).getByText(TEXTS.failure).waitFor();

    const log = await t.api.log();
    // One grant and two updates: the retry repeats the update alone and reuses the identity
    // already proved.
    assert.deepEqual(road(log), [`password:${ORO.email}`, 'update', 'update']);
    for (const update of log.filter((entry) => entry.path === UPDATE_PATH)) {
      assert.equal((update.body as Record<string, unknown>).cancelationMessage, 'Cambio de residencia');
    }
    assert.match(page.url(), CANCEL);
    // Still signed in with the fresh tokens: the next try goes through the sheet again.
    await openSheet();
    // Opening the sheet again removes the failure line of the previous attempt.
    assert.equal(await cancelPage(page).getByText(TEXTS.failure).count(), 0);
  });

  describe('biometric re-authentication', () => {
    const tapFingerprint = () => authSheet(page).locator('.fingerprint').click();
    // The prompt passes in every test of this group, so a refusal comes from the pairing or the
    // token, not from the finger.
    const script = () => onHook(page, (hook) => hook.scriptBiometric({ available: true, outcome: 'pass' }));
    // Scripts the prompt before the sheet opens, so its answer is in place by then. start() has to
    // run first, since the hook lives in the page it creates.
    const ready = async () => {
      await script();
      await choose('Sí');
      await choose('Cambio de residencia');
      await openSheet();
    };

    it('the paired member passes: a refresh grant with the biometric token, then the cancellation', async () => {
      await start({ pairedEmail: ORO.email });
      const bioToken = (await memberTokens(t.sandbox, ORO.email, DEVICE)).refresh_token;
      // The session's own refresh token is unusable: only the biometric one can renew the session.
      await onHook(
        page,
        async (hook, value) => {
          await hook.secureStore.set('bio_id', value);
          await hook.secureStore.set('token_id', 'not-a-refresh-token');
        },
        bioToken,
      );
      await ready();
      // Cleared after the sheet is open, so the log shows what the tap alone causes.
      await t.api.clearLog();
      await tapFingerprint();
      await page.locator('app-message-modal').getByText(TEXTS.farewell).waitFor();
      const log = await t.api.log();
      assert.deepEqual(road(log), [`refresh_token:${ORO.email}`, 'update']);
    });

    // The phone is paired with Platino while Oro is signed in. The prompt passes, yet the mismatch
    // of the e-mails stops the flow before any token request.
    it('a pairing of another e-mail is turned away without a request', async () => {
      await start({ pairedEmail: PLATINO.email });
      await ready();
      await t.api.clearLog();
      await tapFingerprint();
      assert.equal(await alertText(page), TEXTS.otherMember);
      await apiSettled(t.api, 300);
      assert.deepEqual(road(await t.api.log()), []);
    });

    it("a refused refresh keeps the session's own refresh token", async () => {
      await start({ pairedEmail: ORO.email });
      await onHook(page, (hook) => hook.secureStore.set('bio_id', 'revoked-biometric-token'));
      const before = (await deviceStore(page)).secure['token_id'];
      // Without this check, a missing token before and after would compare as equal and the test
      // would prove nothing.
      assert.ok(before);
      await ready();
      await t.api.clearLog();
      await tapFingerprint();
      assert.equal(await alertText(page), TEXTS.refreshRefused);
      const [grant] = await sent(TOKEN_PATH);
      assert.equal(grant!.status, 400);
      assert.equal((await deviceStore(page)).secure['token_id'], before);
      assert.deepEqual(await sent(UPDATE_PATH), []);
      await pressAlertButton(page, 'OK');
      // The sheet stays open after the alert, so the member can still use the password.
      await authSheet(page).waitFor();
    });
  });
});
