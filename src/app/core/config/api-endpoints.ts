/*
 * Holds the API paths of the app and turns them into full URL templates when the module loads.
 * `buildApiEndpoints` puts a root from the build settings before each path in `apiPaths`, and
 * `buildMaintenanceExemptUrls` picks from the resulting table the URLs that skip the maintenance
 * check. The constants at the end run both once, the table first because the list is made from it.
 * The types are derived from `apiPaths`, so a path added there shows up in the table and its type
 * with no other edit, while exempting it takes an entry of its own in the list.
 */
import { environment } from '../../../environments/environment';
import { Environment } from '../../../environments/environment.model';

/**
 * Every API path the app knows, by group and key, without its root.
 * Placeholders in braces are filled with `fillPath`; query strings are part of the
 * templates and the parts already percent-encoded go out as they are.
 * The group `web` lives under the club's web site, every other group under the API root.
 */
export const apiPaths = {
  identity: {
    getToken: '/identity/connect/token',
    refreshToken: '/identity/connect/token',
    setTokenFireBase: '/identity/userToken',
    registerUser: '/identity/register-attempt',
    continueRegisterUser: '/identity/recover-registry',
    login: '/identity/validatecredentials',
    setCards: '/identity/register/{member}/cards',
    updateUserInfo: '/identity/member/information',
    updateUserSegment: '/identity/member/segment',
    updateUserPassword: '/identity/member/password',
    sendRestPassword: '/identity/member/trigger/password',
    getVudedove: '/identity/employee-number/{employeeNumber}/{employeeCompany}',
    checkLockFields: '/identity/enable-phone/members',
  },
  messages: {
    cardData: '/apex/cards/',
    validateCard: '/apex/cards/{cardNumber}/validations',
    getStates: '/apex/states',
    getCitiesByState: '/apex/cities?state={state}',
    popupStatusPromotion: '/support/popup/status',
  },
  memberships: {
    getCompanies: '/apex/employees/corvana-group',
    getEnterprises: '/apex/employees/enterprise',
    updateImg: '/oracle/image',
    updateMembership: '/identity/member/information/membership-type/{membershipType}',
  },
  catalogs: {
    catalogs: '/apex/catalogs/',
    privacy: '/apex/catalogs/type/{type}',
    ladas: '/support/catalogs/countries/ladas',
  },
  olc: {
    getMember: '/oracle/members/{member}',
    getMemberPoints: '/oracle/members/{member}/pointbalances?orderBy=PointType',
    getMemberVouchers:
      '/oracle/members-coupons/{member}?orderBy=CreationDate:desc&q={status}ExpirationDt%3E{year}-{month}-{day}&limit={limit}&offset={offset}',
    getMemberTransactions:
      '/oracle/members/transactions/{member}?limit=2&totalResults=true&orderBy=TransactionDate&q=Cust_Promo_c={event};TransactionDate>={initialDate} AND <={lastDate};StatusCode=ORA_TXN_STAT_PROCESSED',
    getIndividualBenefit: '/oracle/products?q=ItemNumber={item}',
    beneficiaries: '/oracle/beneficiaries',
    activeMember: '/apex/{referredNumber}',
    getBenefits:
      '/oracle/products?orderBy=Cust_Puntos_c&limit={limit}&offset={offset}&q=Cust_Tipo_beneficio_c={catalog}{brandFilter}{levelFilter};Cust_Activo_c=Y{excludeProductsFilter}',
    getBenefitsPreCoupons: '/apex/promotions/membernumber/{memberNumber}/gender/{gender}',
    getBenefitsImage: '/oracle/images?channel={channel}&imageName={name}',
    getPromoDay: '/oracle/promo-day',
    getMenus: '/oracle/menus',
    getExperienceImages: '/oracle/segments/{member}',
    getActiveCards: '/oracle/members/cards/{MemberNumber}',
    getRedeemedCouponsFromTicket: '/apex/tabloop/redeemed-coupons/{ticket}',
    getPromoFromTicket: '/apex/promotions/promotional-payment',
    getMmbrTrnsctnsByBrand: '/apex/member/transaction?MemberNumber={memberNumber}&limit={limit}&offset={offset}',
    getResources: '/oracle/resources/links',
  },
  extern: {
    getZipCode: '/otbi/zip-code/{zipCode}',
  },
  benefits: {
    donate: '/benefits/donate',
    redeemBenefits: '/benefits/redeem',
    redeemBenefitsPreCoupons: '/benefits/redeem-cupon',
  },
  transactions: {
    manualAccumulation: '/transactions',
    codeRoreri: '/transactions/direct-points',
    registerCodeRoreri: '/apex/registration/code/{code}',
  },
  tickets: {
    getTickets: '/tickets/{ticketNumber}',
    getTicketPDF: '/tickets/{ticketNumber}/file',
  },
  notifications: {
    getBellNotifByMember:
      '/apex/notification?limit={limit}&offset={offset}&totalResults=true&q=%7B%22member_number%22%3A%22{memberNumber}%22%2C%22bell%22%3A%22N%22%7D',
    updateNotifications: '/apex/notification',
    getNotifCountByMember:
      '/apex/count/notification?limit=100&offset=0&totalResults=true&q=%7B%22member_number%22%3A%22{memberNumber}%22%2C%22bell%22%3A%22N%22%7D',
  },
  locations: {
    locations: '/apex/locations',
    getLocationsByState: '/apex/locations-state?q={state}',
    getLocationsByCity: '/apex/locations-city?q={city}',
    getLocationsByCityAndState: '/apex/locations-city?state={state}&city={city}',
  },
  vouchers: {
    getMemberVouchers: '/vouchers/vouchers-member/{member}',
  },
  maintenance: {
    checkMaintenance: '/maintenance/validations',
    getAppVersion: '/maintenance/platform/{app}/store-version/{version}',
  },
  nip: {
    getNip: '/nip/validation/{memberNumber}',
    sendNipSMS: '/nip/sms',
    validateNipSMS: '/nip/memberships/{membership}/tickets/{ticket}/nip/{nip}',
    validateAttemptsNipSMS: '/nip/memberships/{membership}/tickets/{ticket}/sms-retries',
    resetCounterNipSMS: '/nip/tickets-scan/retries',
    validateSMSEditAccount: '/nip/membernumber/{memberNumber}/phonenumber/{phoneNumber}/lada/{lada}/nip/{nip}',
  },
  wallet: {
    getBrands: '/tabloop/carousel',
    getTicketDatail: '/apex/tabloop/front/order-detail/{ticket}',
    getCouponsForTicket: '/tabloop/vouchers/{memberNumber}/{ticket}',
    updateTicketStatus: '/apex/tabloop/ticket-scan/{ticket}',
    getTicketScanResume: '/apex/tabloop/ticket-scan/{ticket}',
    searchTickets: '/apex/tabloop/tickets-records/{memberNumber}?offset={offset}',
    getDigitalTicketInserted: '/apex/tabloop/payment-summary/{ticket}',
    getDigitalTicketHistory: '/apex/tabloop/payment-detail/{ticket}',
    getDigitalTicketHistorBilling: '/apex/ticket/digital/{ticket}',
    payBill: '/tabloop/transaction/create/order',
    payReference: '/tabloop/transaction/create/order/reference/{reference}',
    captureBillReference: '/tabloop/transaction/capture/order/{orderId}/reference/{reference}',
    captureBill: '/tabloop/transaction/capture/{orderId}',
    logger: '/tabloop/logger',
    blenderDiscounts: '/tabloop/promotionals-mix',
  },
  resume: {
    getSubTickets: '/apex/subticket/{ticketNumber}',
    validateSubTickets: '/tickets/diners',
    updateSubTicket: '/tickets/several-tickets',
    updateOnlyTicket: '/tickets/account-status',
    accountPendingSubTickets: '/apex/accountspending/member/{memberNumber}',
  },
  divisionAmount: {
    selectDivisionMethod: '/tickets/account-type',
    generateReference: '/tabloop/reference',
    getAllReferences: '/apex/ticket/{ticket}/reference',
    getOneReference: '/apex/ticket/{ticket}/reference/{reference}',
    getReferenceByMember: '/apex/member/{memberNumber}/reference',
    changeStatusReference: '/apex/ticket/{ticket}/reference/{numRef}',
    sendReferenceTabloop: '/tabloop/push-reference',
    joinOrNewDivisionReference: '/tickets/unify/references',
  },
  tabLoop: {
    createMercadopagoClient: '/payment/customer',
    searchMercadopagoClientEmail: '/payment/customer/email/{email}',
    searchMercadopagoClientId: '/payment/customer/id/{customerId}',
    updateMercadopagoClient: '/payment/customer/{customerId}',
    saveMercadopagoCard: '/payment/card/{customerId}',
    searchMercadopagoCard: '/payment/card/{customerId}',
    deleteMercadopagoCard: '/payment/card/{customerId}/{cardId}',
    createPayment: '/payment/',
  },
  paypal: {
    searchPaypalCards: '/paypal/cards/{memberNumber}',
    searchPaypalCardsBrand: '/paypal/{brand}/cards/{memberNumber}',
    savePaypalCard: '/paypal/cards',
    deletePaypalCards: '/paypal/cards/{paymentToken}',
  },
  outsider: {
    sendNipSms: '/outsider/send-sms',
    sendSMSRegister: '/outsider/register/sms/nip',
    validateSMSRegister: '/outsider/register/phonenumber/{number}/nip/{nip}',
    sendSMSEditAccount: '/outsider/data-dif',
    contactClean: '/outsider/contact-cleaning',
    validateNumberFraud: '/apex/fraud-check',
  },
  web: {
    changePassword: '/new-password?kds=',
    evaluation: '/evaluation?token={token}',
  },
  invoice: {
    ticket: '/apex/invoice/ticket',
    reference: '/apex/invoice/reference',
    bill: '/outsider/invoice/bill',
  },
  strapi: {
    faq: '/strapi/faq',
    homePopup: '/strapi/popup/home',
  },
} as const;

