// Responsive source sets and the aspect ratio of media tiles.
import type { ImageVariant } from '../api/records';

/** "url 320w, url 640w"; nothing for a missing or empty list. */
export function toSrcSet(variants: readonly ImageVariant[] | null | undefined): string | undefined {
  if (!variants || variants.length === 0) return undefined;
  return variants.map((variant) => `${variant.url} ${variant.w}w`).join(', ');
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
