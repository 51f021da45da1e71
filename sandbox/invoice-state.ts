// Invoicing: the members' paid tickets with their billing state, billing profiles, the form's catalogs and the
// client data kept per RFC. Loaded from seed/invoice.json at every reset.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface InvoiceTicketRecord {
  ticket: string;
  date: string;
  total: number;
  brand: string;
  platform: string;
  /** Absent on a ticket the server never marked (the app takes it as not invoiced). */
  billing?: number;
  rfc: string;
  folio: number | string;
}

export interface BillingProfileRecord {
  id: number;
  reference: string;
  rfc: string;
  member: string;
  default: boolean;
}

export interface InvoiceState {
  /** Tickets by member number. */
  tickets: Record<string, InvoiceTicketRecord[]>;
  /** Tickets the invoicing service already knows as invoiced elsewhere. */
  alreadyInvoiced: string[];
  /** Tickets the invoicing service will not invoice. */
  notAvailable: string[];
  /** Billing profiles by member number. */
  profiles: Record<string, BillingProfileRecord[]>;
  clients: Record<string, Record<string, string>>;
  catalog: Record<string, unknown[]>;
  nextFolio: number;
  nextProfileId: number;
}

type InvoiceSeed = Omit<InvoiceState, 'nextProfileId'>;

const seed: InvoiceSeed = JSON.parse(
  readFileSync(fileURLToPath(new URL('./seed/invoice.json', import.meta.url)), 'utf8'),
);

export function invoiceSeed(): InvoiceState {
  const state = structuredClone(seed) as InvoiceState;
  const ids = Object.values(state.profiles).flatMap((list) => list.map((p) => p.id));
  state.nextProfileId = Math.max(0, ...ids) + 1;
  return state;
}

/** Scenarios of invoicing; they change only the invoicing part of the state. */
export const invoiceScenarios: Record<string, (state: { invoice: InvoiceState }) => void> = {
  // A paid Tabloop ticket whose list entry carries no billing state at all.
  'history-unbilled': (state) => {
    state.invoice.tickets['100000101']?.splice(5, 0, {
      ticket: '100011000100101',
      date: '2024-03-05T09:07:00',
      total: 192.45,
      brand: 'KELPA',
      platform: 'TABLOOP',
      rfc: '',
      folio: '',
    });
  },
};

/** A member keeps at most this many billing profiles. */
export const MAX_PROFILES = 3;

/** A whole PDF of one page naming the ticket, its cross-reference table at the right offsets. */
export function invoicePdf(ticket: string, folio: number | string): Buffer {
  return textPdf(`Factura ${folio} - Ticket ${ticket}`);
}

/** A whole PDF of one page with one line of text. */
export function textPdf(line: string): Buffer {
  const text = line.replace(/[()\\]/g, '');
  const stream = `BT /F1 14 Tf 60 760 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export function invoiceXml(ticket: string, folio: number | string, rfc: string, total: number): Buffer {
  const escape = (value: string) => value.replace(/[<>&"']/g, '');
  return Buffer.from(
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
      `<cfdi:Comprobante xmlns:cfdi="http://www.sat.gob.mx/cfd/4" Version="4.0" Serie="MVS" ` +
      `Folio="${escape(String(folio))}" Total="${total.toFixed(2)}" Moneda="MXN">\n` +
      `  <cfdi:Receptor Rfc="${escape(rfc)}"/>\n  <cfdi:Conceptos><cfdi:Concepto Descripcion="Consumo ticket ${escape(ticket)}"/></cfdi:Conceptos>\n` +
      `</cfdi:Comprobante>\n`,
    'utf8',
  );
}
