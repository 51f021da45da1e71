// Records of the pay-at-the-table flow that the split-bill resumption reads.

/** One part of a split bill. */
export interface SplitReference {
  numeroTicket: string;
  /** Two-digit part number, as the server stores it ("01", "02", ...). */
  referencia: string;
  estatusReferencia: number;
  tipoDivision?: number;
  subtotal?: number;
  memberNumber: string;
  ticketAcumulado?: boolean;
  [field: string]: unknown;
}

/** A ticket header: the first entry of a ticket's `ticket` list. */
export interface TicketHeader {
  num_ticket: string;
  marca?: string;
  estado?: number;
  monto_ticket?: number;
  personas?: number;
  tipoCuenta?: string;
  [field: string]: unknown;
}

/** A ticket with its header, products and discounts. */
export interface TicketDetail {
  ticket: TicketHeader[];
  [field: string]: unknown;
}

/** A pending part of the member and its ticket, ready to be paid. */
export interface ReferenceAndTicket {
  reference: SplitReference;
  ticket: TicketDetail;
}

/** Body of the NIP SMS calls of a ticket. */
export interface TicketNipSmsBody {
  ticketNumber: string;
  memberNumber: string;
}
