// What the benefit rows and the benefit detail show, worked out from the records as the API sends them.
import { isClubImageUrl } from '../../core/config/trusted-hosts';
import type { BenefitProduct, BenefitRestriction, MemberCoupon } from '../../core/data/models';
import type { UserData, UserPoints } from '../../core/state/models';
import { BenefitConstants, RedemptionCodes } from '../../shared/constants';

export const USED_COUPON = 'ORA_VOUC_STATUS_USED';
export const BENEFIT_PLACEHOLDER = 'assets/benefits/Fondo-cubiertos.svg';

/** Brand logos of the rows; any other code shows none. */
const BRAND_LOGOS: Readonly<Record<string, string>> = {
  [BenefitConstants.brands.nurvo]: 'assets/benefits/logo-nurvo.svg',
  [BenefitConstants.brands.kelpa]: 'assets/benefits/logo-kelpa.svg',
  [BenefitConstants.brands.ambrel]: 'assets/benefits/logo-ambrel.svg',
};

export function brandLogo(code: unknown): string | null {
  return typeof code === 'string' && Object.hasOwn(BRAND_LOGOS, code) ? BRAND_LOGOS[code] : null;
}

const isSet = (value: unknown) => value !== undefined && value !== null;

/** A promotional cost that counts: present and not zero. */
export function hasPromotion(value: unknown): boolean {
  return isSet(value) && value !== '' && Number(value) !== 0;
}

/** The leading digits of a points text in base 10; NaN when there are none. */
export function wholePoints(value: unknown): number {
  return isSet(value) ? parseInt(String(value), 10) : NaN;
}

/** What a catalog item costs the member: the promotional cost when there is one. */
export function benefitCost(product: Pick<BenefitProduct, 'cust_Puntos_c' | 'puntos_Promocion'>): number {
  return wholePoints(hasPromotion(product.puntos_Promocion) ? product.puntos_Promocion : product.cust_Puntos_c);
}

/**
 * Whether a row is greyed and ignores taps: a used coupon, or a catalog item costing more than the member
 * holds. A cost that does not read as a number never greys the row.
 */
export function isRowGreyed(product: unknown, isCoupon: boolean, points: UserPoints | null): boolean {
  const record = (product ?? {}) as Record<string, unknown>;
  if (isCoupon) {
    return record['statusCode'] === USED_COUPON;
  }
  const cost = benefitCost(record as Pick<BenefitProduct, 'cust_Puntos_c' | 'puntos_Promocion'>);
  return !Number.isNaN(cost) && (points?.points ?? 0) < cost;
}

/** The row's points icon: a cost present that is neither the number 0 nor empty. */
export function showsPointsIcon(cost: unknown): boolean {
  return isSet(cost) && cost !== 0 && cost !== '';
}

/** A row's points figure: "150pts", "1pto"; nothing for an absent value or "0". */
export function pointsFigure(value: unknown): string {
  if (!isSet(value)) return '';
  const text = String(value);
  if (text === '0') return '';
  return text + (text === '1' ? 'pto' : 'pts');
}

/** The detail's unit of a points text: "" for "0", "pt" for "1", else "pts". */
export function pointsUnit(value: unknown): string {
  const text = String(value ?? '');
  if (text === '0') return '';
  return text === '1' ? 'pt' : 'pts';
}

export const CLUB_APP_CHANNEL = 'TABLOOP';

/** Channels of a coupon row, in order: a bare "POS" goes when another channel names a POS kind. */
export function couponChannels(coupon: Pick<MemberCoupon, 'dataCupons'>): string[] {
  const restrictions = coupon.dataCupons?.restrictions;
  if (!Array.isArray(restrictions) || restrictions.length === 0) {
    return [CLUB_APP_CHANNEL];
  }
  const channels = restrictions
    .map((r) => (r as BenefitRestriction).cust_Channel_c)
    .filter((c): c is string => typeof c === 'string' && c !== '');
  const otherPos = channels.some((c) => c !== 'POS' && c.includes('POS'));
  return otherPos ? channels.filter((c) => c !== 'POS') : channels;
}

