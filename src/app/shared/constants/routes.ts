/** Named paths that pages navigate by; absolute router paths without the leading "/". */
export const RoutePaths = {
  login: 'login',
  registroUno: 'registroUno',
  registroDos: 'registroDos',
  inicio: 'app/tab/Inicio',
  changePassword: 'change-pass',
  terminos: 'terminos',
  /** The legal texts inside the tabs, and their privacy notice. */
  terminosTab: 'app/tab/terminos',
  terminosTabPrivacy: 'app/tab/terminos/privacy',
  activacion: 'activacion',
  splashStartup: 'splash-startup',
  beneficios: 'app/tab/Beneficios',
  notificaciones: 'app/tab/notificaciones',
  beneficiosLista: 'app/tab/Beneficios/beneficiosList',
  donate: 'app/tab/donate',
  donateDetail: 'app/tab/donate/detail',
  modalList: 'app/tab/Beneficios/beneficiosList/listBenefits',
  menus: 'app/tab/menus-modal',
  sucursales: 'app/tab/Sucursales',
  tarjetas: 'app/tab/Tarjeta',
  tarjetasInvoicing: 'app/tab/Tarjeta/facturacion',
  movimientos: 'app/tab/movimientos',
  qrScan: 'app/tab/qr-scan',
  experiencia: 'app/tab/experiencia',
  notificationContent: 'app/tab/notification-content',
  miCuenta: 'app/tab/mi-cuenta',
  modificarDatos: 'app/tab/modificar-datos',
  modificarContrasena: 'app/tab/modificar-contrasena',
  cancelarMembresia: 'app/tab/cancelar-membresia',
  myMembership: 'app/tab/my-membership',
  funcionamiento: 'app/tab/funcionamiento',
  ayuda: 'app/tab/ayuda',
  referido: 'app/tab/referredCode',
  wallet: 'app/tab/TabLoop',
  walletCards: 'app/tab/TabLoop/cards',
  walletAddCard: 'app/tab/TabLoop/cards/add',
  walletTickets: 'app/tab/TabLoop/tickets',
  /** The pay flow's pages lie under this one. */
  walletPay: 'app/tab/TabLoop/pay',
  walletScan: 'app/tab/TabLoop/pay/scan',
  walletResumeDiner: 'app/tab/TabLoop/pay/resume',
  walletDivisionAmount: 'app/tab/TabLoop/pay/division-amount',
  walletDivisionGenerateAmount: 'app/tab/TabLoop/pay/division-generate-amount',
  walletDivisionGenerateNewAmount: 'app/tab/TabLoop/pay/division-generate-new-amount',
  walletDivisionSelectPayment: 'app/tab/TabLoop/pay/division-select-payment',
  walletDivisionUnitedPayment: 'app/tab/TabLoop/pay/division-united-payment',
  walletDetail: 'app/tab/TabLoop/pay/detail',
  walletExchange: 'app/tab/TabLoop/pay/exchange',
  walletExchangePoints: 'app/tab/TabLoop/pay/exchange-points',
  walletPayment: 'app/tab/TabLoop/pay/payment',
  walletPreparePay: 'app/tab/TabLoop/pay/preparePay',
  walletDiscounts: 'app/tab/TabLoop/pay/discounts',
  walletBlender: 'app/tab/TabLoop/pay/blender',
  walletPayStatus: 'app/tab/TabLoop/payStatus',
  walletTicketStatus: 'app/tab/TabLoop/ticketStatus',
  invoicing: 'app/tab/TabLoop/facturacion',
  /** The invoicing hub directly under the tab area, where the invoice form's guard sends a refusal. */
  invoicingHub: 'app/tab/facturacion',
} as const;

export type RouteKey = keyof typeof RoutePaths;

/** The absolute URL of a route path ("app/tab/Inicio" becomes "/app/tab/Inicio"). */
export function routeUrl(path: (typeof RoutePaths)[RouteKey]): string {
  return `/${path}`;
}

/**
 * Path of a route key that an API answer names in its `route` field; undefined for a key
 * the app does not know (and for names inherited from Object, such as "toString").
 */
export function routePathFor(key: string): string | undefined {
  return Object.hasOwn(RoutePaths, key) ? RoutePaths[key as RouteKey] : undefined;
}
