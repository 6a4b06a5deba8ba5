// The lock overlay of avatar covers on the mobile home and explore screens.
import type { LockState } from '../../api/records';
import styles from './lock-overlay.module.css';

export type LockOverlayState = 'locked' | 'disabled' | null;

/** A takedown shows as "disabled"; any other lock kind, or none given, as "locked". */
export function lockOverlayState({ is_locked, lock_kind }: LockState): LockOverlayState {
  if (is_locked !== true) return null;
  return lock_kind === 'takedown' ? 'disabled' : 'locked';
}

/** How a cover is announced: the name, and whether the avatar was removed or is locked. */
export function lockOverlayLabel(name: string, state: LockOverlayState): string {
  if (state === 'disabled') return `${name}, removed`;
  if (state === 'locked') return `${name}, locked`;
  return name;
}

/** Drawn inside a cover; nothing when the avatar is not locked. */
export function LockOverlay({ state }: { state: LockOverlayState }) {
  if (state === null) return null;
  return (
    <span className={styles.overlay} data-lock-overlay={state}>
      {state === 'disabled' ? (
        <span className={styles.restricted} aria-hidden="true">
          RESTRICTED
        </span>
      ) : (
        <img className={styles.lockMark} src="/material/lock-circle.svg" alt="" aria-hidden="true" />
      )}
    </span>
  );
}
