import { buildSettings } from '../../../environments/environment';

/** One loyalty level: where its progress bar ends, the member card colours and the catalog condition. */
export interface LevelInfo {
  /** Accumulated points against which the level progress is drawn. */
  readonly nextLevel: number;
  readonly textColor: string;
  readonly borderColor: string;
  /** Condition appended to the catalog query for this level. */
  readonly productSearch: string;
}

/** The loyalty levels, keyed by the member's `level`. Black keeps the Platino goal of 1500. */
export const LevelTable = {
  Oro: { nextLevel: 500, textColor: '#e3b379', borderColor: '#e3b379', productSearch: ';Cust_Oro_c=true' },
  Platino: { nextLevel: 1500, textColor: 'white', borderColor: '#53575a', productSearch: ';Cust_Platino_c=true' },
  Black: { nextLevel: 1500, textColor: 'white', borderColor: 'black', productSearch: ';Cust_Black_c=true' },
} as const satisfies Record<string, LevelInfo>;

export type LevelName = keyof typeof LevelTable;

/** Server and transport texts the app recognises. */
export const KnownServerErrors = {
  UnknownError: 'Unknown Error',
  ErrorEnDevice: 'Error en device',
  ActiveSession: 'El usuario tiene una sesión activa',
  ServerUnavailable: 'Temporalmente fuera de servicio',
} as const;

export const ButtonTexts = {
  buttons: {
    aceptar: 'ACEPTAR',
    cancelar: 'CANCELAR',
    reintentar: 'REINTENTAR',
    ok: 'OK',
  },
} as const;

/** How external pages are opened: system browser, in-app browser, and the address bar option. */
export const BrowserTargets = {
  targetAndroid: '_system',
  targetIos: '_blank',
  options: {
    locationYes: 'location=yes',
  },
} as const;

export const FormConstants = {
  /** Error keys that validators set and templates test. */
  hasError: {
    required: 'required',
    minlength: 'minlength',
    email: 'email',
    pattern: 'pattern',
    custom: {
      notLowercaseFound: 'not lowercase found',
      notUppercaseFound: 'not uppercase found',
      notNumberFound: 'not number found',
      whitespace: 'whitespace',
      passwordNotEqual: 'password not equal',
      notRealistic: 'not realistic',
      tooYoung: 'too young',
      notANumber: 'not a number',
      tooSmall: 'too small',
      notAWholeNumber: 'not a whole number',
    },
  },
  /** The two states of a password field and their eye icons. */
  inputType: {
    type: {
      password: 'password',
      text: 'text',
    },
    icon: {
      iosEyeOff: 'eye-off-outline',
      iosEye: 'eye-outline',
    },
  },
} as const;

/** Mode in which the phone NIP modal opens. */
export const NipModalMode = {
  Register: 1,
  Tabloop: 2,
  EditAccount: 3,
} as const;

export type NipModalMode = (typeof NipModalMode)[keyof typeof NipModalMode];

/** Title images of the page headers. */
export const TitleLogos = {
  TabLoopHome: 'assets/general/logo-tabloop-white.svg',
  TabLoop: 'assets/general/logo-tabloop-black.svg',
} as const;

export const BenefitConstants = {
  types: {
    dishes: 'LOY_BNF_PLATILLO',
    promotions: 'LOY_BNF_PROMOCION',
    benefit: 'LOY_BNF_COUPON',
    experiences: 'LOY_BNF_EXPERIENCIA',
  },
  names: {
    dishes: 'Platillos',
    promotions: 'Canje de cupones',
    experiences: 'Experiencias',
    benefit: 'Cupones',
  },
  /** Event codes of event coupons. */
  promotions: {
    birthdate: { evnt: 'LOY_EVNT_CUMPL' },
    aniversary: { evnt: 'LOY_EVNT_ANIV' },
  },
  /** Loyalty brand codes, in this order. */
  brands: {
    nurvo: 'LOY_MRC_NURVO',
    kelpa: 'LOY_MRC_KL',
    ambrel: 'LOY_MRC_AMBREL',
  },
} as const;

