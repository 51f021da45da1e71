// The API stand-in: the built app at "/", the club's API at "/api", web page stubs at "/web", control at "/__sandbox".
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import type { ApiGroup } from '../src/app/core/config/api-endpoints';

import {
  applyFaults,
  installRequestLog,
  isApiUrl,
  registerControl,
  sendUnauthorized,
  type RouteGroup,
} from './control';
import { sendError } from './envelope';
import { benefitsRoutes } from './routes/benefits';
import { catalogsRoutes } from './routes/catalogs';
import { divisionAmountRoutes } from './routes/divisionAmount';
import { externRoutes } from './routes/extern';
import { identityRoutes } from './routes/identity';
import { invoiceRoutes } from './routes/invoice';
import { locationsRoutes } from './routes/locations';
import { maintenanceRoutes } from './routes/maintenance';
import { membershipsRoutes } from './routes/memberships';
import { messagesRoutes } from './routes/messages';
import { nipRoutes } from './routes/nip';
import { notificationsRoutes } from './routes/notifications';
import { olcRoutes } from './routes/olc';
import { outsiderRoutes } from './routes/outsider';
import { paypalRoutes } from './routes/paypal';
import { resumeRoutes } from './routes/resume';
import { strapiRoutes } from './routes/strapi';
import { ticketsRoutes } from './routes/tickets';
import { transactionsRoutes } from './routes/transactions';
import { paypalApprovalPage, walletRoutes } from './routes/wallet';
import { bearerToken, createState, type SandboxState } from './state';

