// The notifications group: the member's bell notifications.
import type { RouteGroup } from '../control';
import { apiRefusal, apiReply, sendError } from '../envelope';
import { homeDataOf } from '../home-state';
import { ownMember } from '../member-access';

/** The member named by the list filter `q`, a JSON text {"member_number", "bell"}. */
function filterMember(q: unknown): string | undefined {
  // A parameter repeated in the query string arrives as an array, and is treated like a missing
  // one.
  if (typeof q !== 'string') return undefined;
  // The try covers the property read as well as the parse: the text "null" is valid JSON, but
  // reading a property of null throws.
  try {
    const filter = JSON.parse(q) as { member_number?: unknown };
    return typeof filter.member_number === 'string' ? filter.member_number : undefined;
  } catch {
    return undefined;
  }
}

/** A whole number of at least `min` given as query text, or undefined. */
function wholeQuery(value: unknown, fallback: number, min: number): number | undefined {
  // Only an absent parameter takes the fallback; an empty one fails the digit test. With `min` 1,
  // "10" gives 10, while "0", "-5" and "2.5" give undefined.
  if (value === undefined) return fallback;
  const text = typeof value === 'string' ? value : '';
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n >= min ? n : undefined;
}

const badFilter = { userError: 'INVALIDREQUEST', exceptionMessage: 'Filtro q no válido' };

export const notificationsRoutes: RouteGroup = (app, state) => {
  // The unread count, answered as a bare number.
  app.get<{ Querystring: { q?: string } }>('/api/apex/count/notification', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const memberNumber = filterMember(request.query.q);
      // Catches an empty member number as well as an unreadable filter.
      if (!memberNumber) {
        return sendError(reply, 400, badFilter);
      }
      const member = ownMember(state, request, reply, memberNumber);
      if (!member) return reply;
      // This count is kept in the home state, not computed from the notification list, so code
      // that marks notifications as read must lower it too.
      return homeDataOf(state.home, memberNumber).unread;
    },
  });

  // One page of the member's notifications, in the seeded order.
  app.get<{ Querystring: { q?: string; limit?: string; offset?: string } }>('/api/apex/notification', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const memberNumber = filterMember(request.query.q);
      if (!memberNumber) return sendError(reply, 400, badFilter);
      const limit = wholeQuery(request.query.limit, 25, 1);
      const offset = wholeQuery(request.query.offset, 0, 0);
      // Compared with undefined because an offset of 0 is valid and falsy.
      if (limit === undefined || offset === undefined) {
        return sendError(reply, 400, { userError: 'INVALIDREQUEST', exceptionMessage: 'limit y offset no válidos' });
      }
      const member = ownMember(state, request, reply, memberNumber);
      if (!member) return reply;
      const all = state.notifications.byMember[memberNumber] ?? [];
      // Slicing past the end gives an empty page, not an error. The copies keep the reply apart
      // from the stored notifications, which the update route changes in place.
      const items = all.slice(offset, offset + limit).map((n) => structuredClone(n));
      // With 30 notifications and a limit of 25, offset 0 gives 25 items and `hasMore` true (25 <
      // 30); offset 25 gives 5 items and false (50 < 30 fails).
      return apiReply({
        items,
        count: items.length,
        hasMore: offset + limit < all.length,
        limit,
        offset,
        totalResults: all.length,
      });
    },
  });

  // Sets the delivery status of the member's own notifications; "L" (read) lowers the unread count once.
  app.put('/api/apex/notification', {
    config: {
      auth: 'member',
      refuse: () => ({
        status: 200,
        body: apiRefusal(400, 'NOTIFICATIONNOTUPDATED', 'No se pudo actualizar la notificación'),
      }),
    },
    handler: async (request, reply) => {
      const body = request.body;
      const valid =
        Array.isArray(body) &&
        body.length > 0 &&
        body.every(
          (entry) =>
            entry &&
            typeof entry === 'object' &&
            typeof entry.notificationId === 'string' &&
            /^\d+$/.test(entry.notificationId) &&
            (entry.estatusEnvio === 'L' || entry.estatusEnvio === 'Y'),
        );
      // An empty list is refused too, and one bad entry refuses the whole list.
      if (!valid) {
        return sendError(reply, 400, {
          userError: 'INVALIDREQUEST',
          exceptionMessage: 'Se espera una lista de {notificationId, estatusEnvio}',
        });
      }
      const token = request.sandboxToken;
      const memberNumber = token?.subject.kind === 'member' ? token.subject.memberNumber : '';
      const own = state.notifications.byMember[memberNumber] ?? [];
      const updates = body as { notificationId: string; estatusEnvio: string }[];
      // Stored ids are turned into text to compare, so "007" passes the digit test but does not
      // match 7. `targets` keeps the order of `updates`, which the loop below relies on to pair
      // them by index.
      const targets = updates.map((u) => own.find((n) => String(n.id_notificacion_envio) === u.notificationId));
      // Checked before any change, so one unknown id leaves the whole batch unapplied.
      if (targets.some((n) => n === undefined)) {
        return sendError(reply, 404, {
          userError: 'NOTIFICATIONNOTFOUND',
          exceptionMessage: 'La notificación no existe',
        });
      }
      // May be undefined when the member has no home data; the statuses are then still updated,
      // without a count to lower.
      const home = state.home.members[memberNumber];
      updates.forEach((update, i) => {
        const notification = targets[i]!;
        // Tests the old status, so it must run before the assignment below. If one request lists
        // the same unread id twice as "L" with `unread` at 2, the first entry lowers it to 1 and
        // the second finds "L" already set. The count never drops below zero here, and "Y" does
        // not raise it.
        if (update.estatusEnvio === 'L' && notification.estatusEnvio !== 'L' && home && home.unread > 0) {
          home.unread -= 1;
        }
        notification.estatusEnvio = update.estatusEnvio;
      });
      return apiReply(null);
    },
  });
};
