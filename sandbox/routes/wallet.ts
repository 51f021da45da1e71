// The wallet group: pay at the table and the ordering carousel of the home.
import type { RouteGroup } from '../control';

export const walletRoutes: RouteGroup = (app, state) => {
  // The brands and whether each takes online orders now: a bare list.
  app.get('/api/tabloop/carousel', { handler: async () => structuredClone(state.home.brands) });
};
