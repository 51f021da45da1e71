/* global window, getComputedStyle, innerHeight, innerWidth -- the page-side helpers run in the browser */
// What a member waits for, measured on the production build: start-up and page opens in Chromium with a
// slow phone's CPU (4x), at 390x844, in a fresh browser context per run; and the bundle's sizes.
// Prints one table (`--json`: the same figures as JSON). Passes or fails nothing.
//
//   npm run bench                 build, then measure
//   npm run bench -- --json       the same, as JSON on stdout
//   MVS_SKIP_BUILD=1              reuse dist/bench
//   BENCH_DIST=dist/other         measure that build instead (not rebuilt)
//   BENCH_RUNS=7                  measured runs per profile (one warm-up run comes first)
//   BENCH_PROFILES=local          measure that profile alone
//   BENCH_SHOT=/tmp/step.png      a screenshot of the page where an open's step did not come
//   BENCH_TRACE=/tmp/trace.json   a Chromium trace of the last run's movements append, or of the open that
//   BENCH_TRACE_STEP="the map"    names ("Mi cuenta", "the map", "payment", "the invoice form")
//
// The build is the production configuration, written to dist/bench with the stand-in's dummy settings so that
// a member can sign in against it; dist/production and its real settings are left alone.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { MEMBER, MOVEMENTS, measureOpens, tapUntilUsable, untilUsable } from './bench-opens.mjs';
import { CHROMIUM_ARGS, findChromium, ng, root, run } from './lib.mjs';
import { standInReleaseSettings } from './stand-in-settings.mjs';

const asJson = process.argv.includes('--json');
const runs = Number(process.env.BENCH_RUNS ?? 7);
// BENCH_DIST measures another build of the same kind (for instance a copy kept from before a change).
const dist = resolve(root, process.env.BENCH_DIST ?? 'dist/bench', 'browser');
// Each run starts from the stand-in's "long-lists" scenario: 1000 movements for the member and 1000 restaurants.
const SCENARIO = 'long-lists';
const restaurants = 1000;
const log = (...args) => (asJson ? console.error(...args) : console.log(...args));

const CPU_SLOWDOWN = 4;
// The page opens after sign-in are measured on the local profile only: they are about the phone's CPU.
// BENCH_PROFILES=local measures that profile alone (the other's column shows "-").
const PROFILES = [
  { name: 'local', network: null, opens: true },
  // A slow phone network: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up.
  { name: 'network', network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 } },
].filter((p) => !process.env.BENCH_PROFILES || process.env.BENCH_PROFILES.split(',').includes(p.name));

/** The production settings, filled with the stand-in's dummy values. */
function standInSettings() {
  const read = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      `import(${JSON.stringify(join(root, 'src/environments/sandbox-values.ts'))}).then((m) => process.stdout.write(JSON.stringify(m.sandboxSettings ? m : m.default)))`,
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (read.status !== 0) throw new Error(`cannot read the stand-in settings: ${read.stderr}`);
  const { sandboxEnvironment: e, sandboxSettings: b } = JSON.parse(read.stdout);
  return standInReleaseSettings(e, b);
}

if (!process.env.MVS_SKIP_BUILD && !process.env.BENCH_DIST) {
  // Build output goes to stderr, so `--json` keeps stdout clean.
  const quiet = { stdio: ['ignore', 2, 2] };
  const prodEnv = join(root, 'scripts/prod-env.mjs');
  try {
    await run(process.execPath, [prodEnv], { ...quiet, env: { ...process.env, ...standInSettings() } });
    await run(ng, ['build', '--configuration', 'production', '--output-path', 'dist/bench'], quiet);
    await run(process.execPath, [join(root, 'scripts/compile-hints.mjs'), join(root, 'dist/bench/browser')], quiet);
  } finally {
    // The settings file goes back to what this machine's environment gives.
    await run(process.execPath, [prodEnv], quiet);
  }
}

// ---- Sizes -------------------------------------------------------------------------------------------------

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const isAnalytics = (src) => src.startsWith('assets/analytics/');
const entryScripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);

