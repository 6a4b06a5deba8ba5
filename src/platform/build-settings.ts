// Settings of the build. Each comes from a Vite environment variable (VITE_*), with the
// product's own value as the default. No secret is written here: keys default to empty.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value !== undefined && value !== '' ? value : fallback;
}

function listSetting(name: string, fallback: string[]): string[] {
  const raw = env[`VITE_${name}`];
  if (raw === undefined || raw === '') return fallback;
  return raw.split(',').map((s) => s.trim()).filter(Boolean);
}

/** The page's own origin: the local build talks to the stand-in that serves it. */
function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:4173';
}

export const BRAND_NAME = setting('BRAND_NAME', 'Amarel');
export const SUPPORT_EMAIL = setting('SUPPORT_EMAIL', 'support@amarel.app');
export const CLIENT_VERSION = setting('CLIENT_VERSION', '1.0.9');
export const CURRENT_TOS_VERSION = setting('CURRENT_TOS_VERSION', '2026-07-27');
export const ASSET_VERSION = setting('ASSET_VERSION', 'a35c1861d12c');

/** Base URL of the API server of each environment, without a trailing slash. */
export const API_ENV_URLS: Readonly<Record<'dev' | 'prod', string>> = {
  dev: setting('API_URL_DEV', pageOrigin()).replace(/\/+$/, ''),
  prod: setting('API_URL_PROD', pageOrigin()).replace(/\/+$/, ''),
};

/** The host that authorises image and video downloads by cookie. */
export const MEDIA_HOST = setting('MEDIA_HOST', pageOrigin()).replace(/\/+$/, '');
export const MEDIA_AUTH_URL = `${MEDIA_HOST}/__media_auth`;

export const PRODUCT_SITE_URL = setting('PRODUCT_SITE_URL', 'https://amarel.app').replace(/\/+$/, '');

export const ADS_ACCOUNT_ID = setting('ADS_ACCOUNT_ID', '');
export const SIGNUP_CONVERSION_TARGET = setting('SIGNUP_CONVERSION_TARGET', '');
export const WEB_MEASUREMENT_ID = setting('WEB_MEASUREMENT_ID', '');
export const ATTRIBUTION_DEV_KEY = setting('ATTRIBUTION_DEV_KEY', '');
export const ATTRIBUTION_APP_ID = setting('ATTRIBUTION_APP_ID', '');
/** Product analytics stays inactive unless a key is set. */
export const PRODUCT_ANALYTICS_KEY = setting('PRODUCT_ANALYTICS_KEY', '');
/** Where product-analytics events are posted (its capture endpoint's origin); empty keeps it off too. */
export const PRODUCT_ANALYTICS_HOST = setting('PRODUCT_ANALYTICS_HOST', '').replace(/\/+$/, '');
export const GOOGLE_WEB_CLIENT_ID = setting('GOOGLE_WEB_CLIENT_ID', '');

export const APK_DOWNLOAD_URL = setting('APK_DOWNLOAD_URL', 'https://downloads.amarel.app/amarel-v1.0.6-release.apk');
export const GOOGLE_PLAY_LISTING_URL = setting('GOOGLE_PLAY_LISTING_URL', 'https://play.google.com/store/apps/details?id=app.amarel');
export const APP_STORE_LISTING_URL = setting('APP_STORE_LISTING_URL', 'https://apps.apple.com/app/id0000000000');

/** Accounts that see the developer tools (compared case-insensitively after trimming). */
export const DEV_USER_EMAILS = listSetting('DEV_USER_EMAILS', ['dev@example.com']);

/** Sample pictures of the design playground; "{seed}" is replaced by a sample's name. */
export const PLAYGROUND_PICTURE_URL = setting('PLAYGROUND_PICTURE_URL', '/apple-touch-icon.png');
