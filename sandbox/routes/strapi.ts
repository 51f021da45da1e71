// The strapi group: content of the club's content service.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { RouteGroup } from '../control';
import { apiReply } from '../envelope';

const faqDocument: unknown = JSON.parse(
  readFileSync(fileURLToPath(new URL('../seed/faq.json', import.meta.url)), 'utf8'),
);

export const strapiRoutes: RouteGroup = (app, state) => {
  app.get('/api/strapi/faq', { handler: async () => apiReply(structuredClone(faqDocument)) });
  // The home pop-up as the content service holds it; the app fills its image placeholders.
  app.get('/api/strapi/popup/home', { handler: async () => apiReply(structuredClone(state.home.popup.content)) });
};
