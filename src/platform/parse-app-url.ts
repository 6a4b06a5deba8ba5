// Turns a link that opened the app into the in-app route it names, or nothing.

/** A path beginning with "/mobile/" and the link's query text; the fragment is dropped. */
export type AppUrlTarget = string;

export function parseAppUrl(text: string): AppUrlTarget | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === 'kovali:' && url.host === 'mobile' && url.pathname !== '') {
    return `/mobile${url.pathname}${url.search}`;
  }
  if (url.pathname.startsWith('/mobile/')) return url.pathname + url.search;
  return null;
}
