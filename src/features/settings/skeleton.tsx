// The pulsing placeholder block of the design samples.
import type { CSSProperties } from 'react';
import styles from './skeleton.module.css';

export interface SkeletonProps {
  width?: number | string;
  height?: number | string;
  variant?: 'line' | 'rect' | 'circle';
  className?: string;
}

/**
 * React turns a number into pixels and uses a string as written, so the defaults give a full-width
 * bar 16px high. The block carries no content, hence aria-hidden.
 */
export function Skeleton({ width = '100%', height = 16, variant = 'line', className }: SkeletonProps) {
  const style: CSSProperties = { width, height };
  return (
    <span
      className={[styles.skeleton, styles[variant], className ?? ''].filter(Boolean).join(' ')}
      style={style}
      aria-hidden="true"
      data-variant={variant}
    />
  );
}
