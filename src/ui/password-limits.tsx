// Password length limits and the show/hide toggle that every password field builds from them.
import { Eye, EyeOff } from 'lucide-react';
import styles from './password-limits.module.css';

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;

/** Lengths count text units as the field holds them, untrimmed. */
export function isPasswordLengthOk(password: string): boolean {
  return password.length >= PASSWORD_MIN_LENGTH && password.length <= PASSWORD_MAX_LENGTH;
}

export function EyeIcon({ size = 20 }: { size?: number }) {
  return <Eye size={size} aria-hidden="true" focusable="false" />;
}

export function EyeOffIcon({ size = 20 }: { size?: number }) {
  return <EyeOff size={size} aria-hidden="true" focusable="false" />;
}

export interface PasswordToggleProps {
  /** Whether the password is shown as plain text now. */
  shown: boolean;
  onToggle: () => void;
  /** Accessible labels from the caller's catalogue (for example `login.showPassword`). */
  showLabel: string;
  hideLabel: string;
  /** Icon size in px. */
  size?: number;
  className?: string;
}

/** A plain button (never a submit) that switches the field between hidden and shown. */
export function PasswordToggle({ shown, onToggle, showLabel, hideLabel, size = 20, className }: PasswordToggleProps) {
  return (
    <button
      type="button"
      className={[styles.toggle, className ?? ''].filter(Boolean).join(' ')}
      aria-label={shown ? hideLabel : showLabel}
      onClick={onToggle}
    >
      {shown ? <EyeOffIcon size={size} /> : <EyeIcon size={size} />}
    </button>
  );
}
