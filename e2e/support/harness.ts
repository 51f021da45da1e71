// Low-level pieces of the end-to-end kit: the stand-in server, the pinned Chromium at phone size, the stand-in's
// control API and screenshots. Test files start from suite.ts (lifecycle), hook.ts (the app's test hook),
// wait.ts, login.ts, screen.ts and constants.ts.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { fingerprint, loggedAuthorization } from '../../sandbox/control';
import { CHROMIUM_ARGS } from '../../scripts/lib.mjs';
import { createSandbox } from '../../sandbox/server';
import type { SandboxState } from '../../sandbox/state';
import { sandboxSettings } from '../../src/environments/sandbox-values';
import { PASSWORD } from './constants';

export const root = join(__dirname, '../..');
export const outputDir = join(root, 'e2e-output');

export interface Sandbox {
  url: string;
  close(): Promise<void>;
}

/** A stand-in whose state the test can read. */
export interface StandIn extends Sandbox {
  state: SandboxState;
}

export async function startSandbox(appDir = join(root, 'dist/sandbox/browser')): Promise<StandIn> {
  const server = await createSandbox({ appDir, port: 0, host: '127.0.0.1' });
  return { url: server.url.replace(/\/$/, ''), close: () => server.close(), state: server.state };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (run the suite through npm run test:e2e)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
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
    expireTokens: (alsoRefresh = false) => call('POST', '/tokens/expire', alsoRefresh ? { refresh: true } : undefined),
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

/** The log's requests, each named by the entry of `names` whose path it matches; the others left out. */
export function requestNames(log: SandboxLogEntry[], names: Record<string, string | RegExp>): string[] {
  return log.flatMap((entry) => {
    const name = Object.entries(names).find(([, path]) =>
      typeof path === 'string' ? entry.path === path : path.test(entry.path),
    )?.[0];
    return name ? [name] : [];
  });
}

/** Lower-case hex SHA-256, as the app sends passwords. */
export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/**
 * What the stand-in's log shows for a secret the app sent: the first characters of a bearer token and a
 * fingerprint of a password digest, never the values. Compare a log entry with these to check which token or
 * password went out.
 */
export const logged = {
  /** The Authorization header of a request sent with this bearer token (a test of an empty one says "Bearer "). */
  bearer: (token: string | null | undefined): string => {
    if (!token) throw new Error('logged.bearer needs the token the app holds, not an empty one');
    return loggedAuthorization(`Bearer ${token}`);
  },
  /** A password field that carried the digest of this typed password. */
  password: (typed: string): string => fingerprint(sha256(typed)),
  /** A password field that carried this digest (the build's anonymous one, say). */
  digest: (digest: string): string => fingerprint(digest),
};

/** A seeded member's token pair from the stand-in, as a sign-in on the device `deviceId` would get it. */
export async function memberTokens(
  sandbox: Sandbox,
  email: string,
  deviceId: string,
  password = PASSWORD,
): Promise<{ access_token: string; refresh_token: string }> {
  const res = await fetch(`${sandbox.url}/api/identity/connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      scope: 'offline_access',
      client_id: sandboxSettings.clientId,
      client_secret: sandboxSettings.clientSecret,
      username: email,
      password: sha256(password),
      device_id: deviceId,
    }).toString(),
  });
  if (res.status !== 200) throw new Error(`token grant for ${email} answered ${res.status}`);
  return (await res.json()) as { access_token: string; refresh_token: string };
}

// Kept here for the tests that import it from the harness; it lives with the other waits.
export { startupDecided } from './wait';
