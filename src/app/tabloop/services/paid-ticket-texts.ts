/** Alerts about a paid ticket's invoice, shown by the pay status page and the ticket history. */
export const PayStatusTexts = {
  digitalTicketFailed: 'No se pudo mostrar el ticket digital, intentelo mas tarde',
  invoiceRefused: 'No es posible realizar la facturacion del ticket: ',
  invoiceFailed: 'No se encontró información del ticket para facturar, intentelo mas tarde',
} as const;

/** The printed-ticket failure of the ticket history and the invoicing list. */
export const HistoryTicketTexts = {
  digitalTicketFailed: 'No se pudo mostrar el ticket digital, intentelo más tarde.',
} as const;
