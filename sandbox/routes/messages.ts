// The messages group: support lookups (states and cities of the restaurants) and the home pop-up switch.
import type { RouteGroup } from '../control';
import { apiReply } from '../envelope';
import { seedCities, seedStates } from './locations';

export const messagesRoutes: RouteGroup = (app, state) => {
  app.get('/api/support/popup/status', { handler: async () => apiReply({ flag: state.home.popup.flag }) });
  app.get('/api/apex/states', { handler: async () => apiReply(seedStates()) });
  app.get<{ Querystring: Record<string, unknown> }>('/api/apex/cities', {
    handler: async (request) =>
      apiReply(seedCities(typeof request.query['state'] === 'string' ? request.query['state'] : '')),
  });
};
