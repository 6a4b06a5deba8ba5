// Install attribution on the phone apps, through the bridge plugin "AppsFlyerPlugin".
// Every call is caught: attribution never stands in the way of a screen.
import { isIos, isNativePlatform } from '../api/platform-tests';
import { updateAttributionUid } from '../api/endpoints/me';
import { ATTRIBUTION_APP_ID, ATTRIBUTION_DEV_KEY } from './build-settings';
import { ATTRIBUTION_PLUGIN } from './attribution-plugin';
import { nativePlugin } from './native-bridge';

export { ATTRIBUTION_PLUGIN };

/** Longer device ids are never uploaded. */
export const ATTRIBUTION_UID_MAX_LENGTH = 128;

interface AttributionPlugin {
  initSDK: (options: Record<string, unknown>) => Promise<unknown>;
  setCustomerUserId: (options: { cuid: string }) => Promise<unknown>;
  logEvent: (options: { eventName: string; eventValue: Record<string, unknown> }) => Promise<unknown>;
  getAppsFlyerUID: () => Promise<{ uid?: unknown } | undefined>;
  setConsentDataV2: (options: Record<string, unknown>) => Promise<unknown>;
  startSDK: () => Promise<unknown>;
}

let attributionInitialised = false;
let attributionStarted = false;
let pendingAttributionUserId: string | null = null;
let lastSyncedAttributionUid: string | null = null;
let pendingInit: Promise<void> | null = null;
let pendingStart: Promise<void> | null = null;

function plugin(): AttributionPlugin {
  return nativePlugin<AttributionPlugin>(ATTRIBUTION_PLUGIN);
}

function warn(text: string, error: unknown): void {
  console.warn(text, error);
}

/** Off in the browser and on builds without a developer key. */
export function attributionDisabled(): boolean {
  return !isNativePlatform() || ATTRIBUTION_DEV_KEY === '';
}

async function runInit(): Promise<void> {
  try {
    const options: Record<string, unknown> = {
      devKey: ATTRIBUTION_DEV_KEY,
      appID: ATTRIBUTION_APP_ID,
      isDebug: false,
      manualStart: true,
      registerOnDeepLink: false,
      minTimeBetweenSessions: 5,
    };
    // iOS waits for the tracking permission answer before its first session.
    if (isIos()) options.waitForATTUserAuthorization = 60;
    await plugin().initSDK(options);
    attributionInitialised = true;
    const pending = pendingAttributionUserId;
    if (pending) {
      pendingAttributionUserId = null;
      await plugin().setCustomerUserId({ cuid: pending });
    }
  } catch (error) {
    warn('[appsflyer] initSDK failed', error);
  }
}

/** Initialises the SDK once (started by hand later); never fails. */
export function initAttribution(): Promise<void> {
  if (attributionDisabled() || attributionInitialised) return Promise.resolve();
  // A second caller while the first initialisation runs shares it.
  pendingInit ??= runInit().finally(() => {
    pendingInit = null;
  });
  return pendingInit;
}

/** Gives the SDK the customer user id, or holds it until the SDK is initialised; never fails. */
export async function setAttributionUserId(id: string | null | undefined): Promise<void> {
  const cuid = typeof id === 'string' ? id.trim() : '';
  if (attributionDisabled() || cuid === '') return;
  if (!attributionInitialised) {
    pendingAttributionUserId = cuid;
    return;
  }
  try {
    await plugin().setCustomerUserId({ cuid });
  } catch (error) {
    warn('[appsflyer] setCustomerUserId failed', error);
  }
}

async function runStart(): Promise<void> {
  if (!attributionInitialised) {
    await initAttribution();
    if (!attributionInitialised) return;
  }
  try {
    await plugin().setConsentDataV2({
      isUserSubjectToGDPR: null,
      hasConsentForDataUsage: true,
      hasConsentForAdsPersonalization: true,
      hasConsentForAdStorage: true,
    });
  } catch (error) {
    warn('[appsflyer] setConsentDataV2 failed', error);
  }
  try {
    await plugin().startSDK();
    attributionStarted = true;
  } catch (error) {
    // Left not started: the next call tries again.
    warn('[appsflyer] startSDK failed', error);
  }
}

/** Consent data, then the start; never fails. */
export function startAttribution(): Promise<void> {
  if (attributionDisabled() || attributionStarted) return Promise.resolve();
  pendingStart ??= runStart().finally(() => {
    pendingStart = null;
  });
  return pendingStart;
}

/** One SDK event; events before the start are dropped, not queued. Never fails. */
export async function logAttributionEvent(name: string, values: Record<string, unknown> = {}): Promise<void> {
  if (attributionDisabled() || !attributionStarted) return;
  try {
    await plugin().logEvent({ eventName: name, eventValue: values });
  } catch (error) {
    warn(`[appsflyer] logEvent(${name}) failed`, error);
  }
}

/** The SDK's device id, or nothing. */
export async function getAttributionUid(): Promise<string | null> {
  if (attributionDisabled() || !attributionInitialised) return null;
  try {
    const answer = await plugin().getAppsFlyerUID();
    const uid = answer?.uid;
    return typeof uid === 'string' && uid !== '' ? uid : null;
  } catch (error) {
    warn('[appsflyer] getAppsFlyerUID failed', error);
    return null;
  }
}

/** Uploads the device id to the user record when it is new; a failure is tried again next time. */
export async function syncAttributionUid(): Promise<void> {
  const uid = await getAttributionUid();
  if (!uid || uid.length > ATTRIBUTION_UID_MAX_LENGTH || uid === lastSyncedAttributionUid) return;
  try {
    await updateAttributionUid(uid);
    lastSyncedAttributionUid = uid;
  } catch {
    // Ignored: the next qualifying change uploads it again.
  }
}
