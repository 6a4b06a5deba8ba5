// The frame of a full-screen settings page: a head bar with the way back and the title, and a scrolling body.
import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useTexts } from '../../translations/i18n';
import { MobilePage } from '../../ui/mobile-page';
import { PageHeader } from '../../ui/page-header';
import styles from './settings-page-frame.module.css';

export interface SettingsPageFrameProps {
  title: string;
  children?: ReactNode;
}

export function SettingsPageFrame({ title, children }: SettingsPageFrameProps) {
  const { t } = useTexts();
  const navigate = useNavigate();
  return (
    <MobilePage
      padded
      header={
        <PageHeader
          variant="surface"
          left={
            <button type="button" className={styles.back} aria-label={t('common.back')} onClick={() => void navigate(-1)}>
              <ChevronLeft size={24} aria-hidden="true" />
            </button>
          }
          title={<h1 className={styles.title}>{title}</h1>}
        />
      }
    >
      {children}
    </MobilePage>
  );
}
