// The one check every media address from the server passes before it is drawn: only web
// addresses (http, https, or relative to the app) and the app's own blob: previews reach the
// page; any other scheme (javascript:, data:, …) counts as a missing picture.

function pageLocation(): string {
  return typeof window !== 'undefined' && window.location ? window.location.href : 'http://localhost/';
}

/** The address to draw, or nothing when it is missing or not one the app draws. */
export function safeMediaUrl(address: string | null | undefined): string | undefined {
  if (typeof address !== 'string') return undefined;
  const text = address.trim();
  if (text === '') return undefined;
  let url: URL;
  try {
    // Parsed as the browser would: leading control characters and inner tabs or line breaks do not hide a scheme.
    url = new URL(text, pageLocation());
  } catch {
    return undefined;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return text;
  // A preview the app made itself from a chosen file carries the page's origin.
  if (url.protocol === 'blob:' && url.origin === new URL(pageLocation()).origin) return text;
  return undefined;
}
