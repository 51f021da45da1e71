// Dummy settings shared by the sandbox and "dev" builds: only the API stand-in accepts them.
import { BuildSettings, Environment } from './environment.model';

export const sandboxEnvironment: Environment = {
  production: false,
  name: 'sandbox',
  baseUrl: '/api',
  webPage: '/web',
  aniversaryDate: 'creationDate',
  mercadopago: {
    form: '/web/mobile/wallet/card-register',
    publicKey: 'TEST-0d9f3c1e-5b7a-4e2c-9a61-sandbox0000',
  },
  mapKey: { ios: 'SANDBOX-MAPS-IOS-KEY-000000000000000000', android: 'SANDBOX-MAPS-AND-KEY-000000000000000000' },
  enableSSLPinning: true,
};

export const sandboxSettings: BuildSettings = {
  clientId: 'mesavia-app-sandbox',
  clientSecret: 'sbx9',
  anonymousUser: 'anonimo.sandbox@mesavia.test',
  anonymousPasswordDigest: 'b3a8e0e1f9ab1bf8b7d6c5a4e3f2a1b0c9d8e7f6a5b4c3d2e1f0a9b8c7d6e5f4',
  devServerPattern: 'localhost:4200',
  storePages: {
    android: '/web/store/android',
    ios: '/web/store/ios',
  },
  webSite: '/web',
  socialLinks: {
    x: '/web/social/x',
    facebook: '/web/social/facebook',
    instagram: '/web/social/instagram',
  },
  supportEmail: 'contacto.sandbox@mesavia.test',
  supportPhone: '5500000000',
  registrationActivationCode: '6284',
  trustedWebHost: '127.0.0.1',
  anniversaryBadgeWindow: { from: '2025-10-01', to: '2025-10-28' },
  browserAppVersion: '1.0.0',
  browserPlatform: 'android',
  // The stand-in serves the pictures from the app's own origin, which is always allowed.
  imageHosts: [],
  linkHosts: ['www.mesavia.test', 'pedidos.nurvo.example', 'pedidos.kelpa.example', 'pedidos.ambrel.example'],
  // Invented companies: only the stand-in's tickets print them.
  brandFiscalData: {
    nurvo: { rfc: 'SNU010101AA1', razonSocial: 'Nurvo Sandbox Operadora, S.A. de C.V.', url: '/web/nurvo' },
    kelpa: { rfc: 'SKE020202BB2', razonSocial: 'Kelpa Sandbox Restaurantes, S.A. de C.V.', url: '/web/kelpa' },
    ambrel: { rfc: 'SAM030303CC3', razonSocial: 'Ambrel Sandbox Servicios, S.A. de C.V.', url: '/web/ambrel' },
  },
  // The provider's test host is for these builds only; production lists its live host alone.
  approvalHosts: ['www.paypal.com', 'www.sandbox.paypal.com'],
};
