// The release settings (the MVS_* variables of scripts/prod-env.mjs) filled with the stand-in's dummy values, so
// that a member can sign in against a release build served by the stand-in. Used by the bench and the tests.

/** `e` and `b`: the stand-in's `sandboxEnvironment` and `sandboxSettings`. */
export function standInReleaseSettings(e, b) {
  return {
    MVS_BASE_URL: e.baseUrl,
    MVS_WEB_PAGE: e.webPage,
    MVS_PAYMENT_PUBLIC_KEY: e.mercadopago.publicKey,
    MVS_MAPS_KEY_IOS: e.mapKey.ios,
    MVS_MAPS_KEY_ANDROID: e.mapKey.android,
    MVS_ENABLE_SSL_PINNING: String(e.enableSSLPinning),
    MVS_CLIENT_ID: b.clientId,
    MVS_CLIENT_SECRET: b.clientSecret,
    MVS_ANONYMOUS_USER: b.anonymousUser,
    MVS_ANONYMOUS_PASSWORD_DIGEST: b.anonymousPasswordDigest,
    MVS_DEV_SERVER_PATTERN: b.devServerPattern,
    MVS_STORE_ANDROID: b.storePages.android,
    MVS_STORE_IOS: b.storePages.ios,
    MVS_WEB_SITE: b.webSite,
    MVS_SOCIAL_X: b.socialLinks.x,
    MVS_SOCIAL_FACEBOOK: b.socialLinks.facebook,
    MVS_SOCIAL_INSTAGRAM: b.socialLinks.instagram,
    MVS_SUPPORT_EMAIL: b.supportEmail,
    MVS_SUPPORT_PHONE: b.supportPhone,
    MVS_REGISTRATION_ACTIVATION_CODE: b.registrationActivationCode,
    MVS_TRUSTED_WEB_HOST: b.trustedWebHost,
    MVS_ANNIVERSARY_BADGE_FROM: b.anniversaryBadgeWindow.from,
    MVS_ANNIVERSARY_BADGE_TO: b.anniversaryBadgeWindow.to,
    MVS_APP_VERSION: b.browserAppVersion,
  };
}
