import type { InvoiceAnswerCode } from '../core/device/share.service';

/** The body of the invoice request: nineteen texts, in the order the server reads them. */
export interface InvoiceRequest {
  ticket: string;
  total: string;
  rfc: string;
  payment_method: string;
  reference: string;
  tax_regime: string;
  cfdi: string;
  street: string;
  tax_id: string;
  postal_code: string;
  suburb: string;
  email_copy: string;
  state: string;
  municipality: string;
  number_ext: string;
  number_int: string;
  country: string;
  business_name: string;
  /** Absent when the form's route names no brand. */
  brand?: string;
}

export interface TaxRegime {
  regimeId: number | string;
  description: string;
}

export interface CfdiUse {
  aplicationId: number | string;
  description: string;
}

export interface CatalogEntry {
  description: string;
}

/** The lists that feed the invoice form's choices, in the server's order. */
export interface InvoiceCatalogs {
  regime?: TaxRegime[];
  aplicationsCfdi?: CfdiUse[];
  method?: CatalogEntry[];
  countries?: CatalogEntry[];
}

/** The client data the server keeps for an RFC; any field may be empty or absent. */
export interface InvoiceClient {
  firstEmail?: string | null;
  taxId?: string | null;
  street?: string | null;
  zipCode?: string | null;
  suburb?: string | null;
  state?: string | null;
  municipality?: string | null;
  exteriorNumber?: string | null;
  interiorNumber?: string | null;
  country?: string | null;
}

export interface InvoiceValidation {
  invoiceState?: { code?: unknown; description?: unknown } | null;
  client?: InvoiceClient | null;
}

/** An issued invoice's files as Base64 texts, and the server's verdict on them. */
export interface InvoiceFiles {
  pdf?: string | null;
  xml?: string | null;
  codes?: InvoiceAnswerCode[] | null;
}

export type InvoiceFileExtension = 'both' | 'pdf';

export interface InvoiceFileRequest {
  ticketNumber: string;
  rfc: string;
  type: '2';
  folio: string;
  email: '';
  extension: InvoiceFileExtension;
  brand: string;
}

/** The member's paid tickets are the pay flow's records. */
export type { InvoiceTicket } from '../tabloop/services/models';

/** One billing profile: a name of the member's choosing and the RFC invoices are made out to. */
export interface BillingProfile {
  id?: number;
  reference: string;
  rfc: string;
  member: string;
  default: boolean;
}

/** The answer of a profile creation, update or deletion. */
export interface BillingProfileChange {
  status?: number;
  message?: string;
}

export interface BillingProfileList {
  items?: BillingProfile[];
}

/** The text by which the server says a profile change took effect. */
export const PROFILE_UPDATED = 'Actualizado con Exito';
/** The verdict of a ticket that can be invoiced. */
export const INVOICE_AVAILABLE = { code: '1', description: 'Disponible para factura' } as const;
/** The refusal of a ticket invoiced before. */
export const ALREADY_INVOICED = 'Ticket ya facturado';
/** The billing state of a ticket invoiced outside the app. */
export const INVOICED_ELSEWHERE = '2';
