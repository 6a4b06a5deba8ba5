// Asks the media host to set its download cookie for images and videos.
import { MEDIA_AUTH_URL } from '../platform/build-settings';

const MEDIA_AUTH_TIMEOUT_MS = 8000;

let lastAuthorizedToken: string | null = null;

/** Never fails; a token that already got an answer is not sent again. */
export async function authorizeMediaCookie(token: string | null | undefined): Promise<void> {
  if (!token || token === lastAuthorizedToken) return;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), MEDIA_AUTH_TIMEOUT_MS);
  try {
    const url = `${MEDIA_AUTH_URL}?token=${encodeURIComponent(token)}`;
    await fetch(url, { method: 'GET', credentials: 'include', signal: controller.signal });
    lastAuthorizedToken = token;
  } catch {
    // Unreachable or slow media host: the next sign-in or restore tries again.
  } finally {
    clearTimeout(timer);
  }
}

/** Forgets the last authorised token (tests only). */
export function resetMediaCookieForTests(): void {
  lastAuthorizedToken = null;
}
