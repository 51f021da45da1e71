// Records of the loyalty platform that the data services hand to the pages.

/** A page of one of the loyalty platform's lists. */
export interface PagedAnswer<T> {
  items: T[];
  /** Page size the server applied; the next page starts at offset + limit. */
  limit: number;
  hasMore: boolean;
  count?: number;
  offset?: number;
}

/** A restriction as the server sends it. */
export interface ServerRestriction {
  tyC?: string;
  minimumPurchase?: unknown;
  channel?: string;
  /** Coupon restrictions only: "yyyy-MM-dd hh:mm:ss". */
  endDate?: string;
}

/** The same restriction with the field names the benefit pages read. */
export interface BenefitRestriction {
  ocs_Terminos_c?: string;
  cust_Compra_Minima_c?: unknown;
  cust_Channel_c?: string;
}

export interface CouponRestriction extends BenefitRestriction {
  /** End date of the offer: the day part of `endDate`. */
  cust_Fechafin_c?: string;
}

/** One benefit of the loyalty catalog: a dish, promotion or experience. */
export interface BenefitProduct {
  itemNumber: number | string;
  name: string;
  ocs_DescripcionDetallada_c?: string;
  cust_Puntos_c?: number;
  /** When present, the product is on promotion at this cost. */
  puntos_Promocion?: number;
  cust_Tipo_beneficio_c?: string;
  cust_Evento_c?: string;
  cust_Promotion_c?: string;
  cust_Cadena_c?: string;
  cust_Fechafin_c?: string;
  cust_DiasVigencia_c?: number;
  ocs_Terminos_c?: string;
  restrictions?: ServerRestriction[];
  cust_Restrictions_c?: BenefitRestriction[];
  imgThumbnailLink?: string;
  imgNativeLink?: string;
  [field: string]: unknown;
}

/** A promotion coupon offered to the member; the server's fields as they come. */
export type PreCoupon = Pick<
  BenefitProduct,
  | 'itemNumber'
  | 'name'
  | 'ocs_DescripcionDetallada_c'
  | 'cust_Puntos_c'
  | 'cust_Tipo_beneficio_c'
  | 'cust_Evento_c'
  | 'cust_Promotion_c'
  | 'cust_Cadena_c'
  | 'cust_Fechafin_c'
  | 'cust_DiasVigencia_c'
  | 'ocs_Terminos_c'
> & { [field: string]: unknown };

/** A coupon of the member's coupon book. */
export interface MemberCoupon {
  name: string;
  description?: string;
  /** "ORA_VOUC_STATUS_AVLBL" or "ORA_VOUC_STATUS_USED". */
  statusCode: string;
  expirationDays?: number;
  expirationDt?: string;
  DaysPastDue?: number;
  dataCupons?: {
    cust_Cadena_c?: string;
    ocs_DescripcionDetallada_c?: string;
    ocs_Terminos_c?: string;
    cust_Puntos_c?: number;
    restrictions?: (ServerRestriction | CouponRestriction)[];
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** One item of the point-balances answer. */
export interface PointBalance {
  loyMemberId: number;
  loyAttrdefnBId: number;
  /** "Puntos" first, "Puntos Calificables" second. */
  pointType: string;
  balance: number;
  lifetimepoints: number;
  qualifyingbalance: number;
  futurepoints: number;
}

/** The member record of the loyalty platform. */
export interface LoyaltyMember {
  /** The level name. */
  tierName?: string;
  dateOfBirth?: string;
  [field: string]: unknown;
}

export interface BenefitImageLinks {
  imgThumbnailLink: string;
  imgNativeLink: string;
}

/** The body of a redemption; only the benefit type decides where it goes. */
export interface RedeemBenefitRequest {
  cust_Tipo_Beneficio_c: string;
  [field: string]: unknown;
}

/** The answer of redemptions, the lifestyle answer and manual accumulation. */
export interface LoyaltyTransactionResult {
  /** "ORA_TXN_STAT_PROCESSED" when the transaction is done. */
  estatus?: string;
  res?: { puntos?: number; puntosPromocionales?: number };
  [field: string]: unknown;
}

// ---- registration ----------------------------------------------------------------------------------------------

/** Body of the registration SMS send, fields in this order. */
export interface RegisterNipSmsBody {
  phoneNumbSMS: string;
  lada: string;
  channel: 'APP';
  message: '';
  /** This send's number for the phone, from 1. */
  attempts: number;
}

/** Who asks for the fraud check: registration (0) or account edition (1). */
export type FraudCheckAsker = 0 | 1;

/** Body of the fraud check that precedes a phone proof, fields in this order. */
export interface FraudCheckBody {
  idLada: string;
  lada: string;
  phone: string;
  identificador: FraudCheckAsker;
}

export interface ZipCodeLookup {
  code?: string | null;
  state?: string | null;
  municipality?: string | null;
  country?: string | null;
}

/** Body of the push token call; an empty token clears it. */
export interface PushTokenRecord {
  Email: string;
  token: string;
}

/** One entry of the dial-code catalog. */
export interface Lada {
  /** The value a member's `lada` holds. */
  id: number;
  /** The dial code; 52 is the national one. */
  lada: number | string;
  country: string;
  flag: string;
}

/** Whether the member may change dial code and phone number. */
export interface PhoneLockStatus {
  enablePhoneNumber: boolean;
  messageAttempts: string;
}
