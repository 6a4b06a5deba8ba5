// The push delivery lanes and the small helpers of the push registration.
import { apiBaseUrl } from '../api/api-env';
import { createDeviceRegistration } from '../api/endpoints/devices';
import { isIos } from '../api/platform-tests';
import type { DeviceRegistration, PushLane } from '../api/records';
import { mobileRoutes, mobileThreadPath } from './paths';
import { pushDebugLog } from './push-debug-log';

export type PushRegion = DeviceRegistration['region'];

/**
 * The server expects a region with each token; it follows from the lane alone.
 */
export const LANE_REGIONS: Readonly<Record<PushLane, PushRegion>> = { fcm: 'intl', jpush: 'cn' };

/** The data of a notification, as the routing reads it. */
export interface PushPayload {
  /**
   * Typed unknown because the payload comes from outside; the readers below check each field
   * before use.
   */
  npc_id?: unknown;
  type?: unknown;
  [key: string]: unknown;
}

/**
 * The first match wins, and "redmi" counts as xiaomi. An agent that names none of these, or no
 * navigator at all, gives google.
 */
export function deviceManufacturer(): string {
  const agent = (typeof navigator !== 'undefined' ? navigator.userAgent : '').toLowerCase();
  if (agent.includes('samsung')) return 'samsung';
  if (agent.includes('huawei')) return 'huawei';
  if (agent.includes('xiaomi') || agent.includes('redmi')) return 'xiaomi';
  if (agent.includes('oppo')) return 'oppo';
  if (agent.includes('vivo')) return 'vivo';
  return 'google';
}

/**
 * Arrays are excluded because typeof reports them as objects too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The avatar a notification names, or nothing. */
export function payloadAvatarId(payload: PushPayload | null | undefined): string | null {
  const id = payload?.npc_id;
  if (typeof id === 'string' && id !== '') return id;
  // A numeric id is accepted as text: 42 becomes "42", and 0 becomes "0", which still counts as an
  // id. NaN and the infinities do not.
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

export function payloadType(payload: PushPayload | null | undefined): string | null {
  const type = payload?.type;
  return typeof type === 'string' && type !== '' ? type : null;
}

/**
 * The mobile screen a notification opens. The avatar id is one encoded path segment, so a
 * crafted payload cannot lead to another page.
 */
export function notificationRoute(payload: PushPayload | null | undefined): string {
  const npcId = payloadAvatarId(payload);
  // The avatar is tested first, so a payload with an avatar and a video type opens the thread.
  if (npcId) return mobileThreadPath(npcId);
  const type = payloadType(payload);
  if (type === 'video_ready' || type === 'video_failed') return mobileRoutes.studio;
  return mobileRoutes.chat;
}

/**
 * Gives {} for anything without a usable data object, which the routing then sends to the chat
 * list.
 */
export function notificationData(notification: unknown): PushPayload {
  if (!isRecord(notification)) return {};
  return isRecord(notification.data) ? notification.data : {};
}

/**
 * Rejects after ms but does not stop the pending work; a result that comes later has no effect, as
 * the promise is already settled. The timer is cleared on either outcome, so none is left running.
 */
export function withTimeout<T>(pending: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Keeps the first 12 and last 6 characters, enough to tell tokens apart in the log.
 */
function tokenPreview(token: string): string {
  return `${token.slice(0, 12)}...${token.slice(-6)}`;
}

/** Registers one token with the server for its lane; fails with the request's error. */
export async function registerDeviceToken(token: string, lane: PushLane, region: PushRegion): Promise<void> {
  const platform = isIos() ? 'ios' : 'android';
  const url = `${apiBaseUrl()}/api/me/devices`;
  pushDebugLog('收到系统推送 Token，准备注册到后端', { platform, lane, region, token_preview: tokenPreview(token) });
  pushDebugLog('[API] 开始注册设备 Token', { method: 'POST', url, platform, lane, region, app_version: 'release' });
  // A rejection passes to the caller, so the success entry below is written only after the server
  // has accepted the token.
  await createDeviceRegistration({
    platform,
    token,
    lane,
    manufacturer: platform === 'ios' ? null : deviceManufacturer(),
    region,
    app_version: 'release',
  });
  pushDebugLog('[API] 设备 Token 已注册到后端', { url });
}
