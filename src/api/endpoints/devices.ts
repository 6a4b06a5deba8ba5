// Push devices of the account.
import { apiRequest, jsonBody } from '../client';
import type { DeviceRegistration, PushLane, TestPushResult } from '../records';

export function createDeviceRegistration(registration: DeviceRegistration): Promise<unknown> {
  return apiRequest('/api/me/devices', { method: 'POST', body: jsonBody({ ...registration }) });
}

/**
 * Sends a test notification to the account's devices, filtered to the given lanes.
 * Also callable as (anything, lanes), the form the developer screens use.
 */
export function sendTestPush(lanes?: readonly PushLane[] | null): Promise<TestPushResult>;
export function sendTestPush(unused: unknown, lanes?: readonly PushLane[] | null): Promise<TestPushResult>;
export function sendTestPush(...args: unknown[]): Promise<TestPushResult> {
  const given = args.length >= 2 ? args[1] : args[0];
  const lanes = Array.isArray(given) ? (given as PushLane[]) : undefined;
  const query = lanes && lanes.length > 0 ? `?lanes=${lanes.map(encodeURIComponent).join(',')}` : '';
  return apiRequest<TestPushResult>(`/api/me/devices/test-push${query}`, { method: 'POST', body: '{}' });
}
