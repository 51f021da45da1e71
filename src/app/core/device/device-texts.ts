/** Texts of the device services' alerts and prompts. */
export const ScannerTexts = {
  permissionHeader: 'Activar acceso en la configuración de la aplicación',
  permissionMessage:
    'Para activar el acceso a la camara, haz clic en "Aceptar" a continuación y activa "Camara" en el menu "Permisos".',
} as const;

/**
 * `showBioComponent` passes `reason`, the fallback title and both Android texts in one prompt
 * call, whatever the platform. `genericError` serves failed prompts as well as failed credential
 * reads, writes and removals, so its wording must fit them all.
 */
export const BiometricTexts = {
  unavailable: 'Huella digital no disponible',
  notEnrolled: 'No se tiene ninguna huella registrada, puede registrar su huella en el apartado de modificar mis datos',
  genericError: 'Ocurrio un error, vuelva a intentarlo mas tarde.',
  reason: 'Para inicio de sesión con datos biométricos',
  iosFallbackTitle: 'Inicia sesión',
  androidTitle: 'Inicia sesión',
  androidSubtitle: 'Inicia sesión en Mesavia',
} as const;

/**
 * `shareError` speaks of several files, `openError` of one.
 */
export const InvoiceFileTexts = {
  shareError: 'No se pudieron obtener correctamente los archivos, vuelva a intentarlo.',
  openError: 'No se puede visualizar correctamente el archivo, vuelva a intentarlo.',
} as const;
