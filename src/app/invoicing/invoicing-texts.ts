import { HistoryTicketTexts } from '../tabloop/services/paid-ticket-texts';

/** Texts of the invoicing screens' alerts and toasts. */
export const InvoicingTexts = {
  checkFailed: 'Ocurrió un error al obtener la informacion para facturar, intentelo más tarde',
  /** An invoice answer that is not a success and names no reason. */
  invoiceFailed: 'No se pudo generar la factura, intentelo más tarde.',
  deleteFailed: 'No se pudo eliminar la información fiscal.',
  saveFailed: 'No se ha podido insertar la nueva referencia, intenta eliminar una existente o editandola',
  shareRequestFailed: 'Error al realizar la carga de los archivos.',
  viewRequestFailed: 'Error al realizar la visualización del archivo.',
  digitalTicketFailed: HistoryTicketTexts.digitalTicketFailed,
  emailHelp: 'Este es el correo al cual enviaremos tu factura',
  referenceHelp: 'Nombre que se muestra en tus datos',
  defaultChosen: (rfc: string) => `El rfc ${rfc}, se ha seleccionado como predeterminado.`,
} as const;
