// The on/off switch of one notification lane.
import styles from './lane-switch.module.css';

/**
 * Draws a button with the switch role that holds no state of its own. A press only calls onToggle,
 * and the picture changes when the caller passes a new checked value.
 */
export interface LaneSwitchProps {
  checked: boolean;
  disabled: boolean;
  saving: boolean;
  onToggle: () => void;
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  /** Mobile draws a glyph in the track: "|" while on, "o" while off. */
  showGlyph?: boolean;
}

/**
 * The button has no readable text, since glyph and thumb are aria-hidden, so callers must pass
 * label or labelledBy.
 */
export function LaneSwitch({ checked, disabled, saving, onToggle, label, labelledBy, describedBy, showGlyph }: LaneSwitchProps) {
  // Empty entries are filtered out before joining. saving only adds a style; it is disabled that
  // blocks presses.
  const classes = [styles.switch, checked ? styles.on : '', saving ? styles.switchSaving : ''].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      disabled={disabled}
      className={classes}
      onClick={onToggle}
    >
      {showGlyph ? (
        <span className={styles.glyph} aria-hidden="true">
          {checked ? '|' : 'o'}
        </span>
      ) : null}
      <span className={styles.thumb} aria-hidden="true" />
    </button>
  );
}
