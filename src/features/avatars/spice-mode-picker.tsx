// The three-way content-level control. With `onChange` its caller holds the level and nothing is
// saved; with only `npcId` each choice is saved at once and rolled back if the server refuses.
import { useEffect, useId, useRef, useState } from 'react';
import { setSpiceMode } from '../../api/endpoints/npcs';
import { errorCode, errorMessage } from '../../api/error-text';
import { useTexts } from '../../translations/i18n';
import { DEFAULT_SPICE_MODE, SPICE_MODE_KEYS, SPICE_MODES, type SpiceMode } from './relationship-vocabulary';
import styles from './spice-mode-picker.module.css';

export interface SpiceModePickerProps {
  npcId?: string;
  value?: SpiceMode | null;
  onChange?: (level: SpiceMode) => void;
  /** Holds every option still while the caller's own request runs. */
  disabled?: boolean;
}

const EXPLICIT: SpiceMode = 2;

export function SpiceModePicker({ npcId, value, onChange, disabled = false }: SpiceModePickerProps) {
  const { t } = useTexts();
  const labelId = useId();
  const given = value ?? DEFAULT_SPICE_MODE;
  const [seenValue, setSeenValue] = useState(given);
  const [shown, setShown] = useState<SpiceMode>(given);
  const [saving, setSaving] = useState(false);
  // Once the server refuses the explicit level it stays locked for the life of the control.
  const [explicitLocked, setExplicitLocked] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const savingRef = useRef(false);
  const group = useRef<HTMLDivElement>(null);
  // Set when the pressed option is locked while it holds the focus: the focus moves to the shown level.
  const refocus = useRef(false);

  if (given !== seenValue) {
    setSeenValue(given);
    setShown(given);
  }

  const choose = async (level: SpiceMode) => {
    if (savingRef.current || level === shown) return;
    if (onChange) {
      setShown(level);
      onChange(level);
      return;
    }
    if (npcId === undefined) return;
    const before = shown;
    savingRef.current = true;
    setSaving(true);
    setShown(level);
    setError(null);
    try {
      await setSpiceMode(npcId, level);
    } catch (failure) {
      setShown(before);
      if (errorCode(failure) === 'EXPLICIT_MODE_NOT_AUTHORIZED') {
        setExplicitLocked(true);
        refocus.current = group.current?.contains(document.activeElement) ?? false;
      }
      else setError(errorMessage(failure, t('spice.updateFailed')));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  useEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    group.current?.querySelector<HTMLButtonElement>('[aria-pressed="true"]')?.focus();
  }, [explicitLocked]);

  const hint = explicitLocked ? t('spice.explicitLocked') : error;

  return (
    <div className={styles.field}>
      <span id={labelId} className={styles.label}>
        {t('spice.label')}
      </span>
      <div ref={group} className={styles.options} role="group" aria-labelledby={labelId}>
        {SPICE_MODES.map((level) => {
          const chosen = level === shown;
          const locked = level === EXPLICIT && explicitLocked;
          const classes = [styles.option, chosen ? styles.chosen : '', locked ? styles.locked : ''].filter(Boolean).join(' ');
          return (
            <button
              key={level}
              type="button"
              className={classes}
              aria-pressed={chosen}
              disabled={disabled || locked}
              // Held still while a save runs, but kept focusable so the focus stays on the pressed level.
              aria-disabled={saving || undefined}
              onClick={() => void choose(level)}
            >
              {t(SPICE_MODE_KEYS[level])}
            </button>
          );
        })}
      </div>
      {hint !== null && hint !== '' && (
        <p className={explicitLocked ? styles.hint : `${styles.hint} ${styles.error}`} role={explicitLocked ? undefined : 'alert'}>
          {hint}
        </p>
      )}
    </div>
  );
}
