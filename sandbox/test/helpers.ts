// Shared pieces of the stand-in's tests: a server on a free port and small clients for the API and control.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { buildSettings } from '../../src/environments/environment';
import { fingerprint, loggedAuthorization } from '../control';
import { createSandbox, type Sandbox } from '../server';

export const PLAIN_PASSWORD = 'Mesavia2024!';
export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** What the request log shows for a bearer token (its first characters) and a password digest (its fingerprint). */
export const logged = {
  bearer: (token: string) => loggedAuthorization(`Bearer ${token}`),
  digest: (digest: string) => fingerprint(digest),
};

export const ORO = { email: 'oro@mesavia.test', memberNumber: '100000101' };

/**
 * A server whose app folder is a new temporary one holding only `appFiles` (none: no built app).
 * Closing the server removes the folder.
 */
export async function startSandbox(appFiles: Record<string, string> = {}): Promise<Sandbox> {
  const appDir = mkdtempSync(join(tmpdir(), 'mvs-app-'));
  const removeDir = () => rmSync(appDir, { recursive: true, force: true });
  for (const [name, text] of Object.entries(appFiles)) writeFileSync(join(appDir, name), text);
  try {
    const sandbox = await createSandbox({ port: 0, host: '127.0.0.1', appDir });
    return { ...sandbox, close: () => sandbox.close().finally(removeDir) };
  } catch (failure) {
    removeDir();
    throw failure;
  }
}

/**
 * The file's stand-in, started before its tests, reset before each and closed after them. `sandbox` and `http`
 * can be taken at once: they reach the server only when a test calls them.
 */
export function useStandIn(): { sandbox: Sandbox; http: ReturnType<typeof client> } {
  let started: Sandbox | undefined;
  const running = () => {
    if (!started) throw new Error('the stand-in is not started (used outside a test?)');
    return started;
  };
  const sandbox: Sandbox = {
    get url() {
      return running().url;
    },
    get state() {
      return running().state;
    },
    close: () => running().close(),
  };
  const http = client(sandbox);
  before(async () => {
    started = await startSandbox();
  });
  after(() => started?.close());
  beforeEach(() => http.control('POST', '/reset'));
  return { sandbox, http };
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body, headers: res.headers };
}

export function client(sandbox: Sandbox) {
  const api = async (method: string, path: string, options: { token?: string; json?: unknown } = {}) => {
    const headers: Record<string, string> = {};
    if (options.token) headers['authorization'] = `Bearer ${options.token}`;
    if (options.json !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${sandbox.url}/api${path}`, {
      method,
      headers,
      body: options.json === undefined ? undefined : JSON.stringify(options.json),
    });
    return answer(res);
  };

  /** Posts the fields to the token endpoint form-encoded, in the order given. */
  const tokenRequest = async (fields: [string, string][]) => {
    const res = await fetch(`${sandbox.url}/api/identity/connect/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return answer(res);
  };

  const control = async (method: string, path: string, json?: unknown) => {
    const res = await fetch(`${sandbox.url}/__sandbox${path}`, {
      method,
      headers: json === undefined ? {} : { 'content-type': 'application/json' },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    return answer(res);
  };

  return { api, tokenRequest, control };
}

const clientFields = (): [string, string][] => [
  ['client_id', buildSettings.clientId],
  ['client_secret', buildSettings.clientSecret],
];

export const grants = {
  anonymousPassword: (): [string, string][] => [
    ['grant_type', 'password'],
    ['scope', 'offline_access'],
    ...clientFields(),
    ['username', buildSettings.anonymousUser],
    ['password', buildSettings.anonymousPasswordDigest],
  ],
  memberPassword: (email: string, password = sha256(PLAIN_PASSWORD), deviceId = 'device-1'): [string, string][] => [
    ['grant_type', 'password'],
    ['scope', 'offline_access'],
    ...clientFields(),
    ['username', email],
    ['password', password],
    ['device_id', deviceId],
  ],
  memberRefresh: (refreshToken: string, email: string, deviceId = 'device-1'): [string, string][] => [
    ['grant_type', 'refresh_token'],
    ...clientFields(),
    ['refresh_token', refreshToken],
    ['device_id', deviceId],
    ['username', email],
    ['is_refresh', 'true'],
  ],
  anonymousRefresh: (refreshToken: string): [string, string][] => [
    ['grant_type', 'refresh_token'],
    ...clientFields(),
    ['refresh_token', refreshToken],
    ['device_id', 'null'],
    ['username', buildSettings.anonymousUser],
    ['is_refresh', 'true'],
  ],
};

/** Signs a seeded member in (password grant) and gives the token pair. */
export async function memberTokens(sandbox: Sandbox, email = ORO.email) {
  const res = await client(sandbox).tokenRequest(grants.memberPassword(email));
  if (res.status !== 200) throw new Error(`grant for ${email} answered ${res.status}`);
  return res.body as { access_token: string; refresh_token: string };
}

export async function anonymousTokens(sandbox: Sandbox) {
  const res = await client(sandbox).tokenRequest(grants.anonymousPassword());
  if (res.status !== 200) throw new Error(`anonymous grant answered ${res.status}`);
  return res.body as { access_token: string; refresh_token: string };
}
