// Writes src/environments/environment.prod.ts and src/index.prod.html from the release machine's environment.
// Production settings are never committed; a missing one stays empty unless MVS_REQUIRE_SETTINGS=1.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { join } from 'node:path';

// MVS_PROD_ENV_OUT_DIR: write both files there instead (the script's own tests).
const outDir = process.env.MVS_PROD_ENV_OUT_DIR;
const out = outDir
  ? join(outDir, 'environment.prod.ts')
  : fileURLToPath(new URL('../src/environments/environment.prod.ts', import.meta.url));
const indexIn = fileURLToPath(new URL('../src/index.html', import.meta.url));
const indexOut = outDir
  ? join(outDir, 'index.prod.html')
  : fileURLToPath(new URL('../src/index.prod.html', import.meta.url));
const env = process.env;
const missing = [];
const get = (name, fallback = '') => {
  const value = env[name];
  if (value === undefined || value === '') {
    if (fallback === '') missing.push(name);
    return fallback;
  }
  return value;
};

/** A comma-separated list of bare hosts ("img.club.mx" or "img.club.mx:8443"); anything else stops the build. */
function hostList(name) {
  const hosts = (env[name] ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  if (hosts.length === 0) missing.push(name);
  const bad = hosts.filter((host) => !/^(?=[a-z\d])[a-z\d-]+(\.[a-z\d-]+)*(:\d{1,5})?$/.test(host));
  if (bad.length) {
    console.error(`${name} must list bare host names, separated by commas: ${bad.join(', ')}`);
    process.exit(1);
  }
  return hosts;
}

const environment = {
  production: true,
  name: 'prod',
  baseUrl: get('MVS_BASE_URL'),
  webPage: get('MVS_WEB_PAGE'),
  aniversaryDate: 'creationDate',
  mercadopago: { form: `${get('MVS_WEB_PAGE')}/mobile/wallet/card-register`, publicKey: get('MVS_PAYMENT_PUBLIC_KEY') },
  mapKey: { ios: get('MVS_MAPS_KEY_IOS'), android: get('MVS_MAPS_KEY_ANDROID') },
  enableSSLPinning: get('MVS_ENABLE_SSL_PINNING', 'true') !== 'false',
};

const buildSettings = {
  clientId: get('MVS_CLIENT_ID'),
  clientSecret: get('MVS_CLIENT_SECRET'),
  anonymousUser: get('MVS_ANONYMOUS_USER'),
  anonymousPasswordDigest: get('MVS_ANONYMOUS_PASSWORD_DIGEST'),
  devServerPattern: get('MVS_DEV_SERVER_PATTERN', 'localhost:8100'),
  storePages: { android: get('MVS_STORE_ANDROID'), ios: get('MVS_STORE_IOS') },
  webSite: get('MVS_WEB_SITE'),
  socialLinks: { x: get('MVS_SOCIAL_X'), facebook: get('MVS_SOCIAL_FACEBOOK'), instagram: get('MVS_SOCIAL_INSTAGRAM') },
  supportEmail: get('MVS_SUPPORT_EMAIL'),
  supportPhone: get('MVS_SUPPORT_PHONE'),
  registrationActivationCode: get('MVS_REGISTRATION_ACTIVATION_CODE'),
  trustedWebHost: get('MVS_TRUSTED_WEB_HOST'),
  anniversaryBadgeWindow: {
    from: get('MVS_ANNIVERSARY_BADGE_FROM', '2025-10-01'),
    to: get('MVS_ANNIVERSARY_BADGE_TO', '2025-10-28'),
  },
  browserAppVersion: get('MVS_APP_VERSION', '1.0.0'),
  browserPlatform: 'android',
  imageHosts: hostList('MVS_IMAGE_HOSTS'),
  linkHosts: hostList('MVS_LINK_HOSTS'),
  brandFiscalData: Object.fromEntries(
    ['nurvo', 'kelpa', 'ambrel'].map((brand) => {
      const prefix = `MVS_FISCAL_${brand.toUpperCase()}`;
      return [brand, { rfc: get(`${prefix}_RFC`), razonSocial: get(`${prefix}_NAME`), url: get(`${prefix}_URL`) }];
    }),
  ),
};

// Approval pages of the payment provider: MVS_APPROVAL_HOSTS, comma-separated host names, the live host by default.
// The provider's test host belongs to the test builds and is refused here.
buildSettings.approvalHosts = get('MVS_APPROVAL_HOSTS', 'www.paypal.com')
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter(Boolean);
for (const host of buildSettings.approvalHosts) {
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host) || host.split('.').includes('sandbox')) {
    console.error(`MVS_APPROVAL_HOSTS: ${host} is not a live host name.`);
    process.exit(1);
  }
}

