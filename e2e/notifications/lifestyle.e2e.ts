/*
 * Takes the member through the lifestyle question: choosing a picture, sending the answer and
 * returning home. The tests read three places, namely the screen, the sandbox log and the app's
 * own services, to see that points, class code and notification status change together after a
 * success and stay as they were after a failure. The helpers run in a fixed order: questionReady
 * waits for the pictures and the zip code lookup, and chooseAndSend then expects that nothing is
 * chosen yet.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openSignedIn } from '../home/home-phone';
import { shownText } from '../support/screen';
import { screenshot, type SandboxLogEntry } from '../support/harness';
import { callService, navigate, onHook, serviceValue } from '../support/hook';
import { e2eSuite, type Suite } from '../support/suite';
import { countRequests, FILTER, openBell, ORO, row, shown, statusUpdates, tabBarDisplay } from './support';
import { until } from '../support/wait';

const SEGMENT_PATH = '/api/identity/member/segment';
const ERROR_TEXT = 'Ocurrió un error interno, intentelo más tarde';

const questionPage = (page: Page) => shown(page, 'app-experiencia');
const choices = (page: Page) => questionPage(page).locator('button.choice');
const sendButton = (page: Page) => questionPage(page).locator('ion-button.send');
/**
 * Reads the disabled property of the ion-button element itself, which is a custom element and not
 * a native button.
 */
const isSendEnabled = (page: Page) =>
  sendButton(page).evaluate((el) => !(el as HTMLElement & { disabled: boolean }).disabled);
const answers = (log: SandboxLogEntry[]) => log.filter((e) => e.method === 'PATCH' && e.path === SEGMENT_PATH);

/** The question on screen with its pictures, the member's place already looked up. */
async function questionReady(page: Page, t: Suite): Promise<void> {
  await until(
    () => choices(page).count(),
    (n) => n === 4,
    { what: 'four pictures' },
  );
  // The answer carries a state and a city, so the lookup must be done before sending: 03100 gives
  // "Ciudad de México" and "Benito Juárez". The wait reads the log, so clear the log after this
  // helper, not between the lookup and the call, or it would wait in vain.
  await until(
    () => t.api.log(),
    (log) => log.some((e) => e.path === '/api/otbi/zip-code/03100' && e.status !== null),
    { what: 'the zip code looked up' },
  );
}

/**
 * Must be called with no picture chosen: the first check expects "Enviar" to be disabled. The
 * button is enabled a moment after the choice, so that state is polled before the click.
 */
async function chooseAndSend(page: Page, code: string): Promise<void> {
  assert.equal(await isSendEnabled(page), false, '"Enviar" waits for a choice');
  await questionPage(page).locator(`button.choice[data-code="${code}"]`).click();
  await until(
    () => isSendEnabled(page),
    (enabled) => enabled,
    { what: '"Enviar" enabled' },
  );
  await sendButton(page).click();
}

const userPoints = async (page: Page) => (await callService(page, 'DataService', 'getUserPoints')).ok;

