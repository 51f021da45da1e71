// Routes, seeded members, API paths and member-facing texts that several end-to-end areas check.
import members from '../../sandbox/seed/members.json';

/** The password of every seeded member (sandbox/seed/README.md). */
export const PASSWORD = 'Mesavia2024!';

/** Records of the seeded members, as the credential check answers them. */
export const SEEDED = members.members.map((member) => member.record);
export const ORO = SEEDED[0];

/** Page URLs as the tests match them. */
export const URLS = {
  login: /\/login$/,
  home: /\/app\/tab\/Inicio$/,
  registroUno: /\/registroUno$/,
  registroDos: /\/registroDos$/,
  activacion: /\/activacion$/,
} as const;

/** Stand-in paths as its request log shows them. */
export const API = {
  token: '/api/identity/connect/token',
  credentials: '/api/identity/validatecredentials',
  pushToken: '/api/identity/userToken',
  appVersion: /^\/api\/maintenance\/platform\/[^/]+\/store-version\//,
} as const;

/** Texts shown to the member in more than one area. */
export const TEXTS = {
  newUpdate: 'Se encontró una nueva versión de la aplicación. ¿Desea actualizar?',
} as const;
