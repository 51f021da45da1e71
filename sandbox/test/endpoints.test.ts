// Every route the stand-in serves is a path of the app's endpoint table, in the same group.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Fastify from 'fastify';

import { ApiEndpoints, type ApiGroup } from '../../src/app/core/config/api-endpoints';
import { routeGroups } from '../server';
import { createState } from '../state';

/** A path with each placeholder ("{member}" of a template, ":member" of a route) as "{}", without its query. */
const shape = (path: string) =>
  path
    .split('?')[0]
    .replace(/\{[^}]+\}/g, '{}')
    .replace(/:[^/]+/g, '{}');

/**
 * Templates the app completes before sending, with what it appends: the lock check takes the member
 * number (enable-field.service.ts); the invoicing group's are roots of their operations (invoicing/services).
 */
const COMPLETIONS = new Map<string, string[]>([
  [ApiEndpoints.identity.checkLockFields, ['/{}']],
  [ApiEndpoints.invoice.ticket, ['/list/{}', '/{}']],
  [ApiEndpoints.invoice.reference, ['/list/{}']],
  [ApiEndpoints.invoice.bill, ['/catalog', '/validate', '/file']],
]);

function templatesOf(group: ApiGroup): string[] {
  return Object.values(ApiEndpoints[group]).flatMap((template: string) => [
    shape(template),
    ...(COMPLETIONS.get(template) ?? []).map((suffix) => `${shape(template)}${suffix}`),
  ]);
}

interface Served {
  group: string;
  method: string;
  url: string;
}

/** The routes each group registers, HEAD twins left out. */
async function servedRoutes(): Promise<Served[]> {
  const app = Fastify();
  const served: Served[] = [];
  let group = '';
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') served.push({ group, method, url: route.url });
    }
  });
  const state = createState();
  for (const [name, register] of Object.entries(routeGroups)) {
    group = name;
    register(app, state);
  }
  await app.ready();
  await app.close();
  return served;
}

describe('stand-in routes', () => {
  it('each group registers routes, and each route is a path of that group in the endpoint table', async () => {
    const served = await servedRoutes();
    for (const group of Object.keys(routeGroups)) {
      assert.ok(group in ApiEndpoints, `"${group}" is no group of the endpoint table`);
      assert.ok(
        served.some((route) => route.group === group),
        `routes/${group}.ts registers no route`,
      );
    }
    const strays = served.filter((route) => !templatesOf(route.group as ApiGroup).includes(shape(route.url)));
    assert.deepEqual(
      strays.map((route) => `${route.method} ${route.url} (${route.group})`),
      [],
      'routes that match no template of their group',
    );
  });
});
