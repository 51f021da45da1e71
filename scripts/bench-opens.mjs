/* global window -- the page-side helpers run in the browser */
// The bench's page opens after sign-in, in the order a member could walk them in one session: two pages of
// the side menu, the points movements at 1000 rows, the invoice form, and the pay flow up to its payment page.
// Each open counts from the finger's landing to the first frame at which what the member needs next is usable
// (visible, enabled, top-most under its centre: no menu, modal or overlay over it).

/** The Oro member: no SMS notice over the home, tickets to invoice, saved cards, movements. */
export const MEMBER = { email: 'oro@mesavia.test', password: 'Mesavia2024!', number: '100000101' };
/** The Kelpa bill of the pay flow (sandbox/seed/README.md). */
const TICKET = '100011000100101';
/** The ticket of the invoicing list that can be invoiced. */
const INVOICEABLE = '100011000100201';
/** The movements scenario's size; the table grows by 25. */
export const MOVEMENTS = 1000;
const PAGE_SIZE = 25;

const shown = (selector) => `${selector}.ion-page:not(.ion-page-hidden)`;
const MENU_ENTRY = (n) => `ion-menu nav.entries button.entry:nth-child(${n})`;
const ROWS = 'app-movements .cdk-row';

/** Waits in the page until every selector has a usable element (and no overlay covers the page). */
export async function untilUsable(page, selectors, what, inOverlay = false) {
  try {
    await page.waitForFunction(([list, over]) => window.__bench.ready(list, over), [selectors, inOverlay], {
      timeout: 30_000,
      polling: 'raf',
    });
  } catch (err) {
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
    throw new Error(`${what} not usable at ${page.url()}: ${err.message.split('\n')[0]}`);
  }
}

/** With BENCH_TRACE set, a Chromium trace (with JS samples) of the step BENCH_TRACE_STEP names (default movements). */
async function startTrace(page, step) {
  const path = process.env.BENCH_TRACE;
  if (!path || (process.env.BENCH_TRACE_STEP ?? 'movements') !== step) return false;
  const categories = [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'disabled-by-default-v8.cpu_profiler',
  ];
  await page.context().browser().startTracing(page, { path, screenshots: false, categories });
  return true;
}

const stopTrace = async (page, tracing) => tracing && (await page.context().browser().stopTracing());

/** Taps what `tap` finds and gives the ms from the tap until every one of `usable` is usable. */
export async function tapUntilUsable(page, tap, usable, what) {
  const name = `open ${what}`;
  await page.evaluate(([n, list]) => void window.__bench.watch(n, () => window.__bench.ready(list)), [name, usable]);
  await page.evaluate(() => (window.__bench.tap = null));
  const tracing = await startTrace(page, what);
  await (typeof tap === 'string' ? page.locator(tap) : tap).click();
  try {
    await page.waitForFunction((n) => window.__bench.marks[n], name, { timeout: 30_000, polling: 250 });
  } catch (err) {
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
    throw new Error(`${what} not usable at ${page.url()}: ${err.message.split('\n')[0]}`);
  } finally {
    await stopTrace(page, tracing);
  }
  return page.evaluate((n) => window.__bench.marks[n] - window.__bench.tap, name);
}

async function whenEnabled(locator, what) {
  for (let i = 0; i < 300; i++) {
    if (await locator.isEnabled()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what}: still disabled`);
}

async function openMenu(page) {
  await untilUsable(page, ['ion-menu-button'], 'the menu button');
  await page.locator('ion-menu-button:visible').first().click();
  await untilUsable(page, [MENU_ENTRY(1)], 'the side menu', true);
}

async function outboxCode(standIn, key) {
  for (let i = 0; i < 200; i++) {
    const sent = await (await fetch(`${standIn.url}/__sandbox/outbox`)).json();
    const mine = sent.filter((entry) => entry.text === key);
    if (mine.length) return mine[mine.length - 1].code;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no SMS code for ${key}`);
}

/** The pay flow from the Tabloop home to the NIP gate, then "Validar" until the payment page is usable. */
async function payAfterValidate(page, standIn) {
  const button = (selector, name) => page.locator(shown(selector)).getByRole('button', { name, exact: true });
  // The tab's own button leads back to its first page (the pay flow hides the tab bar: it comes last).
  await page.locator('ion-tab-button[data-tab="TabLoop"]').click();
  await untilUsable(page, [`${shown('app-wallet')} ion-button, ${shown('app-wallet')} button`], 'the Tabloop home');
  await button('app-wallet', 'Pagar cuenta').click();
  await untilUsable(page, [`${shown('app-scan')} input`], 'the scan page');
  await page.locator(shown('app-scan')).getByLabel('Número 1', { exact: true }).click();
  await page.keyboard.type(TICKET);
  await button('app-scan', 'Siguiente').click();
  const choose = page.locator(shown('app-division-amount'));
  await choose.getByRole('radio', { name: 'Pago total de cuenta' }).click();
  await whenEnabled(button('app-division-amount', 'Siguiente'), 'the account type');
  await button('app-division-amount', 'Siguiente').click();
  await untilUsable(page, [`${shown('app-detail')} ion-button, ${shown('app-detail')} button`], 'the bill');
  await button('app-detail', 'Siguiente').click();
  await untilUsable(page, [`${shown('app-blender')} ion-button, ${shown('app-blender')} button`], 'the mix');
  await button('app-blender', 'Siguiente').click();
  // The summary can push "Ir a pagar" below the fold at 390x844: the member scrolls to it.
  await page.locator(`${shown('app-exchange')} .pay-button`).scrollIntoViewIfNeeded();
  await untilUsable(page, [`${shown('app-exchange')} .pay-button`], 'the exchange page');
  await page.locator(`${shown('app-exchange')} .pay-button`).click();
  await untilUsable(page, ['app-nip-modal app-code-input'], 'the NIP modal', true);
  await page.locator('app-nip-modal app-code-input input').pressSequentially(await outboxCode(standIn, TICKET));
  const validate = page.locator('app-nip-modal').getByRole('button', { name: 'Validar' });
  return tapUntilUsable(
    page,
    validate,
    [`${shown('app-payment')} [data-testid="saved-cards"] app-card-data`],
    'payment',
  );
}

