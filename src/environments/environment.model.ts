/** Settings of one build. */
export interface Environment {
  production: boolean;
  /** Build name; "dev" enables the storage console. */
  name: string;
  /** Root of every API path but the `web` group: "https://<host>/api" (or "/api" in the sandbox). */
  baseUrl: string;
  /** Root of the club's web pages, without a final "/". */
  webPage: string;
  /** Field of the member record that holds the anniversary date. */
  aniversaryDate: string;
  mercadopago: { form: string; publicKey: string };
  mapKey: { ios: string; android: string };
  enableSSLPinning: boolean;
}

/** Tax data of the company that operates a brand, printed on its tickets. */
export interface BrandFiscalEntry {
  rfc: string;
  razonSocial: string;
  url: string;
}

/** Further settings of the build; secrets among them never live in source for production. */
export interface BuildSettings {
  /** OAuth2 client of the app. */
  clientId: string;
  clientSecret: string;
  /** Service account of the anonymous session: e-mail and SHA-256 hex digest of its password. */
  anonymousUser: string;
  anonymousPasswordDigest: string;
  /** Pattern of the development-tools server that the native HTTP route leaves alone. */
  devServerPattern: string;
  /** Store page of the app per platform. */
  storePages: { android: string; ios: string };
  /** The club's web site and its social pages. */
  webSite: string;
  socialLinks: { x: string; facebook: string; instagram: string };
  /** Customer service contact. */
  supportEmail: string;
  supportPhone: string;
  /** Fixed activation code that registration sends. */
  registrationActivationCode: string;
  /** Host of the club's web pages that server-sent links may point to. */
  trustedWebHost: string;
  /** Days (inclusive, ISO dates) during which the anniversary badge shows in the headers. */
  anniversaryBadgeWindow: { from: string; to: string };
  /** Version reported as installed when not running on a device. */
  browserAppVersion: string;
  /** Platform name reported to the version check when not running on a device. */
  browserPlatform: string;
  /**
   * The club's image hosts ("img.club.mx", or with a port): server pictures load only from these over https, or
   * from the app's own origin. The page policy's img-src names the same hosts.
   */
  imageHosts: string[];
  /** Further hosts, beside `trustedWebHost`, that links of server data may open over https (menus, brand pages). */
  linkHosts: string[];
  /** Operating company of each brand, by the brand's first word in lower case. */
  brandFiscalData: { nurvo: BrandFiscalEntry; kelpa: BrandFiscalEntry; ambrel: BrandFiscalEntry };
  /** Hosts of the payment provider whose https approval pages an order answer may send the member to. */
  approvalHosts: string[];
  /** The map's tile server (XYZ address on one https host) and its credit; absent: the offline base layer. */
  mapTiles?: { url: string; attribution: string };
}
