// The control API of the stand-in (reset, faults, request log, outbox) and the helpers that routes share with it.
import { createHmac, randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorRecord, unauthorizedRecord } from './envelope';
import {
  DEFAULT_MAINTENANCE_MESSAGE,
  expireTokens,
  resetState,
  scenarios,
  type AccessToken,
  type Fault,
  type FaultKind,
  type LogEntry,
  type OutboxEntry,
  type SandboxState,
  type VersionMode,
} from './state';

export interface Refusal {
  status: number;
  body: unknown;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Token the route needs: none, any valid one (the default) or a member's. */
    auth?: 'none' | 'any' | 'member';
    /** The endpoint's own business refusal, answered by a "refuse" fault. */
    refuse?: (request: FastifyRequest) => Refusal;
  }
  interface FastifyRequest {
    sandboxLog: LogEntry | null;
    sandboxToken: AccessToken | null;
  }
}

/** One file per endpoint group registers its routes through this. */
export type RouteGroup = (app: FastifyInstance, state: SandboxState) => void;

export const MAINTENANCE_CHECK_PATH = '/maintenance/validations';

// ---- request log -------------------------------------------------------------------------------------------------

const REDACTED = '[redacted]';
const DIGEST = /^[0-9a-f]{64}$/;
const SECRET_KEYS = /^(client_secret|refresh_token|access_token)$/i;
const PASSWORD_KEY = /password|contrase/i;
const CARD_KEY = /(card|tarjeta).*num|num.*(card|tarjeta)|^pan$/i;
/** An object of card data ("card": {"number", "securitycode", ...}), or a list of them. */
const CARD_OBJECT_KEY = /^(card|cards|tarjeta|tarjetas)$/i;
const CARD_NUMBER_KEY = /^(number|numero|número)$/i;
const CODE_KEY = /nip|otp|cvv|cvc|security_?code|verificationcode|activationcode|validationcode|codigo/i;
/** Codes that are no secret: a promo code is printed on the club's flyers. */
const PUBLIC_KEY = /^codigoPromocional$/;

// A key of this process only: equal values get equal fingerprints, and a log read elsewhere offers no way to
// test guessed passwords against it.
const FINGERPRINT_KEY = randomBytes(32);

/**
 * What the log keeps of a password digest: a short keyed hash. A digest's first characters would not do: the
 * digest is unsalted, so a reader could test guessed passwords against them. Tests compute the fingerprint from
 * the password they know to check which one went out.
 */
export function fingerprint(secret: string): string {
  return `fp:${createHmac('sha256', FINGERPRINT_KEY).update(secret).digest('hex').slice(0, 16)}`;
}

/** Characters of a credential the log keeps: enough to tell tokens apart, too few to use one. */
const SHOWN_CHARACTERS = 6;
/** A shorter credential is shown as "…" alone: its first characters would be most of it. */
const SHOWN_FROM_LENGTH = 16;

/** A credential as the log shows it: its first 6 characters and "…". */
export function maskCredential(credential: string): string {
  return credential.length >= SHOWN_FROM_LENGTH ? `${credential.slice(0, SHOWN_CHARACTERS)}…` : '…';
}

/** An Authorization header as logged: the scheme, and the credential masked (an empty one stays empty). */
export function loggedAuthorization(header: string): string {
  const match = /^(\S+)\s+(.*)$/s.exec(header);
  if (!match) return header === '' ? header : maskCredential(header);
  const [, scheme, credential] = match;
  return credential ? `${scheme} ${maskCredential(credential)}` : `${scheme} `;
}

function maskCard(value: string): string {
  const digits = value.replace(/\D/g, '');
  return digits.length <= 4 ? REDACTED : '*'.repeat(digits.length - 4) + digits.slice(-4);
}

const isScalar = (value: unknown) => typeof value === 'string' || typeof value === 'number';