// The initial graph: the page's own entry scripts and every chunk they import statically (`import()` is lazy).
const initialJs = [];
const pending = entryScripts.filter((src) => !isAnalytics(src));
while (pending.length) {
  const file = pending.pop();
  if (initialJs.includes(file)) continue;
  initialJs.push(file);
  const code = readFileSync(join(dist, file), 'utf8');
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w-]+\.js)["']/g)) pending.push(m[1]);
}
// A stylesheet named twice (its `<noscript>` copy) is fetched once.
const initialCss = [...new Set([...html.matchAll(/<link[^>]+href="([^"]+\.css)"/g)].map((m) => m[1]))];

const sizeOf = (files) =>
  files.reduce(
    (acc, f) => {
      const buf = readFileSync(join(dist, f));
      return { raw: acc.raw + buf.length, gzip: acc.gzip + gzipSync(buf).length, files: acc.files + 1 };
    },
    { raw: 0, gzip: 0, files: 0 },
  );
const lazy = readdirSync(dist)
  .filter((f) => f.endsWith('.js') && !initialJs.includes(f))
  .map((f) => ({ file: f, ...sizeOf([f]) }))
  .sort((a, b) => b.raw - a.raw)[0];
const sizes = {
  initialJs: sizeOf(initialJs),
  initialCss: sizeOf(initialCss),
  hostPage: sizeOf(['index.html']),
  analyticsTags: sizeOf(entryScripts.filter(isAnalytics)),
  largestLazy: lazy ?? null,
};

// ---- Timings -----------------------------------------------------------------------------------------------

/**
 * Runs in the page before any of its own scripts. Every frame, it checks what the member would see, and keeps
 * the frame time at which each screen first became usable. Times are ms since navigation start.
 */
function pageProbe() {
  const probe = { marks: {}, tap: null, watchers: [] };
  window.__bench = probe;
  // A tap counts from the moment the finger lands, not from when the page got round to it.
  document.addEventListener('pointerdown', (event) => (probe.tap = event.timeStamp), true);

  const opaque = (el) => {
    for (let node = el; node; node = node.parentElement ?? node.getRootNode()?.host) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.99) return false;
    }
    return true;
  };
  // Visible, enabled, fully opaque and the top-most thing under its centre: a tap there reaches it.
  probe.usable = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth)
      return false;
    if (el.disabled || el.closest('[disabled]:not([disabled="false"])')) return false;
    if (!opaque(el)) return false;
    let hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    for (let node = hit; node; node = node.parentElement ?? node.getRootNode()?.host) if (node === el) return true;
    return false;
  };
  const loaded = (name) =>
    performance.getEntriesByType('resource').some((e) => e.name.endsWith(name) && e.responseEnd > 0);
  // The splash, whoever draws it (the host page or the splash modal), with its pictures in.
  const splashShown = () => {
    const pictures = ['logo_mesavia.svg', 'rayas.svg', 'splash_background.svg'].every(loaded);
    if (!pictures) return false;
    if (document.documentElement.classList.contains('mvs-splash')) return true;
    const modal = document.querySelector('ion-modal.splash-modal:not(.overlay-hidden)');
    const logo = modal?.querySelector('.splash__logo');
    return !!logo && logo.complete && logo.naturalWidth > 0 && opaque(logo.closest('ion-modal'));
  };

  probe.watch = (name, test) =>
    new Promise((resolve) => {
      const frame = (at) => {
        let ok = false;
        try {
          ok = test();
        } catch {
          ok = false;
        }
        if (ok) {
          probe.marks[name] = at;
          resolve(at);
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  // What the member can use: for each selector some element usable, and no overlay (modal, alert, loading)
  // presented or on its way out over the page.
  probe.ready = (selectors, inOverlay = false) =>
    (inOverlay ||
      !document.querySelector(
        'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden)',
      )) &&
    selectors.every((s) => [...document.querySelectorAll(s)].some(probe.usable));
  probe.watch('splashShown', splashShown);
  probe.watch('loginUsable', () =>
    probe.usable(document.querySelector('app-login ion-input[formcontrolname="user"] input')),
  );
}

async function startStandIn() {
  const port = 18000 + Math.floor(Math.random() * 1000);
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'sandbox/server.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), MVS_APP_DIR: dist },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    server.stdout.on('data', (d) => d.toString().includes('http://') && resolve());
    server.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
  const front = await startFront(port);
  return { url: front.url, close: () => (front.close(), server.kill()) };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
};

/**
 * The app's files compressed, as a web server sends them (the stand-in sends them plain, which would make the
 * network profile measure the stand-in); everything else goes on to the stand-in.
 */
async function startFront(standInPort) {
  const cache = new Map();
  const fileFor = (path) => {
    const file = normalize(join(dist, path === '/' ? 'index.html' : decodeURIComponent(path)));
    if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) return null;
    if (!cache.has(file)) {
      const raw = readFileSync(file);
      cache.set(file, {
        raw,
        gzip: gzipSync(raw, { level: 9 }),
        type: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    }
    return cache.get(file);
  };
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const file = req.method === 'GET' ? fileFor(path) : null;
    if (file) {
      const gzip = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      res.writeHead(200, {
        'content-type': file.type,
        'cache-control': path === '/' || path.endsWith('.html') ? 'no-cache' : 'max-age=31536000',
        ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
      });
      res.end(gzip ? file.gzip : file.raw);
      return;
    }
    const upstream = httpRequest(
      { host: '127.0.0.1', port: standInPort, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

const waitMark = async (page, name, timeout = 30_000) => {
  try {
    const handle = await page.waitForFunction((n) => window.__bench.marks[n], name, { timeout, polling: 250 });
    return handle.jsonValue();
  } catch (err) {
    throw new Error(`${name} not reached at ${page.url()}: ${err.message.split('\n')[0]}`);
  }
};

async function measureRun(browser, standIn, profile) {
  await fetch(`${standIn.url}/__sandbox/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: SCENARIO }),
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: false });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (profile.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    }
    await page.addInitScript(pageProbe);
    await page.goto(`${standIn.url}/`, { waitUntil: 'commit' });

    await waitMark(page, 'splashShown');
    await waitMark(page, 'loginUsable');
    const marks = await page.evaluate(() => window.__bench.marks);
    // The browser's own first contentful paint, not a frame of ours.
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );

    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');

    const forgotten = await tapUntilUsable(
      page,
      'app-login button.link',
      ['app-change-pass ion-input input'],
      'forgotten',
    );
    await page.goBack();
    await page.waitForFunction(
      () => window.__bench.usable(document.querySelector('app-login ion-input[formcontrolname="user"] input')),
      undefined,
      { timeout: 30_000, polling: 100 },
    );
    await page.locator('app-login ion-input[formcontrolname="user"] input').fill(MEMBER.email);
    await page.locator('app-login ion-input[formcontrolname="password"] input').fill(MEMBER.password);
    const enterToHome = await tapUntilUsable(
      page,
      'app-login ion-button.enter',
      ['ion-tab-bar', 'app-new-digital-card'],
      'home',
    );
    // The home's start-up requests answer, so the first open measures the page, not the home's tail.
    await untilUsable(page, ['ion-menu-button'], 'the home');

    return {
      firstScreen: firstPaint,
      splashShown: marks.splashShown,
      loginUsable: marks.loginUsable,
      enterToHome,
      forgottenOpen: forgotten,
      heap: usedSize,
      ...(profile.opens ? await measureOpens(page, standIn) : {}),
    };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const sorted = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const standIn = await startStandIn();
process.on('exit', () => standIn.close());
const browser = await chromium.launch({
  executablePath: await findChromium(),
  args: CHROMIUM_ARGS,
});
const browserVersion = `Chromium ${browser.version()}`;
const timings = {};
try {
  for (const profile of PROFILES) {
    const samples = [];
    for (let i = 0; i <= runs; i++) {
      const sample = await measureRun(browser, standIn, profile);
      log(
        `  ${profile.name} ${i === 0 ? 'warm-up' : `run ${i}/${runs}`}: ${JSON.stringify(sample, (k, v) => (typeof v === 'number' ? Math.round(v) : v))}`,
      );
      if (i > 0) samples.push(sample);
    }
    timings[profile.name] = Object.fromEntries(
      Object.keys(samples[0]).map((key) => [key, median(samples.map((s) => s[key]))]),
    );
  }
} finally {
  await browser.close();
  standIn.close();
}

// ---- Report ------------------------------------------------------------------------------------------------

const result = {
  runs,
  browser: browserVersion,
  member: MEMBER.email,
  restaurantsAsked: restaurants,
  movements: MOVEMENTS,
  cpuSlowdown: CPU_SLOWDOWN,
  viewport: '390x844',
  profiles: Object.fromEntries(PROFILES.map((p) => [p.name, p.network ?? 'local files'])),
  timings,
  sizes,
};
if (asJson) {
  console.log(JSON.stringify(result, null, 2));
} else {
  const s = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '-');
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  const mb = (n) => (Number.isFinite(n) ? `${(n / 1024 / 1024).toFixed(1)} MB` : '-');
  timings.local ??= {};
  timings.network ??= {};
  const opens = timings.local;
  const rows = [
    ["First contentful paint (browser's paint entry)", s(timings.local.firstScreen), s(timings.network.firstScreen)],
    ['Splash with its pictures drawn', s(timings.local.splashShown), s(timings.network.splashShown)],
    ['Login form usable (e-mail input)', s(timings.local.loginUsable), s(timings.network.loginUsable)],
    ['"Entrar" to home usable (tab bar and card)', s(timings.local.enterToHome), s(timings.network.enterToHome)],
    ['"Olvidé mi contraseña" to its form usable', s(timings.local.forgottenOpen), s(timings.network.forgottenOpen)],
    ['Menu "Mi cuenta" to its card usable', s(opens.accountOpen), '-'],
    [
      `Menu "Sucursales" to the map usable (${restaurants} restaurants: ${opens.markers} markers, ${opens.clusters} clusters)`,
      s(opens.mapOpen),
      '-',
    ],
    ['NIP "Validar" to the payment page usable', s(opens.paymentOpen), '-'],
    ['"Facturar Ticket" to "Continuar" usable', s(opens.invoiceOpen), '-'],
    [`Movements: last page appended at ${MOVEMENTS} rows`, s(opens.movementsAppend), '-'],
    [
      `Movements: longest frame of that append (target 50 ms)`,
      Number.isFinite(opens.movementsLongestFrame) ? `${Math.round(opens.movementsLongestFrame)} ms` : '-',
      '-',
    ],
    ['JS heap after load', mb(timings.local.heap), mb(timings.network.heap)],
  ];
  const sizeRows = [
    ['Initial JS', `${kb(sizes.initialJs.raw)} raw, ${kb(sizes.initialJs.gzip)} gzip (${sizes.initialJs.files} files)`],
    [
      'Initial CSS',
      `${kb(sizes.initialCss.raw)} raw, ${kb(sizes.initialCss.gzip)} gzip (${sizes.initialCss.files} file)`,
    ],
    ['Host page', `${kb(sizes.hostPage.raw)} raw, ${kb(sizes.hostPage.gzip)} gzip`],
    ['Analytics tags (apart)', `${kb(sizes.analyticsTags.raw)} raw, ${kb(sizes.analyticsTags.gzip)} gzip`],
    ['Largest lazy chunk', lazy ? `${kb(lazy.raw)} raw, ${kb(lazy.gzip)} gzip (${lazy.file})` : '-'],
  ];
  const w = Math.max(...[...rows, ...sizeRows].map((r) => r[0].length));
  console.log(
    `\nMesavia production build: median of ${runs} (after 1 warm-up), fresh context each, CPU ${CPU_SLOWDOWN}x, 390x844`,
  );
  console.log(`Browser: ${browserVersion}; member ${MEMBER.email}; page opens and movements on the local profile only`);
  console.log(`| ${'Measure'.padEnd(w)} | ${'local'.padStart(9)} | ${'network'.padStart(9)} |`);
  console.log(`|${'-'.repeat(w + 2)}|${'-'.repeat(11)}|${'-'.repeat(11)}|`);
  for (const [name, a, b] of rows) console.log(`| ${name.padEnd(w)} | ${a.padStart(9)} | ${b.padStart(9)} |`);
  for (const [name, v] of sizeRows) console.log(`| ${name.padEnd(w)} | ${v}`);
  console.log('network: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up');
}
