// Shared steps of the data, device and push tests: the app up with its test hook, service calls, a member token.
import type { Page } from 'playwright-core';

import members from '../../sandbox/seed/members.json';
import { sandboxSettings } from '../../src/environments/sandbox-values';
import type { Sandbox } from '../support/harness';

export const ORO = members.members[0].record;
export const BRANDS = ['LOY_MRC_NURVO', 'LOY_MRC_KL', 'LOY_MRC_AMBREL'];

/** Opens the app and waits until its services can be called and start-up holds its anonymous token. */
export async function openAppWithHook(page: Page, sandbox: Sandbox): Promise<void> {
  await page.goto(sandbox.url);
  await page.waitForFunction(() => Boolean((window as any).__mvs?.app));
  const deadline = Date.now() + 15_000;
  while (!(await page.evaluate(() => (window as any).__mvs.secureStore.get('token')))) {
    if (Date.now() > deadline) throw new Error('start-up stored no token');
    await page.waitForTimeout(100);
  }
}

export interface CallOutcome<T> {
  ok?: T;
  failed?: unknown;
}

export function call<T = unknown>(page: Page, service: string, method: string, args: unknown[] = []) {
  return page.evaluate(({ service, method, args }) => (window as any).__mvs.app.call(service, method, args), {
    service,
    method,
    args,
  }) as Promise<CallOutcome<T>>;
}

/** Starts a call that waits on the member (an alert on screen), to read its outcome later. */
export async function start(page: Page, service: string, method: string, args: unknown[] = []) {
  const id = (await page.evaluate(
    ({ service, method, args }) => (window as any).__mvs.app.start(service, method, args),
    { service, method, args },
  )) as number;
  return () => page.evaluate((id) => (window as any).__mvs.app.outcome(id), id) as Promise<CallOutcome<unknown>>;
}

/** A member's access token from the stand-in, as a sign-in would store it. */
export async function memberToken(sandbox: Sandbox, email = ORO.email): Promise<string> {
  const res = await fetch(`${sandbox.url}/api/identity/connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      scope: 'offline_access',
      client_id: sandboxSettings.clientId,
      client_secret: sandboxSettings.clientSecret,
      username: email,
      password: members.members[0].passwordSha256,
      device_id: 'e2e-device',
    }).toString(),
  });
  if (res.status !== 200) throw new Error(`token grant answered ${res.status}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

/** Signs the member in as far as the services care: the stored bearer, the member and the signed-in flag. */
export async function actAsSignedIn(page: Page, sandbox: Sandbox): Promise<void> {
  const token = await memberToken(sandbox);
  await page.evaluate((token) => (window as any).__mvs.secureStore.set('token', token), token);
  await call(page, 'DataService', 'setUser', [ORO]);
  await call(page, 'DataService', 'setIsLogged', [true]);
}

/** The alert whose message holds the text; its button closes it. */
export const alertWith = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
