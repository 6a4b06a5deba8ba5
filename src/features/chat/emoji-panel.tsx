// The mobile composer's emoji panel: a small wrapper of ours around emoji-mart's picker
// element. The picker and its emoji data are fetched together the first time the panel
// opens and kept for the rest of the app's life.
import { useEffect, useRef, type RefObject } from 'react';
import styles from './emoji-panel.module.css';

interface PickedEmoji {
  native?: string;
}

type PickerModules = [typeof import('emoji-mart'), { default: unknown }];

let pickerLoad: Promise<PickerModules> | null = null;

type PickerClass = PickerModules[0]['Picker'];

/**
 * The picker puts its own sheet into its shadow root as a <style> element, which the page's
 * content policy refuses (styles come from the app's sheets only). It goes in as one shared
 * constructed sheet instead, which the policy does not govern.
 */
function adoptPickerStyles(Picker: PickerClass): void {
  if (typeof CSSStyleSheet !== 'function' || !('adoptedStyleSheets' in Document.prototype)) return;
  let sheet: CSSStyleSheet | null = null;
  Picker.prototype.injectStyles = function injectStyles(this: HTMLElement, css: unknown) {
    const root = this.shadowRoot;
    if (typeof css !== 'string' || !root) return;
    if (!sheet) {
      sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
    }
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
  };
}

function loadPicker(): Promise<PickerModules> {
  pickerLoad ??= Promise.all([import('emoji-mart'), import('@emoji-mart/data')]).then((modules) => {
    adoptPickerStyles(modules[0].Picker);
    return modules;
  }).catch((error: unknown) => {
    // A failed fetch may be tried again at the next opening.
    pickerLoad = null;
    throw error;
  });
  return pickerLoad;
}

export interface EmojiPanelProps {
  onPick: (native: string) => void;
  onClose: () => void;
  /** The button that toggles the panel: a press on it is not a press outside. */
  toggleRef: RefObject<HTMLElement | null>;
}

export function EmojiPanel({ onPick, onClose, toggleRef }: EmojiPanelProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const pickRef = useRef(onPick);
  const closeRef = useRef(onClose);
  useEffect(() => {
    pickRef.current = onPick;
    closeRef.current = onClose;
  });

  useEffect(() => {
    let live = true;
    let picker: HTMLElement | null = null;
    loadPicker()
      .then(([{ Picker }, data]) => {
        const root = rootRef.current;
        if (!live || !root) return;
        picker = new Picker({
          data: data.default,
          theme: 'light',
          previewPosition: 'none',
          skinTonePosition: 'none',
          onEmojiSelect: (emoji: PickedEmoji) => {
            if (typeof emoji.native === 'string') pickRef.current(emoji.native);
          },
        }) as unknown as HTMLElement;
        root.appendChild(picker);
      })
      .catch(() => {
        // Without the picker the panel stays empty; the composer still works.
      });
    return () => {
      live = false;
      picker?.remove();
    };
  }, []);

  useEffect(() => {
    const onMouseDown = (event: MouseEvent) => {
      const target = event.target as Node;
      if (rootRef.current?.contains(target) || toggleRef.current?.contains(target)) return;
      closeRef.current();
    };
    document.addEventListener('mousedown', onMouseDown);
    return () => document.removeEventListener('mousedown', onMouseDown);
  }, [toggleRef]);

  return <div className={styles.panel} ref={rootRef} />;
}
