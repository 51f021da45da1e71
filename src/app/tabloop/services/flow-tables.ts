// Constant tables of the pay flow. `tipOptions` and `paymentSummaryLines` are shared mutable
// instances: the exchange page writes them and the payment reads the very same objects.
import { buildSettings } from '../../../environments/environment';
import type { BrandFiscalEntry } from '../../../environments/environment.model';
import type { TicketRefusal } from './status-codes';

export interface TipOption {
  id: number;
  /** A percentage for the first three; whole pesos typed by the member for the editable one. */
  value: number | null;
  label: string;
  editable: boolean;
}

export const tipOptions: TipOption[] = [
  { id: 0, value: 5, label: '5%', editable: false },
  { id: 1, value: 10, label: '10%', editable: false },
  { id: 2, value: 15, label: '15%', editable: false },
  { id: 3, value: null, label: 'Otro', editable: true },
];

export interface PaymentSummaryLine {
  id: number;
  label: string;
  value: number;
}

/** Lines of a payment: 0 total, 1 discounts, 2 points, 3 tip, 4 amount left to pay. */
export const paymentSummaryLines: PaymentSummaryLine[] = [
  { id: 0, label: 'Total del ticket:', value: 0 },
  { id: 1, label: 'Total descuentos:', value: 0 },
  { id: 2, label: 'Puntos:', value: 0 },
  { id: 3, label: 'Gratificación Voluntaria:', value: 0 },
  { id: 4, label: 'Total:', value: 0 },
];

export const SummaryLine = { total: 0, discounts: 1, points: 2, tip: 3, toPay: 4 } as const;

/** The line of a summary that shows the discounts the restaurant gave on the ticket's lines. */
export const RESTAURANT_DISCOUNT_LABEL = 'Descuento del restaurante:';

/** The calculator's totals and the line field each sums. */
export const ticketTotalFields = {
  ticketTotal: 'm_importe',
  discountTotal: 'm_desc',
  billTotal: 'm_total',
} as const;

export type TicketTotalKey = keyof typeof ticketTotalFields;

export interface StateMessage {
  title: string;
  content: string;
}

export const ticketStateMessages: Readonly<Record<TicketRefusal | 'refNotFound', StateMessage>> = Object.freeze({
  pos: { title: 'Ticket POS', content: 'Este ticket esta siendo pagado en caja.' },
  paid: { title: 'Ticket Pagado', content: 'Este ticket ya fue pagado.' },
  processing: { title: 'Ticket en proceso de pago', content: 'Este ticket esta en proceso de pago.' },
  discount: {
    title: 'Orden con Descuentos',
    content:
      'Por el momento, no aceptamos descuentos INAPAM u otro tipo de convenios en esta forma de pago, acude a caja para realizarlo.',
  },
  refNotFound: {
    title: 'REFERENCEERROR',
    content: 'No se recupero ninguna referencia pendiente a pagar en tu membresía.',
  },
});

/** Fiscal data of the operating company of each brand: configuration of the build. */
export const brandFiscalData: Readonly<Record<'nurvo' | 'kelpa' | 'ambrel', BrandFiscalEntry>> =
  buildSettings.brandFiscalData;

/** The entry of a ticket's brand: its first word in lower case, the `nurvo` entry when it names none. */
export function fiscalDataOf(marca: string | null | undefined): BrandFiscalEntry {
  const key = (marca ?? '').trim().split(/\s+/)[0]?.toLowerCase() ?? '';
  return Object.hasOwn(brandFiscalData, key)
    ? brandFiscalData[key as keyof typeof brandFiscalData]
    : brandFiscalData.nurvo;
}
