// The example on the mobile create page: a sample screenshot and the avatar made from it.
import { ArrowRight } from 'lucide-react';
import { useState } from 'react';
import { useTexts } from '../../translations/i18n';
import { ImageLightbox } from '../../ui/image-lightbox';
import { isChineseLanguage } from './source-logos';
import styles from './create-page.module.css';

/**
 * Each entry pairs a screenshot with the avatar shown as its result, so the two pictures of one
 * language have to be replaced together. The paths start at the site root, so they resolve alike
 * from any route.
 */
export const CREATE_SAMPLE_IMAGES = {
  zh: { screenshot: '/material/samples/profile-zh.webp', avatar: '/material/samples/avatar-zh.webp' },
  en: { screenshot: '/material/samples/profile-en.webp', avatar: '/material/samples/avatar-en.webp' },
} as const;

/**
 * The enlarged picture and the small one read the same `images.screenshot`, so a language change
 * switches both at once. The sample pictures carry an empty alt because the button's own label and
 * the text beside the avatar already speak for them.
 */
export function CreateShowcase() {
  const { t, language } = useTexts();
  const [zoomed, setZoomed] = useState(false);
  // There are two sample sets: a Chinese language takes `zh`, and every other one falls back to
  // `en`.
  const images = isChineseLanguage(language) ? CREATE_SAMPLE_IMAGES.zh : CREATE_SAMPLE_IMAGES.en;
  // Used three times: as the section's accessible name, as the visible title and as the alt text
  // of the enlarged screenshot.
  const heading = t('createDrawer.sampleHeading');
  // With `list: true` the text comes back as a list. Each tag is also its React key, so the tags
  // of one language must differ from each other; an empty list leaves out the whole tag row.
  const tags = t('createDrawer.sampleTags', { list: true });

  return (
    <section className={styles.showcase} aria-label={heading}>
      <h2 className={styles.showcaseHeading}>{heading}</h2>
      <div className={styles.showcaseBody}>
        <button
          type="button"
          className={styles.sampleShot}
          aria-label={t('createDrawer.sampleZoom')}
          onClick={() => setZoomed(true)}
        >
          <img src={images.screenshot} alt="" loading="lazy" decoding="async" />
          <span className={styles.sampleZoom} aria-hidden="true">
            {t('createDrawer.sampleZoom')}
          </span>
        </button>
        <ArrowRight className={styles.sampleArrow} size={20} aria-hidden="true" />
        <div className={styles.sampleResult}>
          <img className={styles.sampleAvatar} src={images.avatar} alt="" loading="lazy" decoding="async" />
          <div className={styles.sampleText}>
            <span className={styles.sampleName}>{t('createDrawer.sampleName')}</span>
            {tags.length > 0 && (
              <span className={styles.sampleTags}>
                {tags.map((tag) => (
                  <span key={tag} className={styles.sampleTag}>
                    {tag}
                  </span>
                ))}
              </span>
            )}
          </div>
        </div>
      </div>
      <p className={styles.sampleNotice}>{t('createDrawer.sampleNotice')}</p>
      <ImageLightbox open={zoomed} src={images.screenshot} alt={heading} onClose={() => setZoomed(false)} />
    </section>
  );
}
