// The member a member's own request may read, shared by the route groups.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendError } from './envelope';
import type { SandboxState } from './state';
import { findMemberByNumber, type SeedMember } from './records';

/**
 * The seeded member that a member's own request names, or undefined after answering the refusal: an
 * unknown member is 404, another member's token 403.
 */
export function ownMember(
  state: SandboxState,
  request: FastifyRequest,
  reply: FastifyReply,
  memberNumber: string,
): SeedMember | undefined {
  const member = findMemberByNumber(state, memberNumber);
  if (!member) {
    sendError(reply, 404, { userError: 'MEMBERNOTFOUND', exceptionMessage: 'El miembro no existe' });
    return undefined;
  }
  const token = request.sandboxToken;
  if (token?.subject.kind !== 'member' || token.subject.memberNumber !== member.record.memberNumber) {
    sendError(reply, 403, { userError: 'FORBIDDEN', exceptionMessage: 'El token no corresponde al miembro' });
    return undefined;
  }
  return member;
}
