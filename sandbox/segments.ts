// The lifestyle question: the pictures of the olc group and the answer of the identity group.
import type { RouteGroup } from './control';
import { apiReply, sendError } from './envelope';
import { ownMember } from './member-access';
import { SEGMENT_PROCESSED } from './notifications-state';

/** Points that a processed answer grants, whatever the request names. */
export const SEGMENT_POINTS = 50;

export const segmentImageRoutes: RouteGroup = (app, state) => {
  app.get<{ Params: { member: string } }>('/api/oracle/segments/:member', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      // Without a member the handler returns `reply` itself, which tells Fastify that the answer
      // goes out through that object and not through a return value.
      const member = ownMember(state, request, reply, request.params.member);
      if (!member) return reply;
      const origin = `${request.protocol}://${request.headers.host}`;
      return apiReply(
        state.notifications.segments.map((image) => ({
          lookupCode: image.lookupCode,
          imgThumbnailLink: image.imgThumbnailLink ? `${origin}/${image.imgThumbnailLink}` : '',
        })),
      );
    },
  });
};

export const segmentAnswerRoutes: RouteGroup = (app, state) => {
  // A processed answer raises both balances and keeps the chosen class code on the member.
  app.patch('/api/identity/member/segment', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      // A request without a body becomes an empty object, so the destructuring cannot throw and
      // the checks below answer 400.
      const body = (request.body ?? {}) as Record<string, unknown>;
      const { memberNumber, memberClassCode, points, promo, transactionCode } = body;
      if (
        typeof memberNumber !== 'string' ||
        typeof memberClassCode !== 'string' ||
        !memberClassCode ||
        typeof points !== 'number' ||
        typeof promo !== 'string' ||
        typeof transactionCode !== 'string'
      ) {
        return sendError(reply, 400, {
          userError: 'INVALIDREQUEST',
          exceptionMessage: 'memberNumber, memberClassCode, points, promo y transactionCode son obligatorios',
        });
      }
      const member = ownMember(state, request, reply, memberNumber);
      if (!member) return reply;
      const status = state.notifications.segmentStatus;
      // Any other status is passed back with zero points, before the member is touched.
      if (status !== SEGMENT_PROCESSED) {
        return apiReply({ estatus: status, res: { puntos: 0, puntosPromocionales: 0 } });
      }
      // The constant is added, not `points` from the body: a balance of 120 becomes 170 even when
      // the request says 500.
      member.points.redeemable += SEGMENT_POINTS;
      member.points.qualifying += SEGMENT_POINTS;
      member.record['memberClassCode'] = memberClassCode;
      return apiReply({ estatus: SEGMENT_PROCESSED, res: { puntos: SEGMENT_POINTS, puntosPromocionales: 0 } });
    },
  });
};
