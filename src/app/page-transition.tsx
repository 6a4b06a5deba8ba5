// Stands in until built: renders the page without animation.
import type { ReactNode } from 'react';

export function PageTransition({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
