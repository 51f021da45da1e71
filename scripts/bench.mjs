// Production size and start-up figures. Prints numbers; passes or fails nothing.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { buildProduction, findChromium, root } from './lib.mjs';

const dist = join(root, 'dist/production/browser');
const runs = Number(process.env.BENCH_RUNS ?? 5);

if (!process.env.MVS_SKIP_BUILD) await buildProduction();

const html = readFileSync(join(dist, 'index.html'), 'utf8');
// Initial scripts: the page's own, and every chunk they import statically (not the lazy `import()` ones).
const initialJs = [];
const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
while (pending.length) {
  const file = pending.pop();
  if (initialJs.includes(file)) continue;
  initialJs.push(file);
  const code = readFileSync(join(dist, file), 'utf8');
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w-]+\.js)["']/g)) pending.push(m[1]);
}
const initialCss = [...html.matchAll(/<link[^>]+href="([^"]+\.css)"/g)].map((m) => m[1]);
const size = (files) =>
  files.reduce(
    (acc, f) => {
      const buf = readFileSync(join(dist, f));
      return { raw: acc.raw + buf.length, gzip: acc.gzip + gzipSync(buf).length };
    },
    { raw: 0, gzip: 0 },
  );
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const js = size([...new Set(initialJs)]);
const css = size(initialCss);
const lazy = readdirSync(dist)
  .filter((f) => f.endsWith('.js') && !initialJs.includes(f))
  .map((f) => ({ f, raw: statSync(join(dist, f)).size }))
  .sort((a, b) => b.raw - a.raw)[0];

console.log('Mesavia production bundle');
console.log(`  initial JS   ${kb(js.raw)} raw, ${kb(js.gzip)} gzip (${new Set(initialJs).size} files)`);
console.log(`  initial CSS  ${kb(css.raw)} raw, ${kb(css.gzip)} gzip`);
if (lazy) console.log(`  largest lazy ${kb(lazy.raw)} raw (${lazy.f})`);

// Serve the production build with the stand-in and time its start in throttled Chromium.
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

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const paints = [];
const screens = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    // The first screen is the splash (or, before it exists, the start page).
    await page.waitForFunction(
      () => document.querySelector('ion-modal.splash-modal, app-splash, app-splash-startup, app-login'),
      undefined,
      { polling: 'raf', timeout: 60000 },
    );
    const shown = await page.evaluate(() => performance.now());
    // Paint entries can arrive a little after the frame: wait for them.
    const fp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const first = list.getEntries().find((e) => e.name === 'first-paint') ?? list.getEntries()[0];
            if (first) resolve(first.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(NaN), 5000);
        }),
    );
    paints.push(fp);
    screens.push(shown);
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`  first paint       median ${median(paints).toFixed(0)} ms over ${runs} loads (4x CPU throttling)`);
console.log(`  first screen (splash in the page) median ${median(screens).toFixed(0)} ms over ${runs} loads (4x CPU throttling)`);
