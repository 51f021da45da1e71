// The locations group: the group's restaurants, all or by state or city. Data from seed/locations.json, read by
// locations-state.ts.
import type { RouteGroup } from '../control';
import { apiReply } from '../envelope';
import { locationsSeed, type SeedLocation } from '../locations-state';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The states in the seed's order of first appearance. */
export const seedStates = () => [...new Set(locationsSeed.locations.map((place) => place.state))];

export const seedCities = (state: string) => [
  ...new Set(locationsSeed.locations.filter((place) => place.state === state).map((place) => place.city)),
];

export const locationsRoutes: RouteGroup = (app, state) => {
  const pick = (keep: (place: SeedLocation) => boolean) =>
    apiReply(structuredClone(state.locations.restaurants.filter(keep)));

  app.get('/api/apex/locations', { handler: async () => pick(() => true) });
  app.get<{ Querystring: Record<string, unknown> }>('/api/apex/locations-state', {
    handler: async (request) => pick((place) => place.state === text(request.query['q'])),
  });
  // One path, two forms: "?q=city" or "?state=&city=".
  app.get<{ Querystring: Record<string, unknown> }>('/api/apex/locations-city', {
    handler: async (request) => {
      const { q, state, city } = request.query as Record<string, unknown>;
      if (q !== undefined) return pick((place) => place.city === text(q));
      return pick((place) => place.state === text(state) && place.city === text(city));
    },
  });
};
