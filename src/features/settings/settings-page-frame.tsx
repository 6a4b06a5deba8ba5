// The frame of a full-screen settings page: a head bar with the way back and the title, and a scrolling body.
import type { ReactNode } from 'react';
import { mobileRoutes } from '../../platform/paths';
import { useTexts } from '../../translations/i18n';
import { MobilePage } from '../../ui/mobile-page';
import { PageBackButton } from '../../ui/page-back-button';
import { PageHeader } from '../../ui/page-header';
import { useStepBack } from '../../ui/use-step-back';

export interface SettingsPageFrameProps {
  title: string;
  children?: ReactNode;
}

export function SettingsPageFrame({ title, children }: SettingsPageFrameProps) {
  const { t } = useTexts();
  const stepBack = useStepBack(mobileRoutes.me);
  return (
    <MobilePage
      padded
      header={
        <PageHeader
          variant="surface"
          left={<PageBackButton label={t('common.back')} onClick={stepBack} />}
          title={<h1>{title}</h1>}
        />
      }
    >
      {children}
    </MobilePage>
  );
}
