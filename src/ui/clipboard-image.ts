// Reading one image from the clipboard for the paste buttons.

export type ClipboardImageResult = { ok: true; file: File } | { ok: false; reason: 'empty' | 'unavailable' };

export function isClipboardImageSupported(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.clipboard?.read === 'function';
}

/** Never fails: a refused or missing clipboard gives reason "unavailable". */
export async function readClipboardImage(): Promise<ClipboardImageResult> {
  try {
    const items = await navigator.clipboard.read();
    for (const item of items) {
      const type = item.types.find((candidate) => candidate.startsWith('image/'));
      if (type === undefined) continue;
      const blob = await item.getType(type);
      const subtype = type.slice('image/'.length);
      return { ok: true, file: new File([blob], `clipboard.${subtype}`, { type }) };
    }
    return { ok: false, reason: 'empty' };
  } catch {
    return { ok: false, reason: 'unavailable' };
  }
}
