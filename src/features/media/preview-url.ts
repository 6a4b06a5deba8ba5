// Previews of local files: each screen state that shows one owns its object URL.
import { useEffect } from 'react';

export function makePreviewUrl(file: Blob): string {
  return URL.createObjectURL(file);
}

/** Revokes the URL as soon as the state holding it is replaced, and when the screen goes away. */
export function useRevokeWhenReplaced(url: string | null | undefined): void {
  useEffect(() => {
    if (!url) return undefined;
    return () => URL.revokeObjectURL(url);
  }, [url]);
}

/** The part after the last full stop, lower-cased; a name without one gives the whole name. */
export function filenameExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot === -1 ? name : name.slice(dot + 1)).toLowerCase();
}

/** Bytes as B, KB with one decimal or MB with two. */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(2)} MB`;
}
