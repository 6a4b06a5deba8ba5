/*
 * Builds the URL paths of generated media and draws the pictures behind them. Nothing is stored:
 * imagePath encodes slug and width in the file name, and placeholderSvg parses them back out, so
 * the two formats must change together.
 */
import type { ImageVariant } from '../src/api/records';

export const MEDIA_COOKIE = 'media_auth';
export const SRCSET_WIDTHS = [240, 480, 960];

/** Path of a generated picture; `slug` names its colours and label. */
export function imagePath(slug: string, width?: number): string {
  return width ? `/media/img/${slug}-${width}.svg` : `/media/img/${slug}.svg`;
}

export function srcset(slug: string): ImageVariant[] {
  return SRCSET_WIDTHS.map((w) => ({ url: imagePath(slug, w), w }));
}

export function videoPath(slug: string): string {
  return `/media/video/${slug}.webm`;
}

/**
 * Math.imul keeps the product within 32 bits, and `>>> 0` makes the result unsigned, so the
 * remainder taken for a hue is not negative. The same slug gives the same colours at each width.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

const SLUG = /^[a-z0-9_]+(?:-[a-z0-9_]+)*$/;

/** A portrait-shaped placeholder picture; only plain slugs are drawn, so no outside text reaches the markup. */
export function placeholderSvg(file: string): string | null {
  // The width suffix is optional and has two to four digits: "gen_1-480.svg" gives slug "gen_1"
  // and width 480, hence height 640. In "a-5.svg" the "-5" stays part of the slug and the width
  // defaults to 480.
  const match = /^(.+?)(?:-(\d{2,4}))?\.svg$/.exec(file);
  if (!match || !SLUG.test(match[1]!)) return null;
  const slug = match[1]!;
  const width = Math.min(2048, Math.max(16, Number(match[2] ?? 480)));
  const height = Math.round((width * 4) / 3);
  const h = hash(slug);
  const hueA = h % 360;
  const hueB = (hueA + 40 + ((h >> 9) % 80)) % 360;
  const label = slug.split(/[-_]/)[0]!.slice(0, 12);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 300 400">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="hsl(${hueA},65%,62%)"/><stop offset="1" stop-color="hsl(${hueB},60%,38%)"/>`,
    '</linearGradient></defs>',
    '<rect width="300" height="400" fill="url(#g)"/>',
    '<circle cx="150" cy="150" r="62" fill="rgba(255,255,255,0.35)"/>',
    '<rect x="70" y="230" width="160" height="120" rx="60" fill="rgba(255,255,255,0.35)"/>',
    `<text x="150" y="385" font-family="sans-serif" font-size="22" text-anchor="middle" fill="rgba(255,255,255,0.85)">${label}</text>`,
    '</svg>',
  ].join('');
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    // Only the first "=" separates name and value; joining the rest restores a value that itself
    // contains "=".
    const [k, ...rest] = part.trim().split('=');
    if (k === name) return decodeURIComponent(rest.join('='));
  }
  return undefined;
}