const ROW_CHANNEL_ICONS: readonly (readonly [string, string])[] = [
  ['kelpa', '/assets/benefits/external-app.svg'],
  ['nurvo', '/assets/benefits/external-app.svg'],
  ['kiosko', '/assets/benefits/kiosko.svg'],
  ['pos', '/assets/benefits/tienda.svg'],
];

/** Icon of a row's channel: a brand's own app, the kiosk, the restaurant, else the club's app. */
export function channelIcon(channel: string): string {
  const lower = channel.toLowerCase();
  return ROW_CHANNEL_ICONS.find(([key]) => lower.includes(key))?.[1] ?? '/assets/benefits/mvs.svg';
}

/** How the detail shows a restriction's channel. */
export interface ChannelBadge {
  canal: string;
  icon: string;
  color: string;
  prefix: string;
}

const CHANNEL_BADGES: readonly (readonly [string, ChannelBadge])[] = [
  ['kelpa', { canal: 'KELPA APP', icon: '/assets/benefits/kelpa.svg', color: 'channel-kelpa', prefix: '' }],
  ['nurvo', { canal: 'NURVO APP', icon: '/assets/benefits/nurvo.svg', color: 'channel-nurvo', prefix: '' }],
  ['kiosko', { canal: 'Kiosko', icon: '/assets/benefits/kiosko.svg', color: 'channel-kiosko', prefix: 'Válido' }],
  ['pos', { canal: 'Sucursales', icon: '/assets/benefits/tienda.svg', color: 'channel-tienda', prefix: 'Válido' }],
];

const DEFAULT_BADGE: ChannelBadge = {
  canal: 'TabLoop',
  icon: '/assets/benefits/mvs.svg',
  color: 'channel-tabloop',
  prefix: 'Úsalo',
};

export function channelBadge(channel: unknown): ChannelBadge {
  const lower = String(channel ?? '').toLowerCase();
  const found = CHANNEL_BADGES.find(([key]) => lower.includes(key));
  return { ...(found ? found[1] : DEFAULT_BADGE) };
}

/** The badge's text after its icon: "Válido en Sucursales", "NURVO APP", nothing for the Kelpa logo. */
export function badgeText(badge: ChannelBadge): string {
  if (badge.canal.includes('KELPA')) return '';
  return badge.canal.includes('APP') ? badge.canal : `${badge.prefix} en ${badge.canal}`;
}

/** The club's own app has no minimum purchase nor terms of its own. */
export const isClubAppBadge = (badge: ChannelBadge) => badge.canal.toLowerCase() === 'tabloop';

/** The icon of the minimum-purchase line: the Kelpa badge has a small logo of its own there. */
export const minimumIcon = (badge: ChannelBadge) =>
  badge.canal.includes('KELPA') ? '/assets/benefits/kelpa-mini.svg' : badge.icon;

/** Drops every restriction of the bare "POS" channel when one of "POS MOVIL" exists; the rest keep their order. */
export function withoutDuplicatePos<R extends { cust_Channel_c?: unknown }>(restrictions: readonly R[]): R[] {
  const mobile = restrictions.some((r) => r.cust_Channel_c === 'POS MOVIL');
  return mobile ? restrictions.filter((r) => r.cust_Channel_c !== 'POS') : [...restrictions];
}

const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A text starting with a year-month-day date shows as dd/MM/yyyy; any other text ("Todo el año",
 * "Lunes-Viernes", "31/12/2025") shows as it is.
 */
export function dateForm(value: unknown): string {
  if (typeof value !== 'string') return isSet(value) ? String(value) : '';
  const match = LEADING_DATE.exec(value);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : value;
}

const MONEY = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "$1,500.00"; a minus sign goes before the dollar sign; a value that is not a number shows as it is. */
export function money(value: unknown): string {
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  if (!Number.isFinite(amount)) return isSet(value) ? String(value) : '';
  return (amount < 0 ? '-$' : '$') + MONEY.format(Math.abs(amount));
}

export interface ViewRestriction extends BenefitRestriction {
  cust_Fechafin_c?: string;
}

/** What the detail shows of a catalog item or a coupon. */
export interface BenefitViewData {
  name: string;
  description?: string;
  image?: string;
  /** Days left. */
  expirationDate?: unknown;
  /** End date text. */
  vigenceDate?: unknown;
  pointsCost?: number;
  promoPoints?: unknown;
  hasPromo: boolean;
  terms?: string;
  restrictions: ViewRestriction[];
  isCoupon: boolean;
  DaysPastDue?: unknown;
}

