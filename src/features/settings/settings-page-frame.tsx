// The frame of a full-screen settings page: a head bar with the way back and the title, and a scrolling body.
import type { ReactNode } from 'react';
import { useTexts } from '../../translations/i18n';
import { MobilePage } from '../../ui/mobile-page';
import { PageBackButton } from '../../ui/page-back-button';
import { PageHeader } from '../../ui/page-header';

export interface SettingsPageFrameProps {
  title: string;
  children?: ReactNode;
}

export function SettingsPageFrame({ title, children }: SettingsPageFrameProps) {
  const { t } = useTexts();
  return (
    <MobilePage
      padded
      header={
        <PageHeader
          variant="surface"
          left={<PageBackButton label={t('common.back')} />}
          title={<h1>{title}</h1>}
        />
      }
    >
      {children}
    </MobilePage>
  );
}