function redactValue(key: string, value: unknown): unknown {
  const scalar = isScalar(value);
  if (SECRET_KEYS.test(key)) return REDACTED;
  // Passwords travel as SHA-256 digests: a digest is logged as its fingerprint, anything else is hidden.
  if (PASSWORD_KEY.test(key)) return typeof value === 'string' && DIGEST.test(value) ? fingerprint(value) : REDACTED;
  if (CARD_KEY.test(key) && scalar) return maskCard(String(value));
  if (CODE_KEY.test(key) && scalar && !PUBLIC_KEY.test(key)) return REDACTED;
  if (CARD_OBJECT_KEY.test(key)) return redactCard(value);
  return redact(value);
}

/** Card data: its "number" cut to the last four digits, the rest as anywhere else. */
function redactCard(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => redactCard(item));
  if (!value || typeof value !== 'object') return redact(value);
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      CARD_NUMBER_KEY.test(key) && isScalar(item) ? maskCard(String(item)) : redactValue(key, item),
    ]),
  );
}

/**
 * A copy of a body or query with secrets hidden: password digests as fingerprints, card numbers cut to their
 * last four digits, security codes, NIPs and the client's secrets replaced.
 */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => redact(item));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, redactValue(key, item)]));
  }
  return value;
}

/** The path as sent, with the NIP segments ("…/nip/{nip}") hidden. */
export function redactPath(path: string): string {
  const segments = path.split('/');
  // The first segment after "/api" is the "nip" group itself, not a NIP's name.
  const group = segments[1] === 'api' ? 2 : 1;
  return segments
    .map((segment, i) => (i - 1 > group && segments[i - 1]?.toLowerCase() === 'nip' ? REDACTED : segment))
    .join('/');
}

const pathOf = (url: string) => url.split('?')[0] ?? url;

export const isApiUrl = (url: string) => /^\/api(\/|\?|$)/.test(url);

/** Path after "/api", without the query. */
export const apiPath = (url: string) => pathOf(url).slice(4) || '/';

function startLogEntry(state: SandboxState, request: FastifyRequest): LogEntry {
  const headers: LogEntry['headers'] = {};
  const { authorization } = request.headers;
  const contentType = request.headers['content-type'];
  if (authorization !== undefined) headers.authorization = loggedAuthorization(authorization);
  if (contentType !== undefined) headers['content-type'] = contentType;
  const entry: LogEntry = {
    seq: state.nextLogSeq++,
    time: new Date().toISOString(),
    method: request.method,
    path: redactPath(pathOf(request.url)),
    query: redact({ ...(request.query as Record<string, unknown>) }) as Record<string, unknown>,
    headers,
    status: null,
  };
  state.log.push(entry);
  if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
  return entry;
}

/** Logs every /api request with its answer's status. */
export function installRequestLog(app: FastifyInstance, state: SandboxState): void {
  app.decorateRequest('sandboxLog', null);
  app.addHook('onRequest', async (request) => {
    if (isApiUrl(request.url)) request.sandboxLog = startLogEntry(state, request);
  });
  app.addHook('preValidation', async (request) => {
    if (request.sandboxLog && request.body !== undefined) request.sandboxLog.body = redact(request.body);
  });
  app.addHook('onResponse', async (request, reply) => {
    if (!request.sandboxLog) return;
    request.sandboxLog.status = reply.statusCode;
    request.sandboxLog.ms = Math.round(reply.elapsedTime);
  });
}

// ---- faults ------------------------------------------------------------------------------------------------------

/** The app gives up on a request after 5 minutes: a longer delay would only hold a connection open. */
export const MAX_FAULT_DELAY_MS = 300_000;

const FAULT_KINDS: FaultKind[] = ['maintenance', 'delay', 'status', 'unauthorized', 'drop', 'refuse'];

function faultMatches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  if (path === fault.path) return true;
  const prefix = fault.path.endsWith('/') ? fault.path : `${fault.path}/`;
  return path.startsWith(prefix);
}

