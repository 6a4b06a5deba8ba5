// The product's own value of every build setting, read by the app (build-settings.ts) and by the
// build that fills the page shell, so both start from the same values. An empty value means the
// setting is off, or, for the server and media addresses, the page's own origin.

export const BUILD_DEFAULTS = {
  BRAND_NAME: 'Amarel',
  SUPPORT_EMAIL: 'support@amarel.app',
  CLIENT_VERSION: '1.0.9',
  CURRENT_TOS_VERSION: '2026-07-27',
  ASSET_VERSION: 'a35c1861d12c',
  API_URL_DEV: '',
  API_URL_PROD: '',
  MEDIA_HOST: '',
  PRODUCT_SITE_URL: 'https://amarel.app',
  ADS_ACCOUNT_ID: '',
  SIGNUP_CONVERSION_TARGET: '',
  WEB_MEASUREMENT_ID: '',
  ATTRIBUTION_DEV_KEY: '',
  ATTRIBUTION_APP_ID: '',
  PRODUCT_ANALYTICS_KEY: '',
  PRODUCT_ANALYTICS_HOST: '',
  GOOGLE_WEB_CLIENT_ID: '',
  APK_DOWNLOAD_URL: 'https://downloads.amarel.app/amarel-v1.0.6-release.apk',
  GOOGLE_PLAY_LISTING_URL: 'https://play.google.com/store/apps/details?id=app.amarel',
  APP_STORE_LISTING_URL: 'https://apps.apple.com/app/id0000000000',
  /** Comma-separated. */
  DEV_USER_EMAILS: 'dev@example.com',
  PLAYGROUND_PICTURE_URL: '/apple-touch-icon.png',
} as const;

export type BuildSettingName = keyof typeof BUILD_DEFAULTS;

/** A setting from `VITE_<name>` of an environment, else its default; an empty value counts as unset. */
export function buildSetting(env: Readonly<Record<string, string | undefined>>, name: BuildSettingName): string {
  const value = env[`VITE_${name}`];
  return value !== undefined && value !== '' ? value : BUILD_DEFAULTS[name];
}

/** The settings that stand for an address, written without trailing slashes. */
export function withoutTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, '');
}
