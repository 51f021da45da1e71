// The paypal group: the member's saved cards (list, list for a brand, save, delete).
import type { RouteGroup } from '../control';
import { apiRefusal, apiReply, sendError } from '../envelope';
import { ownMember } from '../member-access';
import { MAX_SAVED_CARDS, REFUSED_CARD, brandOf, cardView, cardsOf, type SavedCardRecord } from '../paypal-state';

/**
 * Anything but a plain object becomes an empty one, so fields read from it are undefined and fail
 * the type checks below instead of throwing. It also unwraps the nested card.
 */
const bodyOf = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

/** A refused card operation as the provider answers it: HTTP 200 without success. */
const refuse = () => ({
  status: 200,
  body: apiRefusal(400, 'CARDREFUSED', 'La operación con la tarjeta fue rechazada'),
});

export const paypalRoutes: RouteGroup = (app, state) => {
  app.get<{ Params: { memberNumber: string } }>('/api/paypal/cards/:memberNumber', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const member = ownMember(state, request, reply, request.params.memberNumber);
      // ownMember was given the reply to answer a refusal itself; returning the reply tells
      // Fastify that the response is handled there.
      if (!member) return reply;
      return apiReply({ cards: cardsOf(state, member.record.memberNumber).map(cardView) });
    },
  });

  // The cards that serve one restaurant brand: those of that brand and those of every brand.
  app.get<{ Params: { brand: string; memberNumber: string } }>('/api/paypal/:brand/cards/:memberNumber', {
    config: { auth: 'member' },
    handler: async (request, reply) => {
      const member = ownMember(state, request, reply, request.params.memberNumber);
      if (!member) return reply;
      // The brand is matched in lower case against each card's list, so 'KELPA' in the path finds
      // 'kelpa'. A card whose brands is null passes for whatever brand is asked.
      const brand = request.params.brand.toLowerCase();
      const cards = cardsOf(state, member.record.memberNumber).filter(
        (card) => card.brands === null || card.brands.includes(brand),
      );
      return apiReply({ cards: cards.map(cardView) });
    },
  });

  app.post('/api/paypal/cards', {
    config: { auth: 'member', refuse },
    handler: async (request, reply) => {
      const body = bodyOf(request.body);
      const card = bodyOf(body['card']);
      const membresia = typeof body['membresia'] === 'string' ? body['membresia'] : '';
      const member = ownMember(state, request, reply, membresia);
      if (!member) return reply;
      const { number, expiry, name, securitycode } = card;
      // The patterns look at the shape alone: 15 or 16 digits, four digits, a dash and two digits
      // for the expiry, and 3 or 4 digits for the security code, which is checked but not saved.
      const complete =
        typeof number === 'string' &&
        /^\d{15,16}$/.test(number) &&
        typeof expiry === 'string' &&
        /^\d{4}-\d{2}$/.test(expiry) &&
        typeof name === 'string' &&
        name.trim() !== '' &&
        typeof securitycode === 'string' &&
        /^\d{3,4}$/.test(securitycode);
      if (!complete) {
        return sendError(reply, 422, {
          userError: 'INVALIDCARD',
          exceptionMessage: 'Los datos de la tarjeta no son válidos',
        });
      }
      if (number === REFUSED_CARD) {
        return sendError(reply, 422, {
          userError: 'CARDREFUSED',
          exceptionMessage: 'El banco emisor rechazó la tarjeta',
        });
      }
      const cards = cardsOf(state, member.record.memberNumber);
      // Tested before the record is built, so a refused save takes no number from nextId.
      if (cards.length >= MAX_SAVED_CARDS) {
        return apiRefusal(409, 'CARDLIMIT', `Solo puedes guardar ${MAX_SAVED_CARDS} tarjetas`);
      }
      // With nextId at 7 the token is TOK-NEW-7 and the counter moves to 8. The wallet's orders
      // draw from the same counter, so card tokens can skip numbers. Of the card number only the
      // last four digits are kept.
      const saved: SavedCardRecord = {
        paymentToken: `TOK-NEW-${state.paypal.nextId++}`,
        brand: brandOf(number),
        name,
        last_digits: number.slice(-4),
        expiry,
        brands: null,
      };
      // The push here and the splice in the delete route change the list that cardsOf returns, so
      // it must hand out the stored list and not a copy.
      cards.push(saved);
      return apiReply(cardView(saved));
    },
  });

  app.delete<{ Params: { paymentToken: string } }>('/api/paypal/cards/:paymentToken', {
    config: { auth: 'member', refuse },
    handler: async (request, reply) => {
      const token = request.sandboxToken;
      // The path names no member, so the owner comes from the session token. Only that member's
      // cards are searched, and a token belonging to somebody else's card gets the same 404 as an
      // unknown one.
      const memberNumber = token?.subject.kind === 'member' ? token.subject.memberNumber : '';
      const cards = cardsOf(state, memberNumber);
      const index = cards.findIndex((card) => card.paymentToken === request.params.paymentToken);
      if (index < 0) {
        return sendError(reply, 404, { userError: 'CARDNOTFOUND', exceptionMessage: 'La tarjeta no existe' });
      }
      cards.splice(index, 1);
      return apiReply(null);
    },
  });
};
