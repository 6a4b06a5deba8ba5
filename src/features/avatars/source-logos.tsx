// Marks of the services whose profile screenshots can be read (simple drawings of our own).
import { useTexts } from '../../translations/i18n';
import styles from './source-logos.module.css';

export interface SourceLogo {
  /**
   * Serves as React key, accessible label and `data-logo` value in `LogoRow`, so two marks must
   * not share a name.
   */
  name: string;
  /**
   * Used unchanged as the SVG fill, so it must be a colour that the `fill` attribute accepts.
   */
  color: string;
  /** Outline of the mark on a 24 by 24 grid, drawn with the even-odd rule. */
  path: string;
}

/**
 * The order carries meaning: positions 0 to 4 are shown for all languages, positions 5 to 7 are
 * the Chinese group, and both slices cut at 5. A mark inserted at index 2, for example, would push
 * Facebook to index 5, out of the short row and into `CHINESE_SOURCE_LOGOS`. When the first group
 * grows, both cut positions must move with it.
 */
export const SOURCE_LOGOS: readonly SourceLogo[] = [
  {
    name: 'Instagram',
    color: '#FF0069',
    path:
      'M7 2h10a5 5 0 0 1 5 5v10a5 5 0 0 1-5 5H7a5 5 0 0 1-5-5V7a5 5 0 0 1 5-5zm0 2a3 3 0 0 0-3 3v10a3 3 0 0 0 3 3h10a3 3 0 0 0 3-3V7a3 3 0 0 0-3-3zm5 3.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM17.5 5.3a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4z',
  },
  {
    name: 'TikTok',
    color: '#000000',
    path: 'M12 3h2.2c.3 2.6 2.3 4.6 4.8 4.8V10a7 7 0 0 1-4.8-1.9V16a5 5 0 1 1-5-5v2.3A2.7 2.7 0 1 0 12 16z',
  },
  {
    name: 'X',
    color: '#000000',
    path: 'M3.5 3h4.8l12.2 18h-4.8zM17.6 3h2.4L6.4 21H4z',
  },
  {
    name: 'YouTube',
    color: '#FF0000',
    path: 'M5 5h14a4 4 0 0 1 4 4v6a4 4 0 0 1-4 4H5a4 4 0 0 1-4-4V9a4 4 0 0 1 4-4zm5 3.5v7l6-3.5z',
  },
  {
    name: 'Facebook',
    color: '#0866FF',
    path:
      'M12 1a11 11 0 1 1 0 22 11 11 0 0 1 0-22zm0 2a9 9 0 0 0-1.5 17.9V14H8v-3h2.5V9.2C10.5 6.9 11.9 5.5 14 5.5c.9 0 1.8.1 2 .2v2.6h-1.3c-1.1 0-1.5.6-1.5 1.4V11H16l-.4 3h-2.4v6.9A9 9 0 0 0 12 3z',
  },
  {
    name: 'WeChat',
    color: '#07C160',
    path:
      'M9 3C4.6 3 1 6 1 9.6c0 2 1.1 3.8 2.9 5L3.2 17l2.9-1.5c.9.3 1.9.4 2.9.4h.3a5.6 5.6 0 0 1-.2-1.5C9.1 10.6 12.7 7.6 17 7.6h.4C16.6 5 13.2 3 9 3zm8 6c-3.9 0-7 2.5-7 5.6s3.1 5.6 7 5.6c.8 0 1.6-.1 2.3-.3l2.5 1.4-.7-2.4c1.5-1 2.4-2.6 2.4-4.3C24 11.5 20.9 9 17 9z',
  },
  {
    name: 'Sina Weibo',
    color: '#E6162D',
    path:
      'M11 7c-5 0-9 3.2-9 7s4 7 9 7 9-3.2 9-7-4-7-9-7zm0 2c3.9 0 7 2.3 7 5s-3.1 5-7 5-7-2.3-7-5 3.1-5 7-5zm0 2.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zM17 2a5 5 0 0 1 5 5h-2a3 3 0 0 0-3-3z',
  },
  {
    name: 'Xiaohongshu',
    color: '#FF2442',
    path: 'M5 2h14a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm0 2v16h14V4zm3 3h8v2H8zm0 4h8v2H8zm0 4h5v2H8z',
  },
];

/** The first five marks; Chinese readers also see the last three. */
export const CHINESE_SOURCE_LOGOS: readonly SourceLogo[] = SOURCE_LOGOS.slice(5);

/**
 * Lower-cases first so that the case of the tag doesn't matter, then tests just the prefix: `zh`,
 * `zh-CN` and `ZH-Hant` all pass, `en` does not. Script and region play no part.
 */
export function isChineseLanguage(language: string): boolean {
  return language.toLowerCase().startsWith('zh');
}

/**
 * Draws the marks in array order. The 24-unit view box matches the 24-pixel size, so one path unit
 * is one pixel. The even-odd fill leaves holes where outlines nest, such as the ring inside the
 * Instagram frame; with the default rule some of those holes could fill in.
 */
function LogoRow({ logos }: { logos: readonly SourceLogo[] }) {
  return (
    <div className={styles.row} aria-hidden="true">
      {logos.map((logo) => (
        <svg
          key={logo.name}
          className={styles.logo}
          width="24"
          height="24"
          viewBox="0 0 24 24"
          role="img"
          aria-label={logo.name}
          data-logo={logo.name}
        >
          <path d={logo.path} fill={logo.color} fillRule="evenodd" />
        </svg>
      ))}
    </div>
  );
}

/** Mobile: eight marks in Chinese, five otherwise. */
export function SourceLogos() {
  const { language } = useTexts();
  // The short row is cut from the same array, so both variants start with the same five marks in
  // the same order.
  return <LogoRow logos={isChineseLanguage(language) ? SOURCE_LOGOS : SOURCE_LOGOS.slice(0, 5)} />;
}

/** Desktop: always all eight. */
export function AllSourceLogos() {
  return <LogoRow logos={SOURCE_LOGOS} />;
}
