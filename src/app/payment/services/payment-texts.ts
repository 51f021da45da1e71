/** Texts of a payment that did not go through, on the payment page and after an interrupted one. */
export const PaymentTexts = {
  failedInfo: 'Tu forma de pago no fue exitosa',
  failedDefault: 'Ocurrió un error al intentar realizar su pago',
  noLink: 'No se encontro una liga para continuar su proceso de pago',
} as const;