/** Catalog items carry their cost at the top level; coupons of the book do not. */
export const isCatalogItem = (benefit: object): benefit is BenefitProduct => Object.hasOwn(benefit, 'cust_Puntos_c');

/** A picture of server data off the club's image hosts is not shown. */
const clubImage = (address: unknown): string | undefined => (isClubImageUrl(address) ? address : undefined);

export function buildViewData(benefit: BenefitProduct | MemberCoupon): BenefitViewData {
  if (isCatalogItem(benefit)) {
    return {
      name: benefit.name,
      description: benefit.ocs_DescripcionDetallada_c,
      image: clubImage(benefit.imgNativeLink),
      expirationDate: benefit.cust_DiasVigencia_c,
      vigenceDate: benefit.cust_Fechafin_c,
      pointsCost: Number(benefit.cust_Puntos_c),
      promoPoints: benefit.puntos_Promocion,
      hasPromo: hasPromotion(benefit.puntos_Promocion),
      terms: benefit.ocs_Terminos_c,
      restrictions: withoutDuplicatePos(benefit.cust_Restrictions_c ?? []),
      isCoupon: false,
    };
  }
  const coupon = benefit as MemberCoupon;
  const data = coupon.dataCupons;
  return {
    name: coupon.name,
    description: data?.ocs_DescripcionDetallada_c,
    image: clubImage(coupon['imgNativeLink']),
    expirationDate: coupon.expirationDays,
    vigenceDate: coupon.expirationDt,
    hasPromo: false,
    terms: data?.ocs_Terminos_c,
    restrictions: withoutDuplicatePos((data?.restrictions ?? []) as ViewRestriction[]),
    isCoupon: true,
    DaysPastDue: coupon.DaysPastDue,
  };
}

/** The points a redemption charges, as text; a coupon keeps what the page held. */
export function chargedPoints(benefit: BenefitProduct | MemberCoupon, previous: string): string {
  if (!isCatalogItem(benefit)) return previous;
  const value = hasPromotion(benefit.puntos_Promocion) ? benefit.puntos_Promocion : benefit.cust_Puntos_c;
  return String(value ?? '');
}

/** "Canjear" stays off for a member with no points, or with fewer than the points charged. */
export function lacksPoints(points: UserPoints | null, charged: string): boolean {
  return points?.points === 0 || (points?.points ?? 0) < wholePoints(charged);
}

/** The redemption body, fields in the order the API reads them. */
export interface RedeemBenefitBody {
  memberNumber: string;
  programName: string;
  typeCode: string;
  subTypeCode: string;
  productNumber: unknown;
  points: string;
  cust_Promo_c: unknown;
  transactionChannelCode: string;
  cust_Tipo_Beneficio_c: string;
  cust_Fechafin_c: unknown;
  cust_DiasVigencia_c: string;
  Name: string;
  Email: string;
  [field: string]: unknown;
}

export function redeemRequest(benefit: BenefitProduct, user: UserData | null, points: string): RedeemBenefitBody {
  return {
    memberNumber: user?.memberNumber ?? '',
    programName: RedemptionCodes.programName,
    typeCode: RedemptionCodes.typeCode,
    subTypeCode: RedemptionCodes.subTypeCode,
    productNumber: benefit.itemNumber,
    points,
    // Kept as null when the benefit has neither code: the body always carries its thirteen fields.
    cust_Promo_c: benefit.cust_Promotion_c ?? benefit.cust_Evento_c ?? null,
    transactionChannelCode: RedemptionCodes.transactionChannel,
    cust_Tipo_Beneficio_c: String(benefit.cust_Tipo_beneficio_c ?? ''),
    cust_Fechafin_c: benefit.cust_Fechafin_c,
    cust_DiasVigencia_c: isSet(benefit.cust_DiasVigencia_c) ? String(benefit.cust_DiasVigencia_c) : '0',
    Name: `${user?.name ?? ''} ${user?.lastName ?? ''}`,
    Email: user?.email ?? '',
  };
}
