// The app up with its test hook for the data, device and push tests, and a member signed in as far as the
// services care.
import type { Page } from 'playwright-core';

import { ORO } from '../support/constants';
import { memberTokens, type Sandbox } from '../support/harness';
import { callService, hookReady, onHook } from '../support/hook';
import { until } from '../support/wait';

export { ORO };
export const BRANDS = ['LOY_MRC_NURVO', 'LOY_MRC_KL', 'LOY_MRC_AMBREL'];

/** Opens the app and waits until its services can be called and start-up holds its anonymous token. */
export async function openAppWithHook(page: Page, sandbox: Sandbox): Promise<void> {
  await page.goto(sandbox.url);
  await hookReady(page);
  await until(() => onHook(page, (hook) => hook.secureStore.get('token')), Boolean, {
    what: 'the anonymous token of the start-up',
    timeout: 15_000,
  });
}

/** Signs the member in as far as the services care: the stored bearer, the member and the signed-in flag. */
export async function actAsSignedIn(page: Page, sandbox: Sandbox): Promise<void> {
  const { access_token } = await memberTokens(sandbox, ORO.email, 'e2e-device');
  await onHook(page, (hook, token) => hook.secureStore.set('token', token), access_token);
  await callService(page, 'DataService', 'setUser', [ORO]);
  await callService(page, 'DataService', 'setIsLogged', [true]);
}