/**
 * Taken from the keys of `apiPaths`, so renaming or removing a group there stops the compiler at
 * each place that still uses the old name. `WEB_GROUP` depends on this: were it a plain string, a
 * renamed web group would no longer match it, and its paths would be joined to the API root
 * without any error.
 */
export type ApiGroup = keyof typeof apiPaths;

/** The endpoint table: same groups and keys as `apiPaths`, each value a full URL template. */
export type ApiEndpointTable = {
  /**
   * The keys stay exact while the values widen to `string`, because a value is now root plus path
   * and no longer the literal in `apiPaths`. Asking a group for a key it lacks, such as
   * `ApiEndpoints.web.getToken`, does not compile. `readonly` on both levels mirrors the two
   * freezes in `buildApiEndpoints`.
   */
  readonly [G in ApiGroup]: { readonly [K in keyof (typeof apiPaths)[G]]: string };
};

/** The one group whose paths live under the web site instead of the API root. */
const WEB_GROUP: ApiGroup = 'web';

/** Joins every path with its root; built once per build settings. */
export function buildApiEndpoints(env: Pick<Environment, 'baseUrl' | 'webPage'>): ApiEndpointTable {
  // Loosely typed while it is being filled, since `Object.entries` gives its keys as plain
  // strings. The exact type returns with the cast at the end.
  const table: Record<string, Record<string, string>> = {};
  // Groups and keys are visited in the order they are written in `apiPaths`, and the table keeps
  // that order.
  for (const [group, paths] of Object.entries(apiPaths)) {
    const root = group === WEB_GROUP ? env.webPage : env.baseUrl;
    const urls: Record<string, string> = {};
    for (const [key, path] of Object.entries(paths)) {
      // Plain joining, without parsing or encoding, so `{member}` is still there for `fillPath`
      // and sequences such as `%7B%22` are not encoded twice. Every path begins with a slash, so
      // the roots must not end with one, or the URL gets two in a row.
      urls[key] = root + path;
    }
    // Freezing does not reach nested objects, so each group is frozen by itself. With only the
    // outer table frozen, a single URL could still be overwritten for the whole app. In module
    // code, assigning to a frozen property throws a TypeError.
    table[group] = Object.freeze(urls);
  }
  // The compiler cannot tell from the loops which keys were filled, hence the cast through
  // `unknown`. It holds as long as the loops copy each group and key under its own name; skipping
  // or renaming one would give undefined at run time with no compile error.
  return Object.freeze(table) as unknown as ApiEndpointTable;
}

