// Settings of the build. Each comes from a Vite environment variable (VITE_*), with the
// product's own value (build-defaults.ts) as the default. No secret is written here: keys
// default to empty.
import { buildSetting, withoutTrailingSlashes, type BuildSettingName } from './build-defaults';

const env = import.meta.env as Record<string, string | undefined>;

const setting = (name: BuildSettingName): string => buildSetting(env, name);

function listSetting(name: BuildSettingName): string[] {
  return setting(name)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The page's own origin: the local build talks to the stand-in that serves it. */
function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:4173';
}

/** An address setting; empty means the page's own origin. */
const addressSetting = (name: BuildSettingName): string => withoutTrailingSlashes(setting(name) || pageOrigin());

export const BRAND_NAME = setting('BRAND_NAME');
export const SUPPORT_EMAIL = setting('SUPPORT_EMAIL');
export const CLIENT_VERSION = setting('CLIENT_VERSION');
export const CURRENT_TOS_VERSION = setting('CURRENT_TOS_VERSION');
export const ASSET_VERSION = setting('ASSET_VERSION');

/** Base URL of the API server of each environment, without a trailing slash. */
export const API_ENV_URLS: Readonly<Record<'dev' | 'prod', string>> = {
  dev: addressSetting('API_URL_DEV'),
  prod: addressSetting('API_URL_PROD'),
};

/** The host that authorises image and video downloads by cookie. */
export const MEDIA_HOST = addressSetting('MEDIA_HOST');
export const MEDIA_AUTH_URL = `${MEDIA_HOST}/__media_auth`;

export const PRODUCT_SITE_URL = withoutTrailingSlashes(setting('PRODUCT_SITE_URL'));

export const ADS_ACCOUNT_ID = setting('ADS_ACCOUNT_ID');
export const SIGNUP_CONVERSION_TARGET = setting('SIGNUP_CONVERSION_TARGET');
export const WEB_MEASUREMENT_ID = setting('WEB_MEASUREMENT_ID');
export const ATTRIBUTION_DEV_KEY = setting('ATTRIBUTION_DEV_KEY');
export const ATTRIBUTION_APP_ID = setting('ATTRIBUTION_APP_ID');
/** Product analytics stays inactive unless a key is set. */
export const PRODUCT_ANALYTICS_KEY = setting('PRODUCT_ANALYTICS_KEY');
/** Where product-analytics events are posted (its capture endpoint's origin); empty keeps it off too. */
export const PRODUCT_ANALYTICS_HOST = withoutTrailingSlashes(setting('PRODUCT_ANALYTICS_HOST'));
export const GOOGLE_WEB_CLIENT_ID = setting('GOOGLE_WEB_CLIENT_ID');

export const APK_DOWNLOAD_URL = setting('APK_DOWNLOAD_URL');
export const GOOGLE_PLAY_LISTING_URL = setting('GOOGLE_PLAY_LISTING_URL');
export const APP_STORE_LISTING_URL = setting('APP_STORE_LISTING_URL');

/** Accounts that see the developer tools (compared case-insensitively after trimming). */
export const DEV_USER_EMAILS = listSetting('DEV_USER_EMAILS');

/** Sample pictures of the design playground; "{seed}" is replaced by a sample's name. */
export const PLAYGROUND_PICTURE_URL = setting('PLAYGROUND_PICTURE_URL');
