// What users do, reported to the Google tag of the page, to install attribution, to our own
// server and to product analytics. Nothing reaches the Google tag before consent: the page
// starts with every consent kind denied, and consent is granted once per page life.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { readStorageFlag, writeStorageFlag } from '../api/storage';
import { trackServerEvent as postServerEvent } from '../api/endpoints/track';
import { logAttributionEvent } from './attribution';
import { SIGNUP_CONVERSION_TARGET, WEB_MEASUREMENT_ID } from './build-settings';
import { markWebConsentGranted, openingAddress, webConsentGranted, type OpeningAddress } from './opening-address';
import { captureProductEvent, type ProductProperties } from './product-analytics';

dayjs.extend(utc);

export type EventProperties = Record<string, unknown>;

/** A provider sign-in counts as a sign-up when the account is at most this old. */
export const OAUTH_SIGNUP_WINDOW_SECONDS = 120;
export const UTM_VALUE_MAX_LENGTH = 100;

/** Query parameters of the landing address and the campaign field each fills. */
export const UTM_PARAM_MAP: Readonly<Record<string, string>> = {
  utm_source: 'campaign_source',
  utm_medium: 'campaign_medium',
  utm_campaign: 'campaign_name',
  utm_id: 'campaign_id',
  utm_term: 'campaign_term',
  utm_content: 'campaign_content',
};

const CONSENT_KINDS = ['ad_storage', 'ad_user_data', 'ad_personalization', 'analytics_storage'] as const;

export interface LandingSnapshot {
  path: string;
  href: string;
  referrer: string;
  campaign: Record<string, string>;
}

let measurementConfigured = false;
let landingSnapshot: LandingSnapshot | null = null;
// The path of the last page view sent: a page is counted once however often the router reports it.
let lastViewedPath: string | null = null;
let conversionEmail: string | null = null;

type WebTag = (...args: unknown[]) => void;

/** Passes a command to the page's tag function when there is one. */
export function callWebTag(command: string, ...args: unknown[]): void {
  if (typeof window === 'undefined') return;
  const tag = (window as unknown as { gtag?: unknown }).gtag;
  if (typeof tag !== 'function') return;
  try {
    (tag as WebTag)(command, ...args);
  } catch {
    // The tag is a third party's: its failure never reaches a screen.
  }
}

// The e-mailed reset, deletion and takedown links carry a secret token: it never goes to a third party.
const SECRET_PARAMS = ['token'];

/** An address or a path with its query text, without the secret parameters. */
export function withoutSecrets(address: string): string {
  if (!address) return address;
  try {
    const absolute = /^[a-z][a-z0-9+.-]*:/i.test(address);
    const url = new URL(address, 'http://local.invalid');
    let changed = false;
    for (const name of SECRET_PARAMS) {
      if (url.searchParams.has(name)) {
        url.searchParams.delete(name);
        changed = true;
      }
    }
    if (!changed) return address;
    const rest = `${url.pathname}${url.search}${url.hash}`;
    return absolute ? `${url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin}${rest}` : rest;
  } catch {
    // An address that cannot be read is not sent as it stands.
    return address.split('?')[0] ?? '';
  }
}

function currentPathWithQuery(): string {
  return `${window.location.pathname}${window.location.search}`;
}

function campaignFields(search: string): Record<string, string> {
  const params = new URLSearchParams(search);
  const campaign: Record<string, string> = {};
  for (const [param, field] of Object.entries(UTM_PARAM_MAP)) {
    const value = params.get(param)?.trim() ?? '';
    if (value !== '') campaign[field] = value.slice(0, UTM_VALUE_MAX_LENGTH);
  }
  return campaign;
}

/** Takes the snapshot of the address that opened the app (by default the current one). */
export function captureLanding(address?: OpeningAddress): void {
  if (typeof window === 'undefined') return;
  const { href, referrer } = address ?? {
    href: window.location.href,
    referrer: typeof document !== 'undefined' ? document.referrer : '',
  };
  const url = new URL(href, window.location.href);
  landingSnapshot = {
    path: withoutSecrets(`${url.pathname}${url.search}`),
    href: withoutSecrets(href),
    referrer: withoutSecrets(referrer),
    campaign: campaignFields(url.search),
  };
}

export function getLandingSnapshot(): LandingSnapshot | null {
  return landingSnapshot;
}

export function hasAnalyticsConsent(): boolean {
  return webConsentGranted();
}

