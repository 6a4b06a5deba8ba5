// The notification lanes of the user record: which kinds of message the user wants to hear about.
import type { NotificationLane, NotificationPrefs } from '../../api/records';
import { BRAND_NAME } from '../../platform/build-settings';

export type { NotificationPrefs };

export const DEFAULT_NOTIFICATION_PREFS: Readonly<Required<Pick<NotificationPrefs, NotificationLane>>> = {
  avatar_message: true,
  avatar_video: true,
  app_updates: true,
  promotions: true,
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The defaults overlaid with every key the record has: a missing lane is on, other keys ride along. */
export function normalizeNotificationPrefs(prefs: unknown): NotificationPrefs {
  return isRecord(prefs) ? { ...DEFAULT_NOTIFICATION_PREFS, ...prefs } : { ...DEFAULT_NOTIFICATION_PREFS };
}

/** Whether a lane is on; only a stored false turns it off. */
export function isLaneOn(prefs: NotificationPrefs, lane: NotificationLane): boolean {
  return prefs[lane] !== false;
}

export interface NotificationLaneEntry {
  /** The stem of the lane's catalogue keys. */
  key: 'messages' | 'videos' | 'updates' | 'marketing';
  apiKey: NotificationLane;
  label: string;
  sub: string;
}

export const NOTIFICATION_LANES: readonly NotificationLaneEntry[] = [
  { key: 'messages', apiKey: 'avatar_message', label: 'New messages', sub: 'Get notified when your avatar sends a message' },
  { key: 'videos', apiKey: 'avatar_video', label: 'Video messages', sub: 'Alerts for new video content from your avatars' },
  { key: 'updates', apiKey: 'app_updates', label: 'App updates', sub: 'Feature announcements and important changes' },
  { key: 'marketing', apiKey: 'promotions', label: 'Promotions', sub: `Special offers and deals from ${BRAND_NAME}` },
];
