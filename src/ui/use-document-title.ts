// The window title of a screen, with the brand after it.
import { useEffect } from 'react';
import { BRAND_NAME } from '../platform/build-settings';

export const TITLE_SUFFIX = ` — ${BRAND_NAME}`;

/** The title as the window shows it: the brand suffix added once. */
export function titleWithBrand(title: string): string {
  return title.endsWith(TITLE_SUFFIX) ? title : title + TITLE_SUFFIX;
}

/** Sets the window title while the calling screen is mounted, and puts the earlier one back after. */
export function useDocumentTitle(title: string): void {
  useEffect(() => {
    const previous = document.title;
    document.title = titleWithBrand(title);
    return () => {
      document.title = previous;
    };
  }, [title]);
}
