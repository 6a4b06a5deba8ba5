// The field with which a user picks the UI language: a drop-down list on desktop forms,
// a bottom sheet on mobile ones. It keeps no value of its own and always shows `value`.
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { Check, ChevronDown, ChevronRight, Languages } from 'lucide-react';
import {
  LANGUAGE_NAMES,
  SUPPORTED_LANGUAGES,
  isSupportedLanguage,
  type LanguageCode,
} from '../translations/languages';
import { BottomSheet } from './bottom-sheet';
import styles from './language-field.module.css';

/** Shown beside each language's name in the sheet. */
export const LANGUAGE_SHORT_LABELS: Readonly<Record<LanguageCode, string>> = {
  en: 'EN',
  zh: '中文',
  es: 'ES',
  id: 'ID',
  fr: 'FR',
};

/** The field for the avatar gender a user prefers to meet is switched off. */
export const PREFERRED_NPC_GENDER_FIELD_ENABLED = false;

/**
 * `value` may be any string, but onChange only hands out supported codes. Without a `variant` the
 * sheet is drawn, and an empty hint draws no paragraph.
 */
export interface LanguageFieldProps {
  value: string;
  onChange: (code: LanguageCode) => void;
  label: string;
  hint?: string;
  variant?: 'dropdown' | 'sheet';
}

export function LanguageField({ value, onChange, label, hint, variant }: LanguageFieldProps) {
  // An unsupported value gives an empty name here, so both variants still render, with nothing
  // shown as chosen.
  const selectedName = isSupportedLanguage(value) ? LANGUAGE_NAMES[value] : '';
  return (
    <div className={styles.field}>
      <span className={styles.label}>{label}</span>
      {variant === 'dropdown' ? (
        <LanguageDropdown value={value} selectedName={selectedName} onChange={onChange} label={label} />
      ) : (
        <LanguageSheet value={value} selectedName={selectedName} onChange={onChange} label={label} />
      )}
      {hint ? <p className={styles.hint}>{hint}</p> : null}
    </div>
  );
}

/**
 * Both controls get the name already resolved; the raw `value` comes along because the options are
 * compared with it.
 */
interface ControlProps {
  value: string;
  selectedName: string;
  onChange: (code: LanguageCode) => void;
  label: string;
}

/**
 * While the list is open the focus sits on the list element itself; the options never take it and
 * are pointed to through aria-activedescendant. Choosing and Escape give the focus back to the
 * trigger, whereas Tab, an outside press and focus leaving the field only close the list.
 */
