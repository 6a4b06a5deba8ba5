// Responsive source sets and the aspect ratio of media tiles.
import type { ImageVariant } from '../api/records';
import { safeMediaUrl } from './media-url';

/**
 * "url 320w, url 640w"; nothing for a missing or empty list. A variant whose address the app
 * does not draw (or that holds white space, which would end the candidate early) is left out.
 */
export function toSrcSet(variants: readonly ImageVariant[] | null | undefined): string | undefined {
  if (!variants || variants.length === 0) return undefined;
  const candidates: string[] = [];
  for (const variant of variants) {
    const url = safeMediaUrl(variant.url);
    if (url !== undefined && !/\s/.test(url)) candidates.push(`${url} ${variant.w}w`);
  }
  return candidates.length > 0 ? candidates.join(', ') : undefined;
}

const MIN_RATIO = 0.56;
const MAX_RATIO = 1.5;

/** Width over height, kept between 0.56 and 1.5; the fallback (portrait 3:4) when a side is unknown. */
export function mediaAspectRatio(
  width: number | null | undefined,
  height: number | null | undefined,
  fallback = 0.75,
): number {
  if (typeof width !== 'number' || typeof height !== 'number') return fallback;
  if (!(width > 0) || !(height > 0)) return fallback;
  return Math.min(MAX_RATIO, Math.max(MIN_RATIO, width / height));
}
