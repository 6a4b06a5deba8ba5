// ImageMessage and VideoMessage: a picture or a video the avatar sent, drawn in the message
// list and opened full-screen. Props: `message` (the view message), `variant` ("mobile" or
// "desktop"; by default the current surface) and `bubbleClassName` (the avatar's bubble style
// for a message whose media is missing). Media addresses from the server go into `src` only, and
// only when the app draws them: any other address counts as missing media.
import { Play } from 'lucide-react';
import { useState } from 'react';
import { usePcSurface } from '../../platform/surface';
import { ImageLightbox } from '../../ui/image-lightbox';
import { safeMediaUrl } from '../../ui/media-url';
import { VideoLightbox } from '../../ui/video-lightbox';
import type { ViewMessage } from './message-model';
import type { CardVariant } from './proposal-card';
import styles from './media-message.module.css';

export interface MediaMessageProps {
  message: ViewMessage;
  variant?: CardVariant;
  bubbleClassName?: string;
}

/**
 * Feeds the `sizes` attribute. On a screen with two device pixels per CSS pixel, 280px calls for
 * about 560 image pixels, so a browser would tend to pick a 640w candidate over a 320w one. The
 * Record type makes a new variant fail to compile until it has an entry.
 */
const DISPLAY_SIZES: Readonly<Record<CardVariant, string>> = { desktop: '320px', mobile: '280px' };

/**
 * Gives undefined for null, an empty string and blanks alike, so callers can chain with `??`. An
 * empty string would end such a chain, since `'' ?? 'Image'` is still empty.
 */
function trimmed(value: string | null | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Zero, negative and non-finite sizes become undefined, and React then omits the attribute. Width
 * and height are judged separately, so one can appear without the other.
 */
function knownSize(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * The hook is called before the prop is looked at, because React needs the same hooks in the same
 * order on each render. Calling it just when `variant` is absent would break that once the prop
 * comes or goes.
 */
function useVariant(variant: CardVariant | undefined): CardVariant {
  const isPc = usePcSurface();
  return variant ?? (isPc ? 'desktop' : 'mobile');
}

function FallbackBubble({ text, className }: { text: string; className?: string }) {
  // The screen's own bubble style replaces the plain one here.
  return <div className={className ?? styles.bubble}>{text}</div>;
}

/**
 * Both hooks run before the early return for missing media, so a message whose address arrives
 * later keeps a valid hook order.
 */
export function ImageMessage({ message, variant, bubbleClassName }: MediaMessageProps) {
  const surface = useVariant(variant);
  const [open, setOpen] = useState(false);
  const caption = trimmed(message.caption) ?? trimmed(message.content);
  const src = safeMediaUrl(message.photo_url);
  if (src === undefined) return <FallbackBubble text={caption ?? 'Image'} className={bubbleClassName} />;
  const srcSet = present(message.photoSrcSet) ? message.photoSrcSet : undefined;
  return (
    <figure className={`${styles.media} ${styles.image} ${styles[surface]}`}>
      <button type="button" className={styles.frame} aria-label="Preview image" onClick={() => setOpen(true)}>
        <img
          className={styles.picture}
          src={src}
          srcSet={srcSet}
          sizes={srcSet ? DISPLAY_SIZES[surface] : undefined}
          width={knownSize(message.width)}
          height={knownSize(message.height)}
          alt={caption ?? ''}
          loading="lazy"
          decoding="async"
        />
      </button>
      {caption && <figcaption className={styles.caption}>{caption}</figcaption>}
      <ImageLightbox open={open} src={src} alt={caption} onClose={() => setOpen(false)} />
    </figure>
  );
}

/**
 * Follows the same path as ImageMessage with two differences: content is never used as the
 * caption, and a second address, the poster, may be missing without turning the card into a
 * bubble.
 */
export function VideoMessage({ message, variant, bubbleClassName }: MediaMessageProps) {
  const surface = useVariant(variant);
  const [open, setOpen] = useState(false);
  const caption = trimmed(message.caption);
  const src = safeMediaUrl(message.video_url);
  if (src === undefined) return <FallbackBubble text={caption ?? 'Video'} className={bubbleClassName} />;
  // When undefined, the card draws no still image and the source set has no effect, since it is
  // read inside that branch alone.
  const poster = safeMediaUrl(message.scene_url);
  const srcSet = present(message.sceneSrcSet) ? message.sceneSrcSet : undefined;
  return (
    <figure className={`${styles.media} ${styles.video} ${styles[surface]}`}>
      <button type="button" className={`${styles.frame} ${styles.videoFrame}`} aria-label="Play video" onClick={() => setOpen(true)}>
        {poster && (
          <img
            className={styles.poster}
            src={poster}
            srcSet={srcSet}
            sizes={srcSet ? DISPLAY_SIZES[surface] : undefined}
            alt=""
            loading="lazy"
            decoding="async"
          />
        )}
        <span className={styles.shade} aria-hidden="true" />
        <span className={styles.play} aria-hidden="true">
          <Play size={surface === 'desktop' ? 36 : 24} fill="currentColor" />
        </span>
      </button>
      {caption && <figcaption className={styles.caption}>{caption}</figcaption>}
      <VideoLightbox open={open} src={src} poster={poster} onClose={() => setOpen(false)} />
    </figure>
  );
}