/** From the Tabloop home, "Facturación", then "Facturar Ticket" until "Continuar" is usable (profile checked). */
async function invoiceForm(page) {
  await page.locator('ion-tab-button[data-tab="TabLoop"]').click();
  await untilUsable(page, [`${shown('app-wallet')} ion-button, ${shown('app-wallet')} button`], 'the Tabloop home');
  await page.locator(shown('app-wallet')).getByRole('button', { name: 'Facturación' }).click();
  await untilUsable(page, [`${shown('app-invoicing')} [data-testid="bill"] ion-button`], 'the invoicing hub');
  const card = page.locator(shown('app-invoicing')).locator('[data-testid="bill"]', { hasText: `#${INVOICEABLE}` });
  return tapUntilUsable(
    page,
    card.getByRole('button', { name: 'Facturar Ticket' }),
    [`${shown('app-invoice')} ion-button.submit`],
    'the invoice form',
  );
}

/** Scrolls the movements to their end, as a finger reaching it does: a little up, then to the bottom. */
const scrollToEnd = (page) =>
  page.locator(`${shown('app-movements')} ion-content`).evaluate(async (el) => {
    await el.scrollByPoint(0, -120, 0);
    await el.scrollToBottom(0);
  });

const rowCount = (page) => page.evaluate((selector) => document.querySelectorAll(selector).length, ROWS);

/**
 * The movements table grown to its last page: the time from the scroll that asks for it to the frame that
 * shows its rows, and the longest frame in that time (the member's scroll stutters on long frames).
 */
async function movementsAppend(page) {
  await page.locator('ion-tab-button[data-tab="Mi Tarjeta"]').click();
  await untilUsable(page, [`${shown('app-mis-tarjetas')} ion-button, ${shown('app-mis-tarjetas')} button`], 'my card');
  await page.locator(shown('app-mis-tarjetas')).getByRole('button', { name: 'Ver movimientos' }).click();
  await page.waitForFunction((s) => document.querySelectorAll(s).length >= 25, ROWS, { timeout: 30_000 });
  for (let rows = await rowCount(page); rows < MOVEMENTS - PAGE_SIZE; rows = await rowCount(page)) {
    await scrollToEnd(page);
    await page.waitForFunction(([s, n]) => document.querySelectorAll(s).length > n, [ROWS, rows], { timeout: 30_000 });
  }
  await page.evaluate(() => {
    const frames = (window.__bench.frames = [performance.now()]);
    const next = (at) => {
      frames.push(at);
      if (window.__bench.frames === frames) requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  });
  const trace = await startTrace(page, 'movements');
  const start = await page.evaluate(() => performance.now());
  await scrollToEnd(page);
  await page.waitForFunction(([s, n]) => document.querySelectorAll(s).length >= n, [ROWS, MOVEMENTS], {
    timeout: 30_000,
    polling: 'raf',
  });
  const shownAt = await page.evaluate(() => performance.now());
  // A few frames more: the rows' own layout and paint come after they enter the DOM.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const frames = await page.evaluate(() => {
    const list = window.__bench.frames;
    window.__bench.frames = null;
    return list;
  });
  await stopTrace(page, trace);
  const longest = Math.max(...frames.slice(1).map((at, i) => at - frames[i]));
  return { movementsAppend: shownAt - start, movementsLongestFrame: longest };
}

/** Every open after sign-in, in one walk. */
export async function measureOpens(page, standIn) {
  await openMenu(page);
  const accountOpen = await tapUntilUsable(
    page,
    MENU_ENTRY(1),
    [`${shown('app-modificar-cuenta')} .card`],
    'Mi cuenta',
  );
  await openMenu(page);
  const mapOpen = await tapUntilUsable(
    page,
    MENU_ENTRY(5),
    [
      `${shown('app-ubicacion')} .location-map-host [data-marker-id], ${shown('app-ubicacion')} .location-map-host .marker-cluster`,
    ],
    'the map',
  );
  // What the map drew: single markers, and clusters standing for the restaurants close together.
  const [markers, clusters] = await page.evaluate(() =>
    ['[data-marker-id]', '.marker-cluster'].map(
      (selector) => document.querySelectorAll(`app-ubicacion .location-map-host ${selector}`).length,
    ),
  );
  const movements = await movementsAppend(page);
  const invoiceOpen = await invoiceForm(page);
  const paymentOpen = await payAfterValidate(page, standIn);
  return { accountOpen, mapOpen, markers, clusters, paymentOpen, invoiceOpen, ...movements };
}
