// A labelled text field with an optional icon, an element at its right end and an error line.
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import styles from './input.module.css';

/**
 * Other native input attributes are accepted too and handed to the input element. The className is
 * the exception: it styles the wrapper.
 */
export interface InputProps extends InputHTMLAttributes<HTMLInputElement> {
  label?: string;
  error?: string;
  leftIcon?: ReactNode;
  rightElement?: ReactNode;
  id?: string;
  className?: string;
}

export function Input({ label, error, leftIcon, rightElement, id, className, ...inputProps }: InputProps) {
  const ownId = useId();
  // The generated id is made on every render, even when unused, because a hook may not be called
  // conditionally. A given id should be unique in the document, as the label and the error line
  // both build on it.
  const inputId = id ?? ownId;
  const hasError = typeof error === 'string' && error.length > 0;
  // For the id signup-email this gives signup-email-error, which the input refers to only while
  // the line is drawn.
  const errorId = `${inputId}-error`;

  // The order of the input's attributes matters: the caller's props come after the aria attributes
  // and may replace them, but before id and className, which therefore hold. A label is left out
  // only when undefined, so an empty string still draws the element.
  return (
    <div className={[styles.wrapper, className ?? ''].filter(Boolean).join(' ')}>
      {label !== undefined && (
        <label className={styles.label} htmlFor={inputId}>
          {label}
        </label>
      )}
      <div className={[styles.field, hasError ? styles.fieldError : ''].filter(Boolean).join(' ')}>
        {leftIcon !== undefined && leftIcon !== null && <span className={styles.icon}>{leftIcon}</span>}
        <input
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          {...inputProps}
          id={inputId}
          className={styles.input}
        />
        {rightElement !== undefined && rightElement !== null && (
          <span className={styles.rightElement}>{rightElement}</span>
        )}
      </div>
      {hasError && (
        <div id={errorId} className={styles.errorText}>
          {error}
        </div>
      )}
    </div>
  );
}
