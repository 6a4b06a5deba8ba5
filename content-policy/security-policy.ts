// The headers a production host sends with the app, in one place outside the app and the
// stand-in: the build writes what the policy depends on (the page shell's inline scripts, the
// hosts of its settings), the stand-in serves it, and the tests check against the same text.
import { createHash } from 'node:crypto';

/** What the content policy of one build depends on; written beside the built page shell. */
export interface PagePolicy {
  /** CSP hash sources ('sha256-…') of the page shell's inline scripts. */
  scriptHashes: string[];
  /** Origins of the API environments other than the page's own. */
  apiOrigins: string[];
  /** Origin of the media host (pictures, videos, its cookie call) when it is not the page's own. */
  mediaOrigins: string[];
  /** Origins that receive product-analytics events. */
  analyticsOrigins: string[];
  /** Whether the build loads the Google tag (an ads account or a measurement id is set). */
  googleTag: boolean;
}

export const PAGE_POLICY_FILE = 'page-policy.json';

export const EMPTY_PAGE_POLICY: PagePolicy = {
  scriptHashes: [],
  apiOrigins: [],
  mediaOrigins: [],
  analyticsOrigins: [],
  googleTag: false,
};

/** The hash sources of every inline script the browser runs (JSON data blocks and external scripts excluded). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    if (/\ssrc\s*=/i.test(attributes)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (type !== undefined && type !== 'module' && type !== 'text/javascript') continue;
    hashes.push(`sha256-${createHash('sha256').update(match[2] ?? '', 'utf8').digest('base64')}`);
  }
  return hashes;
}

/** The origin of an absolute http(s) address, or nothing (an empty setting means the page's own origin). */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

// The hosts the Google tag loads from and reports to (analytics and ads conversions), as Google's
// guide for pages with a content policy lists them.
const GOOGLE_TAG: Readonly<Record<'script' | 'img' | 'connect' | 'frame', readonly string[]>> = {
  script: ['https://*.googletagmanager.com', 'https://www.googleadservices.com', 'https://googleads.g.doubleclick.net', 'https://www.google.com'],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com', 'https://googleads.g.doubleclick.net', 'https://www.google.com'],
  connect: ['https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://*.googletagmanager.com', 'https://www.google.com', 'https://googleads.g.doubleclick.net'],
  frame: ['https://td.doubleclick.net', 'https://www.googletagmanager.com'],
};

function sources(...lists: readonly (readonly string[])[]): string {
  return [...new Set(lists.flat())].join(' ');
}

export function contentSecurityPolicy(policy: PagePolicy): string {
  const google = (kind: keyof typeof GOOGLE_TAG) => (policy.googleTag ? GOOGLE_TAG[kind] : []);
  const quotedHashes = policy.scriptHashes.map((hash) => `'${hash}'`);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', sources(["'self'"], quotedHashes, google('script'))],
    // Styles come from the built sheets only; inline style properties are set through the DOM.
    ['style-src', "'self'"],
    // blob: for the previews of pictures the user picks before they are uploaded.
    ['img-src', sources(["'self'", 'blob:'], policy.mediaOrigins, google('img'))],
    ['media-src', sources(["'self'"], policy.mediaOrigins)],
    ['font-src', "'self'"],
    ['connect-src', sources(["'self'"], policy.apiOrigins, policy.mediaOrigins, policy.analyticsOrigins, google('connect'))],
    ...(policy.googleTag ? [['frame-src', sources(["'self'"], google('frame'))] as [string, string]] : []),
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

// Turned off: device and payment features the app never asks for. Left on: the clipboard (pasting
// a picture), fullscreen and autoplay (the video player); file choosers need no permission.
const UNUSED_FEATURES = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

export function securityHeaders(policy: PagePolicy): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(policy),
    'X-Content-Type-Options': 'nosniff',
    // Reset, deletion and takedown links carry a token in the address; no request may pass it on.
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': UNUSED_FEATURES.map((feature) => `${feature}=()`).join(', '),
  };
}
