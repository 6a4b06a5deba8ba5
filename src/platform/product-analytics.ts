// Product analytics: named events with flat properties. A small adapter of ours that posts
// each event to a capture endpoint; it loads no third-party script and stays off unless the
// build gives both a key and a host.
import { PRODUCT_ANALYTICS_HOST, PRODUCT_ANALYTICS_KEY } from './build-settings';

export type ProductProperties = Record<string, string | number | boolean | null | undefined>;

let distinctId: string | null = null;
let anonymousId: string | null = null;

function active(): boolean {
  return PRODUCT_ANALYTICS_KEY !== '' && /^https?:\/\//i.test(PRODUCT_ANALYTICS_HOST);
}

function newAnonymousId(): string {
  try {
    return `anon-${crypto.randomUUID()}`;
  } catch {
    return `anon-${Date.now().toString(36)}`;
  }
}

function currentId(): string {
  if (distinctId) return distinctId;
  anonymousId ??= newAnonymousId();
  return anonymousId;
}

/** Who the events belong to: the signed-in user's id, else one anonymous id per page life. */
export function identifyProductUser(user: { id?: unknown } | null | undefined): void {
  const id = typeof user?.id === 'string' ? user.id.trim() : '';
  distinctId = id === '' ? null : id;
}

/** Sends one event and returns at once; a failure is dropped. */
export function captureProductEvent(name: string, properties: ProductProperties = {}): void {
  if (!active() || typeof fetch !== 'function') return;
  try {
    const body = JSON.stringify({
      api_key: PRODUCT_ANALYTICS_KEY,
      event: name,
      distinct_id: currentId(),
      timestamp: new Date().toISOString(),
      properties: { ...properties },
    });
    fetch(`${PRODUCT_ANALYTICS_HOST.replace(/\/+$/, '')}/capture/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    // Analytics never reaches a screen.
  }
}