// The map's base layer: an XYZ tile server on one https host, with the credit it asks for shown on the map.
// Without MVS_MAP_TILES the map draws its offline outlines and asks no server.
const mapTilesUrl = env.MVS_MAP_TILES ?? '';
let mapTilesOrigin = '';
if (mapTilesUrl !== '') {
  let url;
  try {
    url = new URL(mapTilesUrl.replaceAll(/\{[zxy]\}/g, '0'));
  } catch {
    url = null;
  }
  const template = ['{z}', '{x}', '{y}'].every((part) => mapTilesUrl.includes(part));
  if (!url || url.protocol !== 'https:' || !template || /[{}]/.test(url.host)) {
    console.error('MVS_MAP_TILES must be an https address on one host holding {z}, {x} and {y}.');
    process.exit(1);
  }
  if (!env.MVS_MAP_ATTRIBUTION) {
    console.error("MVS_MAP_ATTRIBUTION must give the tile server's credit when MVS_MAP_TILES is set.");
    process.exit(1);
  }
  mapTilesOrigin = url.origin;
  buildSettings.mapTiles = { url: mapTilesUrl, attribution: env.MVS_MAP_ATTRIBUTION };
}

// The activation code of step two is a fixed text of four digits; anything else would be refused at activation.
const code = buildSettings.registrationActivationCode;
if (code !== '' && !/^\d{4}$/.test(code)) {
  console.error('MVS_REGISTRATION_ACTIVATION_CODE must be four digits.');
  process.exit(1);
}

/** The API's origin, which the page's Content-Security-Policy must let the app connect to. */
function apiOrigin(baseUrl) {
  // A path on the page's own origin (the bench build against the stand-in) is covered by 'self'.
  if (baseUrl === '' || /^\/(?!\/)/.test(baseUrl)) return '';
  let url;
  try {
    url = new URL(baseUrl);
  } catch {
    console.error(`MVS_BASE_URL is not an absolute address: ${baseUrl}`);
    process.exit(1);
  }
  if (url.protocol !== 'https:') {
    console.error('MVS_BASE_URL must be an https address.');
    process.exit(1);
  }
  return url.origin;
}

if (missing.length && env.MVS_REQUIRE_SETTINGS === '1') {
  console.error(`Missing production settings: ${missing.join(', ')}`);
  process.exit(1);
}
if (missing.length) {
  console.warn(
    `prod-env: ${missing.length} production settings are empty (set MVS_REQUIRE_SETTINGS=1 to require them).`,
  );
}

writeFileSync(
  out,
  `// Written by scripts/prod-env.mjs at build time. Do not commit.\n` +
    `import { BuildSettings, Environment } from './environment.model';\n\n` +
    `export const environment: Environment = ${JSON.stringify(environment, null, 2)};\n\n` +
    `export const buildSettings: BuildSettings = ${JSON.stringify(buildSettings, null, 2)};\n`,
);

const origin = apiOrigin(environment.baseUrl);
const page = readFileSync(indexIn, 'utf8');
if (!page.includes("connect-src 'self'")) {
  console.error('src/index.html has no "connect-src \'self\'" to extend.');
  process.exit(1);
}
// Server pictures load only from the club's image hosts: the policy names exactly those.
const IMG_SRC = "img-src 'self' data:";
if (!page.includes(`${IMG_SRC};`)) {
  console.error(`src/index.html has no "${IMG_SRC};" to extend.`);
  process.exit(1);
}
const imageSources = buildSettings.imageHosts.map((host) => ` https://${host}`).join('');
// The tile host may serve the map's pictures, nothing else.
const tileSource = mapTilesOrigin ? ` ${mapTilesOrigin}` : '';
const withImages = page.replace(`${IMG_SRC};`, `${IMG_SRC}${imageSources}${tileSource};`);
writeFileSync(indexOut, origin ? withImages.replace("connect-src 'self'", `connect-src 'self' ${origin}`) : withImages);
