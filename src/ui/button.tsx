// The one styled push button of the app.
import type { ButtonHTMLAttributes, MouseEvent, ReactNode, Ref } from 'react';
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
  ...rest
}: ButtonProps) {
  const classes = [styles.btn, fullWidth ? styles.fullWidth : '', styles[variant], loading ? styles.loading : '', className ?? '']
    .filter(Boolean)
    .join(' ');

  // A busy button refuses presses (and so submits), so no caller can start its action twice.
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (loading) {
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
      disabled={disabled}
      aria-busy={loading || undefined}
      onClick={handleClick}
    >
      {loading ? <span className={`${styles.spinner} spin`} aria-hidden="true" /> : leftIcon}
      <span className={styles.label}>{children}</span>
    </button>
  );
}
