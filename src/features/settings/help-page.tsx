// The mobile help page.
import { useTexts } from '../../translations/i18n';
import { HelpFaq } from './help-faq';
import { SettingsPageFrame } from './settings-page-frame';

/**
 * Places the question accordion in the mobile settings frame, with question 0 open and closed
 * answers kept mounted.
 */
export function HelpPage() {
  const { t } = useTexts();
  return (
    <SettingsPageFrame title={t('me.helpSupport')}>
      <HelpFaq initialOpen={0} keepAnswers showMailIcon={false} />
    </SettingsPageFrame>
  );
}
