// The two-part switch between a photo and a video generation.
import { useTexts, type TextKey } from '../../translations/i18n';
import type { GenerationMode } from './generation-job';
import styles from './generation-mode-tabs.module.css';

export interface GenerationModeTabsProps {
  mode: GenerationMode;
  disabled: boolean;
  onChange: (mode: GenerationMode) => void;
}

/**
 * Buttons appear in this order, and each mode doubles as the React key, so a mode may be listed
 * only once.
 */
const MODES: readonly { mode: GenerationMode; key: TextKey }[] = [
  { mode: 'image', key: 'generate.imageMode' },
  { mode: 'video', key: 'generate.videoMode' },
];

/**
 * Keeps no selection of its own: the checked radio follows mode, so a click shows nothing new
 * until the parent passes the changed value back. The selected button also calls onChange, so the
 * handler must accept the mode it already has.
 */
export function GenerationModeTabs({ mode, disabled, onChange }: GenerationModeTabsProps) {
  const { t } = useTexts();
  return (
    <div className={styles.tabs} role="radiogroup" aria-label={t('generate.modeLabel')}>
      {MODES.map((entry) => (
        <button
          key={entry.mode}
          type="button"
          role="radio"
          aria-checked={entry.mode === mode}
          className={`${styles.tab} ${entry.mode === mode ? styles.active : ''}`}
          disabled={disabled}
          onClick={() => onChange(entry.mode)}
        >
          {t(entry.key)}
        </button>
      ))}
    </div>
  );
}
