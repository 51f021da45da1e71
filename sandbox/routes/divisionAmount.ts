// The divisionAmount group, as far as the resumption of a pending split-bill part needs it.
import type { RouteGroup } from '../control';
import { apiReply } from '../envelope';
import { ownMember } from '../member-access';

export const divisionAmountRoutes: RouteGroup = (app, state) => {
  // The parts handed to the member; none unless a scenario adds them.
  app.get<{ Params: { memberNumber: string } }>('/api/apex/member/:memberNumber/reference', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const member = ownMember(state, request, reply, request.params.memberNumber);
      if (!member) return reply;
      const tickets = state.splitReferences.filter((r) => r.memberNumber === member.record.memberNumber);
      return apiReply({ tickets: structuredClone(tickets) });
    },
  });
};
