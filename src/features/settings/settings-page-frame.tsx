// The frame of a full-screen settings page: a head bar with the way back and the title, and a scrolling body.
import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { mobileRoutes } from '../../platform/paths';
import { useTexts } from '../../translations/i18n';
import { PageHeader } from '../../ui/page-header';
import { useStepBack } from '../../ui/use-step-back';
import styles from './settings-page-frame.module.css';

export interface SettingsPageFrameProps {
  title: string;
  children?: ReactNode;
}

export function SettingsPageFrame({ title, children }: SettingsPageFrameProps) {
  const { t } = useTexts();
  const stepBack = useStepBack(mobileRoutes.me);
  return (
    <main className={styles.page}>
      <PageHeader
        variant="surface"
        left={
          <button type="button" className={styles.back} aria-label={t('common.back')} onClick={stepBack}>
            <ChevronLeft size={24} aria-hidden="true" />
          </button>
        }
        title={<h1 className={styles.title}>{title}</h1>}
      />
      <div className={styles.body}>{children}</div>
    </main>
  );
}
