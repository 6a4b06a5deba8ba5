// A preview address of a local file lives exactly as long as the state that shows it.
import { useEffect } from 'react';

export function useRevokeOnReplace(url: string | null | undefined): void {
  useEffect(() => {
    if (!url) return undefined;
    return () => URL.revokeObjectURL(url);
  }, [url]);
}
