// Shown while a page module loads outside a navigation (a guarded page opened by its address).
import { BRAND_NAME } from '../platform/build-settings';
import { withAssetVersion } from '../ui/with-asset-version';
import styles from './fullscreen-loader.module.css';

export function FullscreenLoader() {
  return (
    <div className={styles.loader} role="status" aria-live="polite">
      <img className={styles.logo} src={withAssetVersion('/logo-icon.svg')} alt={BRAND_NAME} width={64} height={64} />
      <span className={`${styles.spinner} spin`} aria-hidden="true" />
    </div>
  );
}
