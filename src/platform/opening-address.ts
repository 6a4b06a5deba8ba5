// The address and referrer the page was opened with, read at start before any redirect, so the
// analytics module can take its landing snapshot whenever it is first loaded.
export interface OpeningAddress {
  href: string;
  referrer: string;
}

let opening: OpeningAddress | null = null;

/** Web consent for the Google tag, granted once per page life by the analytics module. */
let webConsent = false;

export function recordOpeningAddress(): void {
  if (typeof window === 'undefined') return;
  opening = { href: window.location.href, referrer: typeof document !== 'undefined' ? document.referrer : '' };
}

export function openingAddress(): OpeningAddress | null {
  return opening;
}

export function webConsentGranted(): boolean {
  return webConsent;
}

export function markWebConsentGranted(): void {
  webConsent = true;
}
