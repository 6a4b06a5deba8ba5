// Keeps search engines off a screen while it is shown.
import { useEffect } from 'react';

/**
 * Mount and unmount are the only moments that touch the tag, as the effect has no dependencies.
 */
export function useNoIndex(): void {
  useEffect(() => {
    const existing = document.head.querySelector<HTMLMetaElement>('meta[name="robots"]');
    if (existing) {
      const saved = existing.getAttribute('content');
      existing.setAttribute('content', 'noindex');
      return () => {
        // A missing attribute is removed again rather than written back, since setAttribute would
        // turn null into the text "null".
        if (saved === null) existing.removeAttribute('content');
        else existing.setAttribute('content', saved);
      };
    }
    const added = document.createElement('meta');
    added.setAttribute('name', 'robots');
    added.setAttribute('content', 'noindex');
    document.head.appendChild(added);
    return () => {
      added.remove();
    };
  }, []);
}
