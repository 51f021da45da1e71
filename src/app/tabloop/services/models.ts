// Records of the pay-at-the-table flow, as the API sends them and as pages hand them on.

/** Account types: the whole bill, per diner, by amount; null while none was chosen. */
export const AccountTypes = {
  whole: '1',
  perDiner: '2',
  byAmount: '3',
} as const;

export type AccountType = (typeof AccountTypes)[keyof typeof AccountTypes];

/** The single header of a ticket (the first and only element of its `ticket` list). */
export interface TicketHeader {
  num_ticket: string;
  marca?: string;
  estado?: number;
  monto_ticket?: number;
  fecha?: string;
  fecha_consumo?: string;
  personas?: number;
  mesa?: string;
  tipoCuenta?: string | null;
  folio?: string;
  vendedor?: string;
  caja?: string;
  sucursal?: string;
  sucursal_nombre?: string;
  calle?: string;
  colonia?: string;
  delegacion?: string;
  ciudad?: string;
  cp?: string;
  describeAmount?: string;
  iva?: number;
  neto?: number;
  /** Set by the app: the diners page marks a sub-ticket chosen for payment. */
  checked?: boolean;
  /** A sub-ticket's diner label. */
  title?: string;
  [field: string]: unknown;
}

/** One order line of a ticket. */
export interface TicketProduct {
  id_ord: number;
  id_pro: number;
  /** Seat of the diner who ordered the line. */
  id_pos: number;
  producto: string;
  porciones: number;
  m_importe: number;
  m_desc: number;
  m_total: number;
  [field: string]: unknown;
}

/** A restaurant ticket with its header, order lines and discounts. */
export interface TicketDetail {
  ticket: TicketHeader[];
  productos?: TicketProduct[];
  descuentos?: unknown[] | null;
  /** Discounts granted at the restaurant (INAPAM and other agreements). */
  descuentosConceptos?: unknown[] | null;
  /** Set by the app: emptied whenever a ticket is loaded. */
  tabloop_discount?: unknown[];
  /** Set by the app: emptied whenever a ticket is loaded. */
  promo_discount?: unknown[];
  [field: string]: unknown;
}

/** One diner's part of a ticket: a ticket of its own whose header carries the diner's `title`. */
export type SubTicket = TicketDetail;

/** One part of a split bill. */
export interface SplitReference {
  numeroTicket: string;
  /** Two-character part number ("01", "02", ...); `generateReferenceNumber` pads a shorter one. */
  referencia: string;
  estatusReferencia: number;
  tipoDivision?: number;
  subtotal?: number;
  memberNumber: string;
  /** The part's own identifier for the cashier. */
  ticketAcumulado?: string;
  [field: string]: unknown;
}

/** The payload of a ticket scan. */
export interface TicketScanResume {
  accountType: string | null;
  ticketDetail: TicketDetail;
  /** `RoutePaths` key of the next page. */
  route: string;
  status: number;
  accountPending: boolean;
  referencePending: boolean;
  referenceDetail?: SplitReference;
  [field: string]: unknown;
}

/** The account record the flow's pages pass on as `resumeDinerPage`. */
export interface ResumeDinerInfo {
  num_ticket: string;
  monto_ticket: number;
  accountType: string;
  ticketScanned: TicketDetail;
  /** Sub-tickets chosen for this payment. */
  toPay?: string[];
}

export interface MainPromotionCoupon {
  promocion: string;
  tyc: string;
}

export interface MainPromotion {
  titulo: string;
  /** A date-time holding "T", or free text. */
  vigencia: string;
  cupones: MainPromotionCoupon[];
  [field: string]: unknown;
}

export interface CheckOutPromotion {
  promocion_check_up: string;
  vigencia: string;
  [field: string]: unknown;
}

/** Amounts of a breakdown arrive as numbers or decimal texts. */
export type WireAmount = number | string;

export interface BreakdownProduct {
  id_orden: number;
  porciones: number;
  total: WireAmount;
  imp_desc: WireAmount;
}