const defaultRefusal = (): Refusal => ({
  status: 400,
  body: errorRecord({ code: 400, userError: 'REFUSED', exceptionMessage: 'Solicitud rechazada' }),
});

export function sendUnauthorized(reply: FastifyReply) {
  return reply.code(401).header('www-authenticate', 'Bearer error="invalid_token"').send(unauthorizedRecord());
}

/**
 * Applies the faults set for this request, in the order they were set. Delays wait and go on; any other kind
 * answers (or drops) the request, and the function then resolves true: the caller must not answer again.
 */
export async function applyFaults(state: SandboxState, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const path = apiPath(request.url);
  for (const fault of [...state.faults]) {
    if (!state.faults.includes(fault) || !faultMatches(fault, request.method, path)) continue;
    if (fault.times !== undefined && --fault.times <= 0) state.faults.splice(state.faults.indexOf(fault), 1);
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms ?? 0);
        continue;
      case 'maintenance': {
        const message = fault.message ?? DEFAULT_MAINTENANCE_MESSAGE;
        if (path === MAINTENANCE_CHECK_PATH) reply.send({ isMaintenance: true, message });
        else {
          reply
            .code(503)
            .send(errorRecord({ code: 503, userError: 'MAINTENANCE', exceptionMessage: message, content: message }));
        }
        return true;
      }
      case 'status':
        reply
          .code(fault.status ?? 500)
          .send(
            fault.body ??
              errorRecord({ code: fault.status ?? 500, userError: 'SANDBOXFAULT', exceptionMessage: 'Error simulado' }),
          );
        return true;
      case 'unauthorized':
        sendUnauthorized(reply);
        return true;
      case 'drop':
        if (request.sandboxLog) request.sandboxLog.dropped = true;
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      case 'refuse': {
        const refusal = request.routeOptions.config.refuse?.(request) ?? defaultRefusal();
        reply.code(refusal.status).send(refusal.body);
        return true;
      }
    }
  }
  return false;
}

function parseFault(state: SandboxState, input: unknown): Fault | string {
  if (!input || typeof input !== 'object') return 'a JSON body is needed';
  const body = input as Record<string, unknown>;
  const { path, method, kind, message, ms, status, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/" (the path after /api)';
  if (!FAULT_KINDS.includes(kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  if (method !== undefined && typeof method !== 'string') return 'method must be text';
  if (message !== undefined && typeof message !== 'string') return 'message must be text';
  if (kind === 'delay' && !(typeof ms === 'number' && ms >= 0 && ms <= MAX_FAULT_DELAY_MS)) {
    return `delay needs 0 <= ms <= ${MAX_FAULT_DELAY_MS}`;
  }
  if (kind === 'status' && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
    return 'status needs a status code';
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0))
    return 'times must be a whole number > 0';
  const fault: Fault = { id: state.nextFaultId++, path: path.replace(/^\/api(?=\/)/, ''), kind: kind as FaultKind };
  if (method) fault.method = method.toUpperCase();
  if (message !== undefined) fault.message = message;
  if (typeof ms === 'number') fault.ms = ms;
  if (typeof status === 'number') fault.status = status;
  if ('body' in body) fault.body = body['body'];
  if (typeof times === 'number') fault.times = times;
  return fault;
}

// ---- outbox ------------------------------------------------------------------------------------------------------

/** Records an SMS or e-mail code "sent" to a member, for tests to read. */
export function pushOutbox(state: SandboxState, entry: Omit<OutboxEntry, 'time'>): OutboxEntry {
  const sent = { ...entry, time: new Date().toISOString() };
  state.outbox.push(sent);
  return sent;
}

// ---- control routes ----------------------------------------------------------------------------------------------

const VERSION_MODES: VersionMode[] = ['required', 'optional', 'none'];

const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ error });

export type Body = Record<string, unknown>;