/** A "page_view" to the Google tag, only after consent and with a measurement id. */
export function trackPageView(path: string, extra: EventProperties = {}): void {
  if (!webConsentGranted() || WEB_MEASUREMENT_ID === '' || typeof window === 'undefined') return;
  lastViewedPath = withoutSecrets(path);
  callWebTag('event', 'page_view', {
    page_path: lastViewedPath,
    page_location: withoutSecrets(window.location.href),
    page_title: document.title,
    send_to: WEB_MEASUREMENT_ID,
    ...extra,
  });
}

/** Grants consent once per page life and sends the views that stand in for the ones before it. */
export function grantAnalyticsConsent(): void {
  if (webConsentGranted()) return;
  markWebConsentGranted();
  const granted: Record<string, string> = {};
  for (const kind of CONSENT_KINDS) granted[kind] = 'granted';
  callWebTag('consent', 'update', granted);
  if (!measurementConfigured) {
    callWebTag('config', WEB_MEASUREMENT_ID, { send_page_view: false });
    measurementConfigured = true;
  }
  if (typeof window === 'undefined') return;
  const landing = landingSnapshot;
  if (landing) {
    trackPageView(landing.path, {
      ...landing.campaign,
      page_location: landing.href,
      ...(landing.referrer !== '' ? { page_referrer: landing.referrer } : {}),
    });
  }
  const current = withoutSecrets(currentPathWithQuery());
  if (!landing || current !== landing.path) trackPageView(current);
}

/**
 * The view of a page the user has moved to; nothing when that page was the last one
 * viewed (the consent may have sent it already, before the router shows it).
 */
export function trackPageChange(path: string): void {
  if (withoutSecrets(path) === lastViewedPath) return;
  trackPageView(path);
}

/** Logs the event to attribution and, after consent, to the Google tag; true when the tag got it. */
export function trackEvent(name: string, properties?: EventProperties): boolean {
  void logAttributionEvent(name, properties ?? {});
  if (!webConsentGranted()) return false;
  callWebTag('event', name, properties ?? {});
  return true;
}

/** `trackEvent` until the Google tag has got the event once on this device. */
export function trackEventOnce(name: string, key: string, properties?: EventProperties): void {
  const flag = `ga_event_once:${key}`;
  if (readStorageFlag('local', flag) === '1') return;
  if (trackEvent(name, properties)) writeStorageFlag('local', flag, '1');
}

/** Remembers the address for conversions, trimmed and lower-cased; empty means none. */
export function setConversionEmail(email: string | null | undefined): void {
  const normalised = typeof email === 'string' ? email.trim().toLowerCase() : '';
  conversionEmail = normalised === '' ? null : normalised;
}

/** Attribution's registration event and, after consent, the ads sign-up conversion. */
export function trackSignupConversion(email: string | null | undefined, method = 'email'): void {
  setConversionEmail(email);
  void logAttributionEvent('af_complete_registration', { af_registration_method: method });
  // Before consent the conversion is not sent and not kept.
  if (!webConsentGranted()) return;
  callWebTag('event', 'conversion', {
    send_to: SIGNUP_CONVERSION_TARGET,
    ...(conversionEmail ? { user_data: { email: conversionEmail } } : {}),
  });
}

export interface OAuthSignupReport {
  userId: string;
  email: string | null | undefined;
  createdAt: string | null | undefined;
  provider: string;
}

/** Reports a provider sign-in as a sign-up when the account was just created. */
export function trackOAuthSignup({ userId, email, createdAt, provider }: OAuthSignupReport): void {
  if (!createdAt) {
    console.warn(
      '[analytics] OAuth user has no created_at; cannot tell signup from login, so no signup conversion is reported.',
    );
    return;
  }
  const created = dayjs.utc(createdAt);
  const ageSeconds = Math.trunc(dayjs.utc().diff(created) / 1000);
  if (!Number.isFinite(ageSeconds) || Math.abs(ageSeconds) > OAUTH_SIGNUP_WINDOW_SECONDS) return;
  const flag = `oauth_signup_tracked:${userId}`;
  if (readStorageFlag('local', flag) === '1') return;
  // Set first, so a second sign-in that overlaps this one reports nothing.
  writeStorageFlag('local', flag, '1');
  grantAnalyticsConsent();
  trackEvent('user_signed_up', { method: provider });
  trackSignupConversion(email, provider);
}

/** POST /api/track; not awaited and every failure ignored. */
export function trackServerEvent(event: string, context?: Record<string, unknown> | null): void {
  postServerEvent(event, context);
}

/** One product-analytics event; the caller never sees a failure. */
export function captureEvent(name: string, properties: ProductProperties = {}): void {
  captureProductEvent(name, properties);
}

// Loaded after start (on first use): the landing snapshot is of the address the page opened with.
const opened = openingAddress();
if (opened) captureLanding(opened);
