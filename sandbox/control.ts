// The control API of the stand-in (reset, faults, request log, outbox) and the helpers that routes share with it.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorRecord, unauthorizedRecord } from './envelope';
import { loggedAuthorization, redact, redactPath } from './log-redaction';
import { DEFAULT_MAINTENANCE_MESSAGE, expireTokens, resetState, scenarios, type SandboxState } from './state';
import type { AccessToken, Fault, FaultKind, LogEntry, OutboxEntry, VersionMode } from './records';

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

// The masking of secrets; tests compare what went out through these.
export { fingerprint, loggedAuthorization, maskCredential, redact, redactPath } from './log-redaction';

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
