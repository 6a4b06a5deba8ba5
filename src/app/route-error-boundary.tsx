// Keeps a broken page from blanking the app; a page module that failed to load gets one reload.
import { TriangleAlert } from 'lucide-react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import styles from './route-error-boundary.module.css';

export const ROUTE_RELOAD_FLAG = 'amarel_route_import_reloaded';

const MODULE_LOAD_FAILURE = /failed to fetch dynamically imported module|importing a module script failed/i;

export function isModuleLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return MODULE_LOAD_FAILURE.test(message);
}

/** Reloads the page once per browser tab after a page module failed to load (a new build was deployed, a network blip). */
export function reloadOnceAfterModuleFailure(error: unknown, reload: () => void = () => window.location.reload()): void {
  if (!isModuleLoadFailure(error)) return;
  try {
    if (window.sessionStorage.getItem(ROUTE_RELOAD_FLAG) === '1') return;
    window.sessionStorage.setItem(ROUTE_RELOAD_FLAG, '1');
    reload();
  } catch {
    // Without session storage or reload the alert below is all that can be done.
  }
}

interface State {
  error: unknown;
  failed: boolean;
}

export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reloadOnceAfterModuleFailure(error);
  }

  render(): ReactNode {
    // The alert stays for every later location until the page is reloaded.
    if (this.state.failed) {
      return (
        <main className={styles.page}>
          <div className={styles.card} role="alert">
            <TriangleAlert className={styles.icon} size={32} aria-hidden="true" />
            <p className={styles.text}>Something went wrong loading this page. Please refresh and try again.</p>
          </div>
        </main>
      );
    }
    return this.props.children;
  }
}
