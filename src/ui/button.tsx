// The one styled push button of the app.
import { useState, type ButtonHTMLAttributes, type FocusEvent, type MouseEvent, type ReactNode, type Ref } from 'react';
import styles from './button.module.css';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  children?: ReactNode;
  variant?: ButtonVariant;
  fullWidth?: boolean;
  loading?: boolean;
  disabled?: boolean;
  leftIcon?: ReactNode;
  className?: string;
  ref?: Ref<HTMLButtonElement>;
}

export function Button({
  children,
  variant = 'primary',
  fullWidth = false,
  loading = false,
  disabled = false,
  leftIcon,
  className,
  type = 'button',
  onClick,
  onFocus,
  onBlur,
  ...rest
}: ButtonProps) {
  // A button switched off while it holds the focus (its own action running, say) keeps the focus:
  // it refuses presses instead of letting the focus fall to the page, and switches off fully once left.
  const [focused, setFocused] = useState(false);
  const held = disabled && focused;
  const classes = [styles.btn, fullWidth ? styles.fullWidth : '', styles[variant], loading ? styles.loading : '', className ?? '']
    .filter(Boolean)
    .join(' ');

  // A busy button refuses presses (and so submits), so no caller can start its action twice.
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (loading || held) {
      event.preventDefault();
      return;
    }
    onClick?.(event);
  };

  return (
    <button
      {...rest}
      type={type}
      className={classes}
      disabled={disabled && !focused}
      aria-disabled={held || undefined}
      aria-busy={loading || undefined}
      onClick={handleClick}
      onFocus={(event: FocusEvent<HTMLButtonElement>) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event: FocusEvent<HTMLButtonElement>) => {
        setFocused(false);
        onBlur?.(event);
      }}
    >
      {loading ? <span className={`${styles.spinner} spin`} aria-hidden="true" /> : leftIcon}
      <span className={styles.label}>{children}</span>
    </button>
  );
}