export interface PromotionBreakdown {
  titulo_desgloce_promocion: string;
  promo_principal_name: string;
  promo_principal_amount: WireAmount;
  promo_check_up_name: string;
  promo_check_up_amount: WireAmount;
  monto_inicial_ticket: WireAmount;
  monto_final_ticket: WireAmount;
  productos: BreakdownProduct[];
}

/** One combination of the club's promotions for a ticket. */
export interface PromotionPackage {
  promocion_principal: MainPromotion | null;
  promocion_check_out: CheckOutPromotion | null;
  breakdown: PromotionBreakdown;
}

/** A pending part of the member and its ticket, ready to be paid. */
export interface ReferenceAndTicket {
  reference: SplitReference;
  ticket: TicketDetail;
}

/** Body of the SMS code request and of the counter reset. */
export interface TicketNipSmsBody {
  /** The NIP key (see `nipKey`). */
  ticketNumber: string;
  memberNumber: string;
}

/** One points redemption of a payment. */
export interface PointsRedemption {
  membresia: string;
  puntos: number;
  monto: number;
  cupon: string;
  proceso: string;
  producto: string;
  nombrePrograma: string;
  canal: string;
  ticket: string;
  marca: string;
}

export interface PromotionalMixBody {
  promocionPrincipal: MainPromotion | null;
  promocion_check_up_aplicada: CheckOutPromotion | null;
}

/** The body of the order and capture requests of a payment. */
export interface TransactionBody {
  descuentosConceptos: unknown[];
  transaccionPayPal: { abonoMN: number; abonoPropina: number };
  transaccionRequest: PointsRedemption[];
  promotionalPaymentRequest: null;
  ticket: {
    numTicket: string;
    memberNumber: string;
    canal: string;
    nombrePrograma: string;
    tickets: string[];
  };
  paymentType: string;
  paymentRequest: unknown;
  promotionalMix: PromotionalMixBody;
  userDeviceId?: string;
  paypalRisk?: unknown;
}

/** "ResumeDinerTicket": the scanned ticket and its account type. */
export interface ResumeDinerTicketRecord {
  ticket: TicketDetail;
  accountType: string | null;
}

/** "updateTicket": what the flow must release when the member walks away. */
export interface UpdateTicketRecord {
  accountType: string;
  ticketScanned: string;
  toPay?: string[];
}

/** "DivisionReference": the part in payment and its ticket. */
export interface DivisionReferenceRecord {
  ticket: TicketDetail;
  reference: SplitReference;
}

/** A bill line of a printed ticket, by concept. */
export interface DigitalTicketGroup {
  concept: string;
  total: number;
}

/** A product of a printed ticket. */
export interface DigitalTicketProduct {
  porciones: number;
  producto: string;
  m_importe: number;
  [field: string]: unknown;
}

/** A payment of a printed ticket. */
export interface DigitalTicketPayment {
  forma_pago: string;
  referencia?: string | null;
  abono_mn: number;
  abono_propina: number;
}

export interface DigitalTicketDiscount {
  concepto: string;
  importe_concepto: number;
}

export interface DigitalTicketPromotion {
  nombre_prm: string;
  txn_puntos: number | string;
}

/**
 * The ticket as printed, as the payment summary, the payment detail and the invoicing source
 * answer it. Any list may be missing; an empty `ticket` list means no ticket was found.
 */
export interface DigitalTicket {
  ticket?: Partial<TicketHeader>[] | null;
  groups?: DigitalTicketGroup[] | null;
  producto?: DigitalTicketProduct[] | null;
  transaccion_mercado_pago?: DigitalTicketPayment[] | null;
  descuentosConceptos?: DigitalTicketDiscount[] | null;
  promocionesPago?: DigitalTicketPromotion[] | null;
  acumulacion?: { puntos: number | string }[] | null;
  formasPago?: DigitalTicketPayment[] | null;
}

/** One of the member's paid tickets as the invoicing list gives it. */
export interface InvoiceTicket {
  ticket: string;
  date: string;
  total: number | string;
  brand: string;
  platform: string;
  /** 0 not invoiced, 1 invoiced in the app, 2 invoiced elsewhere; compared as a number. */
  billing: number | string;
  rfc?: string | null;
  folio?: number | string | null;
}