export interface BenefitSection {
  readonly id: number;
  readonly titleSection: string;
  readonly descriptionSection: string;
  readonly imgUrl: string;
  /** Benefit type code of the section. */
  readonly section: string;
}

/** The four sections of the benefits page, in order. */
export const BenefitSections: readonly BenefitSection[] = [
  {
    id: 1,
    titleSection: 'Mi cuponera',
    descriptionSection:
      'Aquí encontrarás todos tus platillos, cupones y experiencias canjeadas y listas para disfrutarse.',
    imgUrl: '../../../assets/benefits/cuponera.svg',
    section: 'LOY_BNF_COUPON',
  },
  {
    id: 2,
    titleSection: 'Platillos',
    descriptionSection: 'Descubre los platillos disponibles para canjear con tus puntos a un precio preferencial.',
    imgUrl: '../../../assets/benefits/platillos.svg',
    section: 'LOY_BNF_PLATILLO',
  },
  {
    id: 3,
    titleSection: 'Canje de cupones',
    descriptionSection: 'Descubre tus cupones y promociones de tus marcas favoritas.',
    imgUrl: '../../../assets/benefits/promociones.svg',
    section: 'LOY_BNF_PROMOCION',
  },
  {
    id: 4,
    titleSection: 'Experiencias',
    descriptionSection: '',
    imgUrl: '../../../assets/benefits/experiencias.svg',
    section: 'LOY_BNF_EXPERIENCIA',
  },
];

/** Codes of the loyalty transactions sent with redemptions, accumulations and payments. */
export const RedemptionCodes = {
  programName: 'Mesavia',
  typeCode: 'ORA_TXN_RED',
  subTypeCode: 'ORA_RED_PROD',
  transactionChannel: 'ORA_TXN_CHANNEL_MOBILE',
  /** `estatus` of an answer whose transaction is done. */
  transactionProcessed: 'ORA_TXN_STAT_PROCESSED',
  assnProcess: 'ASSN',
} as const;

/** `notification_type` of push and bell notifications. */
export const NotificationTypes = {
  seg: 'SEG',
  enc: 'ENC',
  pay: 'PAGO DIV',
} as const;

/** States of the fiscal address; both names of the capital are offered, so 33 entries. */
export const MexicanStates: readonly string[] = [
  'AGUASCALIENTES',
  'BAJA CALIFORNIA',
  'BAJA CALIFORNIA SUR',
  'CAMPECHE',
  'CHIAPAS',
  'CHIHUAHUA',
  'COAHUILA',
  'COLIMA',
  'DISTRITO FEDERAL',
  'DURANGO',
  'ESTADO DE MÉXICO',
  'GUANAJUATO',
  'GUERRERO',
  'HIDALGO',
  'JALISCO',
  'CIUDAD DE MÉXICO',
  'MICHOACÁN',
  'MORELOS',
  'NAYARIT',
  'NUEVO LEÓN',
  'OAXACA',
  'PUEBLA',
  'QUERÉTARO',
  'QUINTANA ROO',
  'SAN LUIS POTOSÍ',
  'SINALOA',
  'SONORA',
  'TABASCO',
  'TAMAULIPAS',
  'TLAXCALA',
  'VERACRUZ',
  'YUCATÁN',
  'ZACATECAS',
];

/** Brand names of the invoicing service, in this order. */
export const InvoiceBrandNames = {
  nurvo: 'NURVO',
  kelpa: 'KELPA',
  ambrel: 'AMBREL',
} as const;

export interface SocialLink {
  readonly imgSrc: string;
  readonly target: string;
}

/** The club's social network pages shown on the help page, in order: X, Facebook, Instagram. */
export const SocialLinks: readonly SocialLink[] = [
  { imgSrc: '../../../assets/socials/x-contact.svg', target: buildSettings.socialLinks.x },
  { imgSrc: '../../../assets/socials/face-contact.svg', target: buildSettings.socialLinks.facebook },
  { imgSrc: '../../../assets/socials/instagram-contact.svg', target: buildSettings.socialLinks.instagram },
];

export const ReferralShareTexts = {
  message: '¡Mesavia es mejor con amigos! Te invito a formar parte del Club con mi código de referido: {referredCode}',
  mesaviaUrl: buildSettings.webSite,
} as const;
