/*
 * Follows a member from the bell to the notification list and on to what a tap on a row opens: the
 * content page, the system browser, an alert or an error modal. Screen checks are paired with the
 * sandbox log, which shows the list pages asked for, the status updates sent and the unread count
 * asked again. Tests clear the log just before the action they measure, so that earlier traffic
 * does not mix in. Faults and scenario resets make the server give the less common answers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openSignedIn } from '../home/home-phone';
import { screenshot } from '../support/harness';
import { openedUrls } from '../support/hook';
import { e2eSuite } from '../support/suite';
import {
  alertText,
  countRequests,
  FILTER,
  listPage,
  listRequests,
  openBell,
  ORO,
  BLACK,
  row,
  rowCount,
  rows,
  scrollToEnd,
  scrollTop,
  shown,
  statusUpdates,
  tabBarDisplay,
  unreadNow,
} from './support';
import { until } from '../support/wait';

/**
 * The token expected in the evaluation link of notification 77. It is compared as a whole and not
 * taken apart.
 */
const TOKEN_77 = 'MTAwMDAwMTAxJTNBNzclM0ExMDAwMTEwMDAxMDAxMDElM0FmYWxzZQ==';
const NOT_FOUND = 'No hemos podido encontrar el contenido de esta notificación, por favor, intente más tarde';