export interface SandboxOptions {
  /** Folder of the built app; defaults to dist/sandbox/browser. */
  appDir?: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface Sandbox {
  /** Origin of the server, without a final "/". */
  url: string;
  close(): Promise<void>;
  state: SandboxState;
}

/** The routes of each endpoint group the stand-in serves, one file per group under routes/. */
export const routeGroups: { readonly [G in ApiGroup]?: RouteGroup } = {
  identity: identityRoutes,
  maintenance: maintenanceRoutes,
  olc: olcRoutes,
  strapi: strapiRoutes,
  messages: messagesRoutes,
  notifications: notificationsRoutes,
  wallet: walletRoutes,
  extern: externRoutes,
  catalogs: catalogsRoutes,
  outsider: outsiderRoutes,
  divisionAmount: divisionAmountRoutes,
  transactions: transactionsRoutes,
  resume: resumeRoutes,
  nip: nipRoutes,
  locations: locationsRoutes,
  benefits: benefitsRoutes,
  memberships: membershipsRoutes,
  invoice: invoiceRoutes,
  paypal: paypalRoutes,
  tickets: ticketsRoutes,
};

/**
 * Resolved from this module's location, so the default does not depend on the directory the
 * process was started in.
 */
export const DEFAULT_APP_DIR = fileURLToPath(new URL('../dist/sandbox/browser', import.meta.url));
export const DEFAULT_PORT = 8100;

/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again: `<a&b>` becomes
 * `&lt;a&amp;b&gt;`.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const pathOf = (url: string) => url.split('?')[0] ?? url;

function webStub(url: string, reply: FastifyReply) {
  // The path comes from the request and lands in both the title and the body, hence the escaping.
  // The query is cut off first: `/web/help?x=1` shows `/web/help`.
  const path = escapeHtml(pathOf(url));
  return reply
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Mesavia – ${path}</title></head>` +
        `<body><h1>Mesavia</h1><p>${path}</p></body></html>`,
    );
}

/**
 * Headers a meta tag cannot carry: no page of the app may be framed by another site, and no answer is sniffed
 * into another type than the one it is sent as.
 */
function installPageHeaders(app: FastifyInstance): void {
  // `onSend` runs once the handler has set its content type, which the check below depends on. The
  // payload must be returned for the answer to go out unchanged.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    // Only the start is compared, so `text/html; charset=utf-8` matches too, and an answer without
    // a content type counts as not HTML.
    if (/^text\/html/i.test(String(reply.getHeader('content-type') ?? ''))) {
      reply.header('content-security-policy', "frame-ancestors 'none'");
    }
    return payload;
  });
}

/** Bearer check and faults for every API request, after its body is read. */
function installApiGate(app: FastifyInstance, state: SandboxState): void {
  // Declares the property on every request with `null`; the gate below fills it per request, and
  // it stays `null` on routes whose auth is `none`.
  app.decorateRequest('sandboxToken', null);
  app.addHook('preHandler', async (request, reply) => {
    if (!isApiUrl(request.url)) return;
    // Faults come before the bearer check, so they can also hit routes that need no token.
    // Returning `reply` from the hook stops the request before its handler.
    if (await applyFaults(state, request, reply)) return reply;
    // A route that sets no `auth` still needs a live token, but of either kind of subject. Only an
    // explicit `none` opens it.
    const auth = request.routeOptions.config.auth ?? 'any';
    if (auth === 'none') return;
    const token = bearerToken(state, request.headers.authorization);
    if (!token) return sendUnauthorized(reply);
    // The token is valid here but belongs to another kind of subject, so the answer is 403 and not
    // the one for a missing token.
    if (auth === 'member' && token.subject.kind !== 'member') {
      return sendError(reply, 403, { userError: 'FORBIDDEN', exceptionMessage: 'Se requiere la sesión de un miembro' });
    }
    request.sandboxToken = token;
  });
}

/**
 * Each call builds its own state and server. The promise resolves once the server is listening and
 * rejects when it cannot, for example because the port is taken.
 */
export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const appDir = resolve(options.appDir ?? DEFAULT_APP_DIR);
  // Decided once at start: an app built later is served only after a restart.
  const appBuilt = existsSync(resolve(appDir, 'index.html'));
  const state = createState();
  // `forceCloseConnections` keeps `close()` from waiting on idle keep-alive connections.
  const app = Fastify({ logger: false, forceCloseConnections: true });

  await app.register(formbody);
  installPageHeaders(app);
  installRequestLog(app, state);
  installApiGate(app, state);
  // Every group closes over this same `state` object, which is why a scenario reset has to change
  // it in place and not replace it.
  for (const group of Object.values(routeGroups)) group(app, state);
  registerControl(app, state);

  paypalApprovalPage(app, state);
  app.get('/web', (request, reply) => webStub(request.url, reply));
  // The wildcard does not match the bare `/web`, so both routes are needed.
  app.get('/web/*', (request, reply) => webStub(request.url, reply));

  if (appBuilt) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      setHeaders: (res, file) => {
        // The page must be revalidated on each load, so that a browser does not keep an old one
        // after a rebuild.
        if (file.endsWith('index.html')) res.setHeader('cache-control', 'no-cache');
      },
    });
  } else {
    app.get('/', (_request, reply) =>
      reply.code(503).type('text/plain').send(`The app is not built in ${appDir}: run npm run build:sandbox`),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (isApiUrl(request.url)) {
      return sendError(reply, 404, { userError: 'NOTFOUND', exceptionMessage: 'Recurso no encontrado' });
    }
    // The exact path and the prefix with its slash are tested apart, so `/__sandboxes` is not
    // taken for a control path.
    if (path === '/__sandbox' || path.startsWith('/__sandbox/')) {
      return reply.code(404).send({ error: `unknown control path ${path}` });
    }
    // Routes of the single-page app fall back to its page; a missing file stays a 404.
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !/\.[^/]*$/.test(path);
    // `/cards/list` gets the page, `/main.js` a 404; `/v1.2/home` gets the page as well, since
    // only a dot in the last segment counts. `sendFile` exists only when the static plugin was
    // registered, so `appBuilt` has to be checked first.
    if (isPage && appBuilt) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(404).type('text/plain').send('Not found');
  });

  await app.listen({ port: options.port ?? DEFAULT_PORT, host });
  // Read back from the socket, because port 0 lets the system choose the real one.
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://${host}:${port}`, close: () => app.close(), state };
}

/**
 * True only when this module is the script Node was started with; importing it, as a test would,
 * starts no server.
 */
const runDirectly = process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (runDirectly) {
  createSandbox({ port: Number(process.env['PORT'] ?? DEFAULT_PORT), appDir: process.env['MVS_APP_DIR'] }).then(
    (sandbox) => {
      console.log(`Mesavia sandbox: ${sandbox.url}/`);
      // The process exits only after the server has closed. As the handlers are registered with
      // `once`, a second signal of the same kind meets Node's default and ends the process at
      // once.
      const stop = () => void sandbox.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
