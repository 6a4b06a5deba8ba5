/*
 * Checks which image the clipboard reader picks and how it reports finding none. The tests swap
 * the global navigator for a copy with a faked clipboard, call the reader and look at its tagged
 * result. The hook after each test puts the real global back, so no fake reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isClipboardImageSupported, readClipboardImage } from './clipboard-image';

function item(types: Record<string, string>) {
  return {
    types: Object.keys(types),
    getType: (type: string) => Promise.resolve(new Blob([types[type] ?? ''], { type })),
  };
}

function stubClipboard(read: () => Promise<unknown[]>) {
  // A real navigator keeps its properties on the prototype, so the spread copies little of it;
  // that is enough here because the reader touches nothing but clipboard.
  vi.stubGlobal('navigator', { ...navigator, clipboard: { read } });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('readClipboardImage', () => {
  it('takes the first item holding an image, named after its subtype', async () => {
    // The text item is skipped, and in the second item text/html is passed over for image/png. The
    // reader returns there, so the JPEG is never looked at.
    stubClipboard(() =>
      Promise.resolve([item({ 'text/plain': 'hi' }), item({ 'text/html': '<b>', 'image/png': 'png-bytes' }), item({ 'image/jpeg': 'x' })]),
    );
    const result = await readClipboardImage();
    expect(result.ok).toBe(true);
    // An expect does not narrow the union for TypeScript; this return does, and it makes
    // result.file reachable below.
    if (!result.ok) return;
    expect(result.file.name).toBe('clipboard.png');
    expect(result.file.type).toBe('image/png');
    expect(await result.file.text()).toBe('png-bytes');
  });

  it('reports "empty" for text only', async () => {
    stubClipboard(() => Promise.resolve([item({ 'text/plain': 'hello' })]));
    expect(await readClipboardImage()).toEqual({ ok: false, reason: 'empty' });
  });

  it('reports "unavailable" when reading is refused', async () => {
    stubClipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    expect(await readClipboardImage()).toEqual({ ok: false, reason: 'unavailable' });
  });

  it('reports "unavailable" without any clipboard', async () => {
    // With clipboard undefined, the read call throws inside the reader's try block, so it ends in
    // the same reason as a refusal.
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    expect(isClipboardImageSupported()).toBe(false);
    expect(await readClipboardImage()).toEqual({ ok: false, reason: 'unavailable' });
  });

  it('is supported where typed items can be read', () => {
    stubClipboard(() => Promise.resolve([]));
    expect(isClipboardImageSupported()).toBe(true);
  });
});
