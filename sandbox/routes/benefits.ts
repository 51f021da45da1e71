// The benefits group: redemptions of catalog dishes, promotion coupons and the promotional mix's pre-coupons
// for points. A processed one takes the points off the member's balance and adds a coupon to the member's
// book; a pre-coupon of the mix also leaves the mix's list.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BookCoupon } from '../benefits-state';
import { catalogSeed } from '../catalog-state';
import type { RouteGroup } from '../control';
import { apiReply, sendError } from '../envelope';
import { ownMember } from '../member-access';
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

type Body = Record<(typeof FIELDS)[number], unknown>;

/** Points as a whole number of 0 or more, sent as a number or as digits; NaN otherwise. */
function pointsOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : NaN;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
}

const transaction = (estatus: string, puntos: number) => ({ estatus, res: { puntos, puntosPromocionales: 0 } });

/** The coupon that a processed redemption leaves in the member's book. */
function couponOf(benefit: Record<string, unknown>, points: number): BookCoupon {
  const days = Number(benefit['cust_DiasVigencia_c']) || 30;
  const end = typeof benefit['cust_Fechafin_c'] === 'string' ? `${benefit['cust_Fechafin_c']} 23:59:59` : undefined;
  const restrictions = Array.isArray(benefit['restrictions'])
    ? (benefit['restrictions'] as Record<string, unknown>[]).map((r) => ({ ...r, endDate: end }))
    : undefined;
  return {
    name: String(benefit['name']),
    description: String(benefit['ocs_DescripcionDetallada_c'] ?? ''),
    statusCode: 'ORA_VOUC_STATUS_AVLBL',
    createdDaysAgo: 0,
    expiresInDays: days,
    dataCupons: {
      cust_Cadena_c: benefit['cust_Cadena_c'],
      ocs_DescripcionDetallada_c: benefit['ocs_DescripcionDetallada_c'],
      ocs_Terminos_c: benefit['ocs_Terminos_c'],
      cust_Puntos_c: points,
      ...(restrictions ? { restrictions } : {}),
    },
  };
}

export const benefitsRoutes: RouteGroup = (app, state) => {
  const handle = (dishes: boolean) => async (request: FastifyRequest<{ Body: Body }>, reply: FastifyReply) => {
    const body = (request.body ?? {}) as Partial<Body>;
    const missing = FIELDS.filter((field) => !(field in body));
    const points = pointsOf(body.points);
    if (missing.length > 0 || Number.isNaN(points)) {
      return sendError(reply, 400, {
        userError: 'INVALIDBODY',
        exceptionMessage: missing.length ? `Faltan campos: ${missing.join(', ')}` : 'Puntos no válidos',
      });
    }
    if ((body.cust_Tipo_Beneficio_c === DISH) !== dishes) {
      return sendError(reply, 400, { userError: 'WRONGTYPE', exceptionMessage: 'Tipo de beneficio no válido' });
    }
    const member = ownMember(state, request, reply, String(body.memberNumber));
    if (!member) return reply;
    const list: Record<string, unknown>[] = dishes ? catalogSeed.products : catalogSeed.preCoupons;
    const mix = preCouponsOf(state, member.record.memberNumber) as Record<string, unknown>[];
    const sameItem = (b: Record<string, unknown>) => String(b['itemNumber']) === String(body.productNumber);
    const fromMix = mix.findIndex(sameItem);
    const benefit = list.find(sameItem) ?? mix[fromMix];
    if (!benefit) {
      return sendError(reply, 404, { userError: 'PRODUCTNOTFOUND', exceptionMessage: 'El beneficio no existe' });
    }
    if (member.points.redeemable < points) {
      return apiReply(transaction(REJECTED, 0));
    }
    member.points.redeemable -= points;
    if (fromMix >= 0) mix.splice(fromMix, 1);
    const memberNumber = member.record.memberNumber;
    (state.benefits.redeemed[memberNumber] ??= []).push(couponOf(benefit, points));
    return apiReply(transaction(PROCESSED, points));
  };
  // The platform's own refusal, for a "refuse" fault.
  const refuse = () => ({ status: 200, body: apiReply(transaction(REJECTED, 0)) });
  app.post('/api/benefits/redeem', { config: { auth: 'member', refuse }, handler: handle(true) });
  app.post('/api/benefits/redeem-cupon', { config: { auth: 'member', refuse }, handler: handle(false) });
};