/**
 * URL parts that skip the maintenance check: the token and login calls (so a member can
 * still get in), the push token, the check itself, and the lookups and images that the
 * signed-out and offline screens need. Templates keep their placeholders, which match any
 * filled value (see `isExemptFromMaintenance`).
 */
export function buildMaintenanceExemptUrls(
  endpoints: ApiEndpointTable,
  env: Pick<Environment, 'baseUrl'>,
): readonly string[] {
  // All entries but `assets` start with the API root, so the same path under another root is not
  // exempt. `getToken` and `refreshToken` have the same path and give the same URL twice, which is
  // harmless; listing both means that a change to either path is followed here. The image entry is
  // cut off after `channel=` to cover any channel and image name. As it is written by hand, a
  // change to the path of `olc.getBenefitsImage` has to be repeated in it. `assets` has no root,
  // so it fits relative and absolute asset URLs alike.
  return Object.freeze([
    endpoints.identity.getToken,
    endpoints.identity.refreshToken,
    endpoints.identity.setTokenFireBase,
    endpoints.identity.login,
    endpoints.maintenance.checkMaintenance,
    endpoints.olc.getExperienceImages,
    endpoints.extern.getZipCode,
    endpoints.olc.getResources,
    env.baseUrl + '/oracle' + '/images?channel=',
    'assets',
  ]);
}

/**
 * Computed once at load, so a later change to `environment` would not reach it. The values are
 * templates: one with braces, such as `olc.getMember`, has to go through `fillPath` before it is
 * requested, while one without, such as `olc.getMenus`, is already a complete URL.
 */
export const ApiEndpoints: ApiEndpointTable = buildApiEndpoints(environment);

/**
 * Has to stay below `ApiEndpoints`, because reading a `const` before its own line has run throws a
 * ReferenceError. Both builders get the same `environment`, so the image entry joined by hand has
 * the same root as the entries taken from the table.
 */
export const maintenanceExemptUrls: readonly string[] = buildMaintenanceExemptUrls(ApiEndpoints, environment);
