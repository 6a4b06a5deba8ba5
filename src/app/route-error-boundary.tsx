// Keeps a broken page, or a piece of the app's frame, from blanking the app; a module that failed
// to load gets one reload per tab.
import { TriangleAlert } from 'lucide-react';
import { Component, createElement, lazy, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { handleModuleLoadFailure } from '../platform/module-load-failure';
import styles from './route-error-boundary.module.css';

export { ROUTE_RELOAD_FLAG, isModuleLoadFailure } from '../platform/module-load-failure';

export const FAILURE_TEXT = 'Something went wrong loading this page. Please refresh and try again.';

type AlertPlace = 'page' | 'screen' | 'bar';

/**
 * The fixed alert; as a page it stands in a main landmark (covering the window in place of the
 * desktop shell), in the tab bar's place it stands alone.
 */
export function FailureAlert({ variant = 'page' }: { variant?: AlertPlace }) {
  if (variant === 'bar') {
    return (
      <div className={styles.bar} role="alert">
        <TriangleAlert className={styles.icon} size={18} aria-hidden="true" />
        <p className={styles.barText}>{FAILURE_TEXT}</p>
      </div>
    );
  }
  return (
    <main className={variant === 'screen' ? `${styles.page} ${styles.screen}` : styles.page}>
      <div className={styles.card} role="alert">
        <TriangleAlert className={styles.icon} size={32} aria-hidden="true" />
        <p className={styles.text}>{FAILURE_TEXT}</p>
      </div>
    </main>
  );
}

interface State {
  /** The caught error; `failed` also covers a thrown nothing. */
  error: unknown;
  failed: boolean;
}

export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    handleModuleLoadFailure(error);
  }

  render(): ReactNode {
    // The alert stays for every later location until the page is reloaded.
    return this.state.failed ? <FailureAlert /> : this.props.children;
  }
}

interface PieceProps {
  children: ReactNode;
  /** What stands in the piece's place once it failed: the alert as a page, as a bar, or nothing. */
  fallback: AlertPlace | 'none';
  /** A new value is a new occasion: the piece is tried again, after `onRetry`. */
  retryKey?: unknown;
  /** Called before the piece is tried again (to forget a failed load). */
  onRetry?: () => void;
  /** Told when the piece could not be shown. */
  onFailed?: () => void;
}

interface PieceState {
  failed: boolean;
  retryKey: unknown;
}

/** A boundary around one lazily loaded piece of the frame (the shell, the tab bar, a prompt). */
export class PieceBoundary extends Component<PieceProps, PieceState> {
  state: PieceState = { failed: false, retryKey: this.props.retryKey };

  static getDerivedStateFromError(): Partial<PieceState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: PieceProps, state: PieceState): Partial<PieceState> | null {
    if (Object.is(props.retryKey, state.retryKey)) return null;
    if (state.failed) props.onRetry?.();
    return { failed: false, retryKey: props.retryKey };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    handleModuleLoadFailure(error);
    this.props.onFailed?.();
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback === 'none' ? null : <FailureAlert variant={this.props.fallback} />;
  }
}

export type RetryableComponent<P extends object> = ComponentType<P> & {
  /** After a failed load, makes the next render load the module again. */
  retry: () => void;
};

/**
 * Like React's lazy, but a failed load can be tried again: until `retry` is called the failure
 * stands (the boundary above shows it), after it the next render loads anew.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): RetryableComponent<P> {
  let failed = false;
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let current = make();
  const Retryable = (props: P) => createElement(current, props);
  return Object.assign(Retryable, {
    retry: () => {
      if (!failed) return;
      failed = false;
      current = make();
    },
  });
}