describe('bell notifications', () => {
  const t = e2eSuite();

  it('lists 25 at a time as the member scrolls, then stops; each entry starts again at the top', async () => {
    const api = t.api;
    const { page, context, errors } = await openSignedIn(t, ORO.email);
    // Signing in draws the home page, which may send notification requests of its own; clearing
    // here leaves the log to the list.
    await api.clearLog();
    await openBell(page);
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'notifications-list');

    const first = rows(page).first();
    assert.equal(await first.locator('.title').innerText(), '¿Cómo estuvo tu visita?');
    assert.equal(await first.locator('.date').innerText(), '31/12/2024');
    assert.equal(await first.locator('.short').innerText(), 'Cuéntanos cómo te atendimos en Kelpa.');
    assert.equal(await first.locator('img.dot').getAttribute('src'), '/assets/general/dot.svg');

    await scrollToEnd(page);
    // The row counts go 25, 50, 60, so the third page brings the last 10.
    await rowCount(page, 50);
    await scrollToEnd(page);
    await rowCount(page, 60);
    const infinite = listPage(page).locator('ion-infinite-scroll');
    // Drawing the last rows leaves the infinite scroll on. The next scroll to the end switches it
    // off, and the offsets checked below stop at 50, so that scroll asks for no fourth page.
    assert.equal(await infinite.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled), false);
    await scrollToEnd(page);
    await until(
      () => infinite.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled),
      (disabled) => disabled,
      { what: 'the infinite scroll switched off' },
    );
    const pages = listRequests(await api.log());
    assert.deepEqual(
      pages.map((e) => [e.query?.['offset'], e.query?.['limit'], e.query?.['totalResults'], e.query?.['q']]),
      [
        ['0', '25', 'true', FILTER],
        ['25', '25', 'true', FILTER],
        ['50', '25', 'true', FILTER],
      ],
    );
    const counts = countRequests(await api.log());
    // every() is true for an empty list, so the length is checked first to make the filter check
    // mean something.
    assert.ok(counts.length > 0);
    assert.ok(counts.every((e) => e.query?.['q'] === FILTER));
    // Without this the later check for position 0 would prove nothing, as the list might never
    // have moved.
    assert.ok((await scrollTop(page)) > 0);

    // Leaving and entering again: first page anew, from the top, scroll back on.
    await api.clearLog();
    await page.locator('ion-tab-button[data-tab="Inicio"]').click();
    await page.waitForURL('**/app/tab/Inicio');
    await openBell(page);
    assert.equal(await scrollTop(page), 0);
    assert.deepEqual(
      listRequests(await api.log()).map((e) => e.query?.['offset']),
      ['0'],
    );
    // The locator is resolved again at each use, so the one made before leaving also finds the
    // scroll element after the page was entered anew.
    assert.equal(await infinite.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled), false);
    await scrollToEnd(page);
    await rowCount(page, 50);
    assert.deepEqual(
      errors.filter((e) => !e.includes('401')),
      [],
    );
    await context.close();
  });

  it('leaves the date line of a row with an unreadable date empty, with no error while the list draws', async () => {
    const { page, context, errors } = await openSignedIn(t, ORO.email);
    // Builds an item in the field names of the list answer; the id and the date are what the two
    // rows differ in.
    const notice = (id: number, date: string) => ({
      id_notificacion_envio: id,
      notificacion: 'INFO',
      titulo_mensaje: `Aviso ${id}`,
      creation_date: date,
      mensaje_corto: 'Corto',
      mensaje_largo: '<p>Largo</p>',
    });
    // Replaces one list answer with a fixed body under status 200. With times: 1 a single matching
    // GET uses it up, so it is set after the sign-in and right before the bell is opened.
    await t.api.fault({
      path: '/apex/notification',
      method: 'GET',
      kind: 'status',
      status: 200,
      times: 1,
      body: {
        code: 200,
        success: true,
        userError: '',
        exceptionMessage: '',
        response: { hasMore: false, items: [notice(90, '2024-12-31T10:00:00'), notice(91, '31/12/2024 10:00')] },
      },
    });
    await openBell(page, 2);
    // "2024-12-31T10:00:00" is read and shown as "31/12/2024". "31/12/2024 10:00" looks like the
    // output but is not accepted as input, so its date line stays empty while the row itself is
    // still drawn.
    assert.deepEqual(await rows(page).locator('.date').allInnerTexts(), ['31/12/2024', '']);
    // Scrolling redraws the list: an unreadable date must not throw at any redraw.
    await scrollToEnd(page);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(
      errors.filter((e) => !e.includes('401')),
      [],
    );
    await context.close();
  });

  it('tells a member without notifications so', async () => {
    const { page, context } = await openSignedIn(t, BLACK.email);
    await openBell(page, 0);
    await listPage(page).getByText('No tienes notificaciones', { exact: true }).waitFor();
    assert.equal(await rows(page).count(), 0);
    await context.close();
  });

  it('marks a plain notification read and shows its content, drawn without its active parts', async () => {
    const api = t.api;
    const { page, context } = await openSignedIn(t, ORO.email);
    await openBell(page);
    // Cleared once the list stands, so the update and the count found below come from the tap.
    await api.clearLog();
    await row(page, 80).click();
    await page.waitForURL(/\/app\/tab\/notification-content\?/);
    const content = shown(page, 'app-notification-content');
    await content.locator('[data-testid="notification-message"] p').first().waitFor();

    // Waiting for an answered count is enough for both checks, because the count is asked after
    // the update. The same snapshot of the log is then used for the two.
    const log = await until(
      () => api.log(),
      (entries) => countRequests(entries).some((e) => e.status !== null),
      { what: 'the count asked again' },
    );
    const put = statusUpdates(log);
    // The body is a list with one update, and the id travels as a string although row takes a
    // number.
    assert.deepEqual(
      put.map((e) => e.body),
      [[{ notificationId: '80', estatusEnvio: 'L' }]],
    );
    const count = countRequests(log);
    assert.equal(count.length, 1);
    // indexOf compares object identity, so both entries must come from this one log snapshot; an
    // entry from another read would give -1.
    assert.ok(log.indexOf(count[0]) > log.indexOf(put[0]), 'the count is asked after the update');
    // The member starts with 2 unread, as the "ENC" test shows, so reading one leaves 1.
    assert.equal(await unreadNow(page), 1);

    assert.equal(await content.locator('app-header-home h1.title').innerText(), 'Notificaciones');
    assert.equal(await content.locator('[data-testid="notification-title"]').innerText(), 'Semana del club');
    assert.equal(await content.locator('[data-testid="notification-date"]').innerText(), '31/12/2024');
    const paragraphs = content.locator('[data-testid="notification-message"] p');
    assert.equal(await paragraphs.count(), 3);
    assert.match(await paragraphs.nth(0).innerText(), /^Del lunes al domingo acumula el doble de puntos/);
    assert.equal(await paragraphs.nth(2).innerText(), 'Consulta términos y condiciones en sucursal.');
    // Reads the alignment the browser really applies, whichever style rule it comes from.
    assert.equal(await paragraphs.nth(1).evaluate((p) => getComputedStyle(p).textAlign), 'justify');
    assert.equal(await tabBarDisplay(page), 'none');
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'notification-content');

    // Back to the list, then the hostile one.
    await content.locator('app-header-home ion-back-button').click();
    await page.waitForURL('**/app/tab/notificaciones');
    // The list loads its first page again on return; the next row is tapped once those 25 rows are
    // there.
    await rowCount(page, 25);
    await row(page, 81).click();
    await page.waitForURL(/\/app\/tab\/notification-content\?id=81/);
    const hostile = shown(page, 'app-notification-content');
    // Waits for the second notice's own title, so the checks below cannot run before its content
    // is drawn.
    await hostile.locator('[data-testid="notification-title"]', { hasText: 'Aviso importante' }).waitFor();
    const message = hostile.locator('[data-testid="notification-message"]');
    assert.equal(await message.innerText(), 'Hola');
    assert.equal(await message.locator('script').count(), 0);
    assert.equal(await message.locator('[onerror]').count(), 0);
    await page.waitForLoadState('networkidle');
    // Read after the network has gone quiet, because a handler such as onerror runs late, when an
    // image has failed to load. Undefined means that nothing in the message set this global.
    assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned), undefined);
    await context.close();
  });

  it('stays on the list behind the not-found modal when the update is refused', async () => {
    const api = t.api;
    const { page, context } = await openSignedIn(t, ORO.email);
    await openBell(page);
    // The list and the update share this path, so the fault is limited to PUT and set after the
    // list has loaded.
    await api.fault({ path: '/apex/notification', method: 'PUT', kind: 'refuse' });
    await api.clearLog();
    await row(page, 101).click();
    const modal = page.locator('app-message-modal');
    await modal.waitFor();
    assert.equal((await modal.locator('.message').innerText()).trim(), NOT_FOUND);
    assert.equal(statusUpdates(await api.log()).length, 1);
    // A refused update must stop the chain: no count is asked and the content page is not opened.
    assert.equal(countRequests(await api.log()).length, 0);
    assert.match(page.url(), /\/app\/tab\/notificaciones$/);
    await context.close();
  });

  it('opens the evaluation of an "ENC" notification in the system browser, leaving it unread', async () => {
    const api = t.api;
    const { page, context } = await openSignedIn(t, ORO.email);
    await openBell(page);
    await api.clearLog();
    await row(page, 77).click();
    const opened = await until(
      () => openedUrls(page),
      (urls) => urls.length > 0,
      { what: 'the evaluation page opened' },
    );
    // Comparing the whole list also shows that the page was opened once, not twice.
    assert.deepEqual(opened, [
      { url: `${t.sandbox.url}/web/evaluation?token=${TOKEN_77}`, target: '_system', options: 'location=yes' },
    ]);
    assert.equal(statusUpdates(await api.log()).length, 0);
    // Still 2, the starting value: this kind of notice sends no status update when it is tapped.
    assert.equal(await unreadNow(page), 2);
    assert.match(page.url(), /\/app\/tab\/notificaciones$/);
    await context.close();
  });

  it('answers a "PAGO DIV" notice without a pending part, and one whose ticket cannot be checked', async () => {
    const api = t.api;
    const { page, context } = await openSignedIn(t, ORO.email);
    await openBell(page);
    await api.clearLog();
    await row(page, 79).click();
    assert.equal(await alertText(page), 'No se recupero ninguna referencia pendiente a pagar en tu membresía.');
    const alert = page.locator('ion-alert').last();
    assert.deepEqual(await alert.locator('button').allTextContents(), ['Ok']);
    // The alert can be on screen before the update reaches the log, so the log is polled rather
    // than read once.
    const marked = await until(
      async () => statusUpdates(await api.log()),
      (puts) => puts.length === 1,
      { what: 'the notice marked read' },
    );
    assert.deepEqual(marked[0].body, [{ notificationId: '79', estatusEnvio: 'L' }]);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
    assert.match(page.url(), /\/app\/tab\/notificaciones$/);
    await context.close();

    // The same notice 79 is tapped again under another scenario, with a new sign-in so that the
    // phone holds nothing from the first half.
    await api.reset('notification-part-unknown-ticket');
    const second = await openSignedIn(t, ORO.email);
    await openBell(second.page);
    await api.clearLog();
    await row(second.page, 79).click();
    assert.equal(
      await alertText(second.page),
      'Ocurrió un error, no se recupero ninguna referencia pendiente a pagar en tu membresía.',
    );
    const log = await api.log();
    // The 404 ties the alert to the failed ticket lookup and not to an empty result. In this case
    // the notice stays unmarked, unlike in the first half.
    assert.ok(log.some((e) => e.path === '/api/apex/tabloop/front/order-detail/900019000900101' && e.status === 404));
    assert.equal(statusUpdates(log).length, 0);
    assert.match(second.page.url(), /\/app\/tab\/notificaciones$/);
    await second.context.close();
  });
});
