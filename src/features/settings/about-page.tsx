// The mobile about page.
import { useTexts } from '../../translations/i18n';
import { AboutCard } from './about-card';
import { SettingsPageFrame } from './settings-page-frame';

/**
 * Holds no state: it passes the translated title to the shared frame and picks the card's mobile
 * variant.
 */
export function AboutPage() {
  const { t } = useTexts();
  return (
    <SettingsPageFrame title={t('me.aboutAmarel')}>
      <AboutCard surface="mobile" />
    </SettingsPageFrame>
  );
}
