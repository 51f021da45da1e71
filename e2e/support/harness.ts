// Shared fixtures of the end-to-end tests: a stand-in server per test file and Debian's Chromium at phone size.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createSandbox } from '../../sandbox/server';

export const root = join(__dirname, '../..');
export const outputDir = join(root, 'e2e-output');

export interface Sandbox {
  url: string;
  close(): Promise<void>;
}

export async function startSandbox(appDir = join(root, 'dist/sandbox/browser')): Promise<Sandbox> {
  const server = await createSandbox({ appDir, port: 0, host: '127.0.0.1' });
  return { url: server.url.replace(/\/$/, ''), close: () => server.close() };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (run the suite through npm run test:e2e)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page that collects console errors and uncaught exceptions. */
export async function openPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return { context, page, errors };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(outputDir, 'screenshots');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

/** The stand-in's control API. */
export function control(sandbox: Sandbox) {
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${sandbox.url}/__sandbox${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  };
  return {
    reset: (scenario = 'default') => call('POST', '/reset', { scenario }),
    log: async (): Promise<SandboxLogEntry[]> => {
      const answer = await call('GET', '/log');
      return Array.isArray(answer) ? answer : answer.entries;
    },
    clearLog: () => call('DELETE', '/log'),
    fault: (fault: Record<string, unknown>) => call('POST', '/faults', fault),
    clearFaults: () => call('DELETE', '/faults'),
    maintenance: (on: boolean, message?: string) => call('POST', '/maintenance', { on, message }),
    expireTokens: () => call('POST', '/tokens/expire'),
    version: (mode: 'required' | 'optional' | 'none') => call('POST', '/version', { mode }),
    outbox: () => call('GET', '/outbox'),
  };
}

export interface SandboxLogEntry {
  method: string;
  path: string;
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
  body?: unknown;
  status?: number;
  time?: string | number;
}

/** Lower-case hex SHA-256, as the app sends passwords. */
export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/**
 * Waits until the start-up page has made its decision. On a first start a request can reach the login page
 * before it (its 401 leads there), so the login URL alone does not mean the start-up is over.
 */
export async function startupDecided(page: Page, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const views = await page.evaluate(async () => {
      const hook = (window as unknown as { __mvs?: { app?: { call(s: string, m: string): Promise<unknown> } } }).__mvs;
      const answer = (await hook?.app?.call('AnalyticsPort', 'recorded')) as { ok?: { name: string }[] } | undefined;
      return (answer?.ok ?? []).map((event) => event.name).filter((name) => name.startsWith('app_view'));
    });
    const at = views.lastIndexOf('app_view_splash-startup');
    if (at >= 0 && at < views.length - 1) break;
    if (Date.now() > deadline) throw new Error(`the start-up page did not decide (views: ${views.join(', ')})`);
    await page.waitForTimeout(100);
  }
  // Requests sent before the anonymous token existed may still come back 401 and lead to the login page
  // again: wait until a token is stored and the page has stayed put for a second.
  let url = '';
  let since = Date.now();
  for (;;) {
    const now = await page.evaluate(async () => {
      const hook = (
        window as unknown as {
          __mvs?: { app?: { url(): string }; secureStore?: { get(key: string): Promise<string | null> } };
        }
      ).__mvs;
      const token = await hook?.secureStore?.get('token');
      return `${token ? 'token' : 'none'} ${hook?.app?.url() ?? ''}`;
    });
    if (now !== url) {
      url = now;
      since = Date.now();
    } else if (now.startsWith('token') && Date.now() - since >= 1000) {
      return;
    }
    if (Date.now() > deadline + 10_000) throw new Error(`the start-up did not settle (${now})`);
    await page.waitForTimeout(100);
  }
}
