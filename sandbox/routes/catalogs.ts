// The catalogs group: the country dialling codes.
import { catalogSeed } from '../catalog-state';
import type { RouteGroup } from '../control';
import { apiReply } from '../envelope';

export const catalogsRoutes: RouteGroup = (app) => {
  // Entry 1 is Mexico (52): the seeded members' `lada`.
  app.get('/api/support/catalogs/countries/ladas', {
    handler: async () => apiReply(structuredClone(catalogSeed.ladas)),
  });
};