describe('the lifestyle question', () => {
  const t = e2eSuite();

  it('opens from a "SEG" notice, earns the points, marks it read and keeps the new class code', async () => {
    const api = t.api;
    const { page, context, errors } = await openSignedIn(t, ORO.email);
    await openBell(page);
    await api.clearLog();
    await row(page, 78).click();
    await page.waitForURL(/\/app\/tab\/experiencia\?/);
    const url = new URL(page.url());
    assert.equal(url.pathname, '/app/tab/experiencia');
    // Compares the full set of query parameters, so an extra one would fail; the values are
    // strings, as in any URL.
    assert.deepEqual(Object.fromEntries(url.searchParams), { notificationId: '78', memberNumber: ORO.memberNumber });
    await questionReady(page, t);
    // Opening the question is not enough to mark this notice read, unlike a plain one. The update
    // follows the answer, as checked further down.
    assert.equal(statusUpdates(await api.log()).length, 0, 'nothing marked by the tap');
    assert.equal(await tabBarDisplay(page), 'none');
    assert.equal(
      await shownText(page, 'app-experiencia .question'),
      'Ayúdanos a responder la siguiente pregunta ¡Acumula 50 puntos! ¿Con qué estilo de vida te identificas más al visitar alguno de nuestros restaurantes?',
    );
    // Three pictures and one placeholder make up the four choices: a choice without its picture
    // keeps the skeleton and is still drawn.
    assert.equal(await choices(page).locator('img').count(), 3);
    assert.equal(await choices(page).locator('ion-skeleton-text').count(), 1);
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'lifestyle-question');

    // Taken before sending, because a successful answer changes the member's class code.
    const common = await serviceValue<Record<string, unknown>>(page, 'DataService', 'getCommonUserData');
    await chooseAndSend(page, 'LOY_MC_AMIGOS');

    const modal = page.locator('app-exp-modal');
    await modal.waitFor();
    assert.equal(await modal.locator('.header').innerText(), '¡Felicidades!');
    assert.equal(await modal.locator('.message').innerText(), 'Se envió con éxito tu respuesta');
    // allTextContents does not trim, so the space before "puntos!" is part of the expected text.
    assert.deepEqual(await modal.locator('.earned span').allTextContents(), ['¡Has acumulado', '50', ' puntos!']);
    await screenshot(page, 'lifestyle-result');

    const log = await api.log();
    const [answer] = answers(log);
    const body = answer.body as Record<string, unknown>;
    for (const [key, value] of Object.entries(common)) {
      // The common member data must be passed on unchanged, except the class code, which carries
      // the new choice and is checked on its own below. The key is given as the assertion message,
      // so a failure names the field.
      if (key !== 'memberClassCode') assert.deepEqual(body[key], value, key);
    }
    assert.deepEqual(
      [body['memberNumber'], body['amountValue'], body['points'], body['promo'], body['transactionCode']],
      [ORO.memberNumber, null, 50, 'LOY_PRM_PERFIL', 'ORA_TXN_CHANNEL_MOBILE'],
    );
    assert.deepEqual(
      [body['state'], body['city'], body['memberClassCode']],
      ['Ciudad de México', 'Benito Juárez', 'LOY_MC_AMIGOS'],
    );
    assert.deepEqual([body['status'], body['cancelationMessage'], body['questionId']], [true, '', 0]);
    const puts = statusUpdates(log);
    assert.deepEqual(
      puts.map((e) => e.body),
      [[{ notificationId: '78', estatusEnvio: 'L' }]],
    );
    // Both entries come from the same log snapshot, so their positions show that the notice is
    // marked after the answer was sent.
    assert.ok(log.indexOf(puts[0]) > log.indexOf(answer), 'marked after the answer');
    // The 50 points are added to both totals: 1250 + 50 = 1300 and 320 + 50 = 370.
    assert.deepEqual(await userPoints(page), { points: 1300, accumulatedPoints: 370 });

    // Cleared before the modal is closed, so the count found next belongs to the return home.
    await api.clearLog();
    await modal.locator('button.close').click();
    await page.waitForURL('**/app/tab/Inicio');
    const counts = await until(
      async () => countRequests(await api.log()),
      (entries) => entries.length > 0,
      { what: 'the count asked again' },
    );
    assert.equal(counts[0].query?.['q'], FILTER);
    const home = shown(page, 'app-home');
    await until(
      () => home.locator('[data-testid="reward-points"]').innerText(),
      (text) => text === '$1,300',
      { what: 'the new points on the home card' },
    );

    // A pull-to-refresh stores the member again: the new class code stays.
    await api.clearLog();
    // Sends the refresher's event directly, which starts the refresh without playing the pull
    // gesture.
    await home.locator('ion-refresher').dispatchEvent('ionRefresh');
    await until(
      () => api.log(),
      (entries) => entries.some((e) => e.path === `/api/oracle/members/${ORO.memberNumber}` && e.status === 200),
      { what: 'the member record read again' },
    );
    const held = await serviceValue<Record<string, unknown>>(page, 'DataService', 'getUser');
    assert.equal(held['memberClassCode'], 'LOY_MC_AMIGOS');
    // The member is held twice, in the running service and in the stored preferences, and both
    // must keep the new class code. The wait rules out null, which is why the parse below can use
    // the value directly.
    const stored = await until(
      () => onHook(page, (hook) => hook.preferences.get('user-data')),
      (text) => text !== null,
      { what: 'the stored member' },
    );
    assert.equal(JSON.parse(stored!).memberClassCode, 'LOY_MC_AMIGOS');
    assert.deepEqual(
      errors.filter((e) => !e.includes('401')),
      [],
    );
    await context.close();
  });

  it('shows the error modal for an answer not processed: no points, nothing marked', async () => {
    const api = t.api;
    // The scenario is set before the sign-in, so the whole session runs on it.
    await api.reset('segment-pending');
    const { page, context } = await openSignedIn(t, ORO.email);
    await navigate(page, '/app/tab/experiencia?notificationId=78&memberNumber=100000101');
    await questionReady(page, t);
    await api.clearLog();
    await chooseAndSend(page, 'LOY_MC_FAMILIAR');
    const modal = page.locator('app-message-modal');
    await modal.waitFor();
    assert.equal((await modal.locator('.message').innerText()).trim(), ERROR_TEXT);
    const log = await api.log();
    assert.equal(answers(log).length, 1);
    assert.equal(statusUpdates(log).length, 0);
    // The totals are the starting ones, so nothing was added ahead of the server's verdict.
    assert.deepEqual(await userPoints(page), { points: 1250, accumulatedPoints: 320 });
    // The member may send again.
    await modal.locator('button.close').click();
    await modal.waitFor({ state: 'detached' });
    // The choice is kept after the error, so "Enviar" is enabled without choosing again.
    assert.equal(await isSendEnabled(page), true);
    assert.match(page.url(), /\/app\/tab\/experiencia\?/);
    await context.close();
  });

  it('sends no status update without a notification id, and counts for the signed-in member', async () => {
    const api = t.api;
    const { page, context } = await openSignedIn(t, ORO.email);
    // Leaves out the notification id and names a member other than the one signed in. The count at
    // the end must still use the filter of the signed-in member.
    await navigate(page, '/app/tab/experiencia?memberNumber=100000999');
    await questionReady(page, t);
    await api.clearLog();
    await chooseAndSend(page, 'LOY_MC_PAREJA');
    const modal = page.locator('app-exp-modal');
    await modal.waitFor();
    await modal.locator('button.close').click();
    await page.waitForURL('**/app/tab/Inicio');
    const log = await until(
      () => api.log(),
      (entries) => countRequests(entries).length > 0,
      { what: 'the count asked' },
    );
    assert.equal(statusUpdates(log).length, 0);
    // Turning a missing id into a number gives NaN, which must not reach a path or a body. The
    // fallback to '' is needed because JSON.stringify(undefined) returns undefined, on which
    // indexOf would throw.
    assert.ok(log.every((e) => !e.path.includes('NaN') && JSON.stringify(e.body ?? '').indexOf('NaN') < 0));
    assert.equal(countRequests(log)[0].query?.['q'], FILTER);
    await context.close();
  });
});