/** The JSON or form body of a request, or an empty one. */
export const bodyOf = (request: FastifyRequest): Body =>
  request.body && typeof request.body === 'object' ? (request.body as Body) : {};

/** Requests of the control API that carry a body must send it as JSON; a form post from a web page is refused. */
const JSON_TYPE = /^application\/json(\s*;|$)/i;

/** The request log keeps the latest entries only. */
export const LOG_LIMIT = 2000;

export function registerControl(app: FastifyInstance, state: SandboxState): void {
  app.register(
    async (control) => {
      control.addHook('onRequest', async (request, reply) => {
        // Without a body no type is sent; any page's form sends one, and it is never JSON.
        const type = request.headers['content-type'];
        if (type !== undefined && !JSON_TYPE.test(type)) {
          return reply.code(415).send({ error: 'the control API takes JSON only' });
        }
      });
      control.post('/reset', async (request, reply) => {
        const scenario = bodyOf(request)['scenario'] ?? 'default';
        // Own names only: "__proto__" or "toString" are no scenarios.
        if (typeof scenario !== 'string' || !Object.hasOwn(scenarios, scenario)) {
          return bad(reply, `unknown scenario "${String(scenario)}"`);
        }
        resetState(state, scenario);
        return { scenario };
      });

      control.get('/faults', async () => state.faults);
      control.post('/faults', async (request, reply) => {
        const fault = parseFault(state, request.body);
        if (typeof fault === 'string') return bad(reply, fault);
        state.faults.push(fault);
        return reply.code(201).send(fault);
      });
      control.delete('/faults', async () => {
        const cleared = state.faults.length;
        state.faults = [];
        return { cleared };
      });

      control.post('/tokens/expire', async (request) => expireTokens(state, bodyOf(request)['refresh'] === true));

      control.post('/maintenance', async (request, reply) => {
        const { on, message } = bodyOf(request);
        if (typeof on !== 'boolean') return bad(reply, 'on must be true or false');
        if (message !== undefined && typeof message !== 'string') return bad(reply, 'message must be text');
        state.maintenance = { on, message: message ?? DEFAULT_MAINTENANCE_MESSAGE };
        return state.maintenance;
      });

      control.post('/version', async (request, reply) => {
        const { mode, storeVersion } = bodyOf(request);
        if (!VERSION_MODES.includes(mode as VersionMode))
          return bad(reply, `mode must be one of ${VERSION_MODES.join(', ')}`);
        if (storeVersion !== undefined && (typeof storeVersion !== 'string' || !storeVersion)) {
          return bad(reply, 'storeVersion must be text');
        }
        state.version = { mode: mode as VersionMode, storeVersion: storeVersion ?? state.version.storeVersion };
        return state.version;
      });

      control.get('/log', async () => state.log);
      control.delete('/log', async () => {
        const cleared = state.log.length;
        state.log = [];
        return { cleared };
      });

      // Fixes the pay flow's SMS code (4 digits), or back to random codes with null.
      control.post('/nip-code', async (request, reply) => {
        const { code } = bodyOf(request);
        if (code !== null && !(typeof code === 'string' && /^\d{4}$/.test(code))) {
          return bad(reply, 'code must be 4 digits or null');
        }
        state.tickets.fixedNipCode = code;
        return { code };
      });

      control.get('/outbox', async () => state.outbox);
      control.delete('/outbox', async () => {
        const cleared = state.outbox.length;
        state.outbox = [];
        return { cleared };
      });

      control.get('/state', async () => ({
        scenario: state.scenario,
        maintenance: state.maintenance,
        version: state.version,
        pushTokens: Object.fromEntries(state.pushTokens),
        activeSessions: state.members.filter((m) => m.activeSessionElsewhere).map((m) => m.record.email),
        tokens: { access: state.accessTokens.size, refresh: state.refreshTokens.size },
        faults: state.faults,
      }));
    },
    { prefix: '/__sandbox' },
  );
}