function LanguageDropdown({ value, selectedName, onChange, label }: ControlProps) {
  const [open, setOpen] = useState(false);
  // The option the arrows have reached while the list is open.
  const [active, setActive] = useState(0);
  // Wraps the trigger as well as the list, so both count as inside when a press or a focus change
  // is judged.
  const area = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Unique to each mounted field, so two fields on one page do not share option ids.
  const listId = useId();
  const optionId = (index: number) => `${listId}-${index}`;

  // The document listener exists only while the list is open; the cleanup removes it on closing
  // and on unmounting.
  useEffect(() => {
    if (!open) return;
    const closeOnOutsidePress = (event: PointerEvent) => {
      // A press on the trigger must pass here untouched: its click handler closes the list, and
      // closing it earlier would make that click open it again.
      if (event.target instanceof Node && area.current?.contains(event.target)) return;
      setOpen(false);
    };
    document.addEventListener('pointerdown', closeOnOutsidePress);
    return () => document.removeEventListener('pointerdown', closeOnOutsidePress);
  }, [open]);

  // The list element exists only after the render that opens it, so the focus has to wait for an
  // effect. Without it the list's key handler would receive no keys.
  useEffect(() => {
    if (open) list.current?.focus();
  }, [open]);

  const openAt = (index: number) => {
    setActive(index);
    setOpen(true);
  };
  // An unknown value gives -1 from findIndex, which is raised to 0 so that the list opens on the
  // first option; 'es' gives 2.
  const selectedIndex = Math.max(0, SUPPORTED_LANGUAGES.findIndex((code) => code === value));

  // The list that holds the focus is about to be removed, so the focus is moved on purpose rather
  // than lost. The blur this causes has the trigger as its related target, which lies inside the
  // field, so the list's onBlur does nothing.
  const closeToTrigger = () => {
    setOpen(false);
    trigger.current?.focus();
  };
  // Reports the code even when it is already the selected one; the caller decides whether that
  // matters.
  const choose = (code: LanguageCode) => {
    onChange(code);
    closeToTrigger();
  };

  // Handles the arrows alone, since a native button already turns Enter and Space into a click.
  // Both arrows open at the selected option.
  const onTriggerKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (open || (event.key !== 'ArrowDown' && event.key !== 'ArrowUp')) return;
    // Keeps the arrow key from scrolling the page as well.
    event.preventDefault();
    openAt(selectedIndex);
  };

  const onListKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = SUPPORTED_LANGUAGES.length - 1;
    // The targets are worked out from the current option and clamped, so nothing wraps: with five
    // languages, ArrowDown at 4 stays at 4 and ArrowUp at 0 stays at 0.
    const moves: Record<string, number> = {
      ArrowDown: Math.min(last, active + 1),
      ArrowUp: Math.max(0, active - 1),
      Home: 0,
      End: last,
    };
    const code = SUPPORTED_LANGUAGES[active];
    // Tests for the key's presence, not for a truthy target, because Home leads to index 0.
    if (event.key in moves) {
      event.preventDefault();
      setActive(moves[event.key]!);
    } else if ((event.key === 'Enter' || event.key === ' ') && code !== undefined) {
      // Choosing moves the focus to the trigger during this key press; without cancelling it,
      // Enter could go on to click the trigger and reopen the list, and Space could scroll.
      event.preventDefault();
      choose(code);
    } else if (event.key === 'Escape') {
      // The list closes, not the dialog or drawer the field sits in.
      event.preventDefault();
      event.stopPropagation();
      closeToTrigger();
    } else if (event.key === 'Tab') {
      // The default is not cancelled, so the browser still moves the focus on as Tab normally
      // does.
      setOpen(false);
    }
  };

  return (
    <div className={styles.dropdown} ref={area}>
      <button
        ref={trigger}
        type="button"
        className={styles.trigger}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        // The name holds the chosen language it shows, not the field's title alone.
        aria-label={`${label}: ${selectedName}`}
        onClick={() => (open ? setOpen(false) : openAt(selectedIndex))}
        onKeyDown={onTriggerKeyDown}
      >
        <Languages size={18} aria-hidden="true" className={styles.icon} />
        <span className={styles.value}>{selectedName}</span>
        <ChevronDown size={18} aria-hidden="true" className={open ? styles.chevronOpen : styles.chevron} />
      </button>
      {open ? (
        <div
          ref={list}
          id={listId}
          role="listbox"
          aria-label={label}
          aria-activedescendant={optionId(active)}
          tabIndex={-1}
          className={styles.list}
          onKeyDown={onListKeyDown}
          onBlur={(event) => {
            // Focus that leaves the field closes the list; a press on the trigger toggles it itself.
            if (event.relatedTarget instanceof Node && !area.current?.contains(event.relatedTarget)) setOpen(false);
          }}
        >
          {SUPPORTED_LANGUAGES.map((code, index) => {
            // Selected and active are separate: opened on 'es' and moved down once, Español keeps
            // the check mark while Bahasa Indonesia has the active style. Hovering moves the
            // active option too, so keys carry on from the pointer's place.
            const selected = code === value;
            const classes = [styles.option, selected ? styles.selected : '', index === active ? styles.active : ''];
            return (
              <div
                key={code}
                id={optionId(index)}
                role="option"
                aria-selected={selected}
                className={classes.filter(Boolean).join(' ')}
                onPointerEnter={() => setActive(index)}
                onClick={() => choose(code)}
              >
                <span className={styles.optionName}>{LANGUAGE_NAMES[code]}</span>
                {selected ? <Check size={16} aria-hidden="true" className={styles.check} /> : null}
              </div>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Holds only the open state. Dismissing goes through BottomSheet's onClose, which never touches
 * onChange.
 */
function LanguageSheet({ value, selectedName, onChange, label }: ControlProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className={styles.sheetTrigger}
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <Languages size={18} aria-hidden="true" className={styles.icon} />
        <span className={styles.sheetLabel}>{label}</span>
        <span className={styles.value}>{selectedName}</span>
        <ChevronRight size={18} aria-hidden="true" className={styles.chevron} />
      </button>
      <BottomSheet open={open} onClose={() => setOpen(false)} title={label}>
        <div className={styles.sheetOptions}>
          {SUPPORTED_LANGUAGES.map((code) => {
            // With an unsupported value no code matches, so no option is pressed.
            const selected = code === value;
            return (
              <button
                key={code}
                type="button"
                aria-pressed={selected}
                className={selected ? `${styles.sheetOption} ${styles.selected}` : styles.sheetOption}
                onClick={() => {
                  // As in the drop-down, the selected language is reported too, and the sheet
                  // closes whichever option is pressed.
                  onChange(code);
                  setOpen(false);
                }}
              >
                <span className={styles.optionName}>{LANGUAGE_NAMES[code]}</span>
                <span className={styles.shortLabel}>{LANGUAGE_SHORT_LABELS[code]}</span>
                {selected ? <Check size={18} aria-hidden="true" className={styles.check} /> : null}
              </button>
            );
          })}
        </div>
      </BottomSheet>
    </>
  );
}
