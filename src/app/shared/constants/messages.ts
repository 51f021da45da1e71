/** Connection, maintenance and update texts. */
export const AppMessages = {
  timeout: 'Parace que esto está demorando demasiado, verifica tu conexión a internet o intentálo nuevamente.',
  conexionError: 'Ocurrió un error de conexión, no se pudo conectar con el servidor',
  unexpectedError: 'Ocurrió un error inesperado.',
  conexionServerError: 'Ocurrió un error de conexion. No se pudo establecer la conexión con el servidor.',
  serviceUnavailable:
    'Por el momento nuestro sitio se encuentra en mantenimiento, pero no te preocupes no tardaremos mucho.',
  /** The maintenance check itself failed: the server answered with an error, not with maintenance. */
  serverError: 'Ocurrió un error en el servidor, no se pudo completar el proceso. Inténtalo nuevamente más tarde.',
  backOnline: 'Mesavia se encuentra nuevamente operando, vuelva a iniciar sesión para salir del Modo Offline',
  newUpdate: 'Se encontró una nueva versión de la aplicación. ¿Desea actualizar?',
  newUpdateError: 'Se requiere la nueva versión de la aplicación para continuar',
} as const;

/** Sign-in and session texts. */
export const LoginMessages = {
  activeSessionQuestionStartup: '¡Tu sesión ha expirado! Vuelve a iniciar sesión.',
  activeSessionQuestionLogin: '¡Tu sesión ha expirado! Vuelve a iniciar sesión.',
  activeSessionOpen: 'No se cerró la sesión activa, no se puede acceder',
  generalError: 'Ocurrió un error, no se pudo iniciar sesión en este momento. Inténtelo más tarde.',
  userError: 'Tu usuario y/o contraseña no son correctos, inténtalo de nuevo',
  bioError: 'No se logro identificar con huella biometrica, intente acceder usando su contraseña',
  conexionError: 'Ocurrió un error de conexión, no se pudo conectar con el servidor',
} as const;

export const AppEntryMessages = {
  generalError: 'Ocurrió un error interno, ingrese a la aplicación más tarde',
} as const;

/** Congratulation shown in the generic modal once the account is active. */
export const WelcomeModalData = {
  header: '¡Felicidades!',
  message: 'Ya eres parte de',
  img: 'assets/general/logo-popup.svg',
} as const;

export const PasswordResetMessages = {
  success: 'Te hemos enviado instrucciones para restablecer tu contraseña, verifica tu correo electrónico.',
  error: 'Ha ocurrido un error o el email no existe en nuestros registros, por favor intenta nuevamente.',
} as const;

export const LocationMessages = {
  noRestaurantsFound: 'Lo sentimos. No se han encontrado ninguna sucursal.',
  mapUnavailable: 'No se pudo mostrar el mapa. Puedes seguir buscando tu sucursal y consultar el menú.',
} as const;

export const EmployeeMessages = {
  errorSearchingEmployee: 'Ocurrió un error al buscar el número del empleado',
} as const;

export const SmsMessages = {
  /** {fourDigits}: the last four digits of the phone. */
  SmsSuccess: 'Hemos enviado tu código de activación al número celular con terminación {fourDigits}.',
  SmsError: 'Ocurrió un error al solicitar tu código por SMS.',
} as const;

export const PhoneMessages = {
  updateTelephoneAlreadyInUse: 'El número celular que ingresaste ya está asociado a una membresía.',
} as const;

/**
 * Text shared with the QR of a split-bill reference. {monto} takes the amount with two
 * decimals; the "$" before it is part of the text.
 */
export const PaymentQrShareText = {
  message: [
    'Hola! {username} te ha enviado un código QR de pago de tu cuenta en {marca}. Muestra el código en caja para realizar el pago.',
    'Referencia: {referencia}',
    'Total a pagar: ${monto}',
  ].join('\n'),
} as const;

/** Texts of the split-by-amount references page and its hand-over of parts. */
export const SplitBillMessages = {
  unknownAnswer: 'Ocurrió un error, no se pudo completar el proceso',
  invalidQr: 'El código QR es inválido',
  allPaid: 'El total del ticket ya ha sido pagado, puede cerrar esta ventana.',
  chooseOption: 'Selecciona una opción',
} as const;

export const BenefitMessages = {
  /** {Points}: the points redeemed. */
  exchangeSuccess: 'Has canjeado éste beneficio, se han redimido {Points} pts.',
  exchangeError: 'Ocurrio un error, no se puede canjear el beneficio en este momento',
  accumulationGeneralError: 'Ha ocurrido un error, no se puede acumular puntos en este momento',
  cardServerError: 'Ocurrió un error, no se puede registrar la tarjeta en este momento',
} as const;

const TEXT_PLACEHOLDER = /\{([^{}]+)\}/g;

/**
 * Puts plain text in the first occurrence of each "{placeholder}" of a message.
 * Works in one pass over the original text, so a value that itself holds "{...}" or "$&"
 * is inserted as it is and never replaced again. Placeholders without a value stay.
 */
export function fillText(text: string, values: Readonly<Record<string, string>>): string {
  const done = new Set<string>();
  return text.replace(TEXT_PLACEHOLDER, (match: string, name: string) => {
    if (done.has(name) || !Object.hasOwn(values, name)) {
      return match;
    }
    done.add(name);
    return String(values[name]);
  });
}
