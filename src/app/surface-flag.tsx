// Marks the document with the surface so the style sheet can lay out the desktop at full width.
import { useLayoutEffect } from 'react';
import { usePcSurface } from '../platform/surface';

export function SurfaceFlag() {
  const isPc = usePcSurface();
  useLayoutEffect(() => {
    if (isPc) document.documentElement.setAttribute('data-surface', 'pc');
    else document.documentElement.removeAttribute('data-surface');
  }, [isPc]);
  return null;
}
