// The benefits group: redemptions for points. Here the pre-coupons of the promotional mix: dishes go to
// "/benefits/redeem", every other type to "/benefits/redeem-cupon". A processed one takes the points off the
// member's balance and leaves the mix's list.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteGroup } from '../control';
import { apiReply, sendError } from '../envelope';
import { ownMember } from '../home-state';
import { preCouponsOf } from '../promotions-state';

export const PROCESSED = 'ORA_TXN_STAT_PROCESSED';
/** `estatus` of a redemption the loyalty platform did not take (not enough points). */
export const REJECTED = 'ORA_TXN_STAT_REJECTED';

const DISH = 'LOY_BNF_PLATILLO';

const FIELDS = [
  'memberNumber',
  'programName',
  'typeCode',
  'subTypeCode',
  'productNumber',
  'points',
  'cust_Promo_c',
  'transactionChannelCode',
  'cust_Tipo_Beneficio_c',
  'cust_Fechafin_c',
  'cust_DiasVigencia_c',
  'Name',
  'Email',
] as const;

const transaction = (estatus: string, puntos: number) => ({ estatus, res: { puntos, puntosPromocionales: 0 } });

/** Points as a whole number of 0 or more, sent as a number or as digits; NaN otherwise. */
function pointsOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : NaN;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
}

export const benefitsRoutes: RouteGroup = (app, state) => {
  const handle = (dishes: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>;
    const missing = FIELDS.filter((field) => !(field in body));
    const points = pointsOf(body['points']);
    if (missing.length > 0 || Number.isNaN(points)) {
      return sendError(reply, 400, {
        userError: 'INVALIDBODY',
        exceptionMessage: missing.length ? `Faltan campos: ${missing.join(', ')}` : 'Puntos no válidos',
      });
    }
    if ((body['cust_Tipo_Beneficio_c'] === DISH) !== dishes) {
      return sendError(reply, 400, { userError: 'WRONGTYPE', exceptionMessage: 'Tipo de beneficio no válido' });
    }
    const member = ownMember(state, request, reply, String(body['memberNumber']));
    if (!member) return reply;
    const list = preCouponsOf(state, member.record.memberNumber);
    const at = list.findIndex((c) => String(c.itemNumber) === String(body['productNumber']));
    if (at < 0) {
      return sendError(reply, 404, { userError: 'PRODUCTNOTFOUND', exceptionMessage: 'El beneficio no existe' });
    }
    if (member.points.redeemable < points) return apiReply(transaction(REJECTED, 0));
    member.points.redeemable -= points;
    list.splice(at, 1);
    return apiReply(transaction(PROCESSED, points));
  };
  // The platform's own refusal, for a "refuse" fault.
  const refuse = () => ({ status: 200, body: apiReply(transaction(REJECTED, 0)) });
  app.post('/api/benefits/redeem', { config: { auth: 'member', refuse }, handler: handle(true) });
  app.post('/api/benefits/redeem-cupon', { config: { auth: 'member', refuse }, handler: handle(false) });
};
