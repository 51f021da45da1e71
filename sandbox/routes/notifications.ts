// The notifications group: the member's bell notifications.
import type { RouteGroup } from '../control';
import { sendError } from '../envelope';
import { homeDataOf } from '../home-state';
import { ownMember } from '../member-access';

/** The member named by the list filter `q`, a JSON text {"member_number", "bell"}. */
function filterMember(q: unknown): string | undefined {
  if (typeof q !== 'string') return undefined;
  try {
    const filter = JSON.parse(q) as { member_number?: unknown };
    return typeof filter.member_number === 'string' ? filter.member_number : undefined;
  } catch {
    return undefined;
  }
}

export const notificationsRoutes: RouteGroup = (app, state) => {
  // The unread count, answered as a bare number.
  app.get<{ Querystring: { q?: string } }>('/api/apex/count/notification', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const memberNumber = filterMember(request.query.q);
      if (!memberNumber) {
        return sendError(reply, 400, { userError: 'INVALIDREQUEST', exceptionMessage: 'Filtro q no válido' });
      }
      const member = ownMember(state, request, reply, memberNumber);
      if (!member) return reply;
      return homeDataOf(state.home, memberNumber).unread;
    },
  });
};
