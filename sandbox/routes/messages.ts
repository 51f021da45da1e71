// The messages group: support lookups and the home pop-up switch.
import type { RouteGroup } from '../control';
import { apiReply } from '../envelope';

export const messagesRoutes: RouteGroup = (app, state) => {
  app.get('/api/support/popup/status', { handler: async () => apiReply({ flag: state.home.popup.flag }) });
};
