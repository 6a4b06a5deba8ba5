// The hidden picture chooser behind the drop zones and the Reselect buttons.
import { ArrowUp } from 'lucide-react';
import { forwardRef, useImperativeHandle, useRef, type ChangeEvent } from 'react';
import { useTexts } from '../../translations/i18n';
import { IMAGE_ACCEPT } from '../../ui/image-upload';
import styles from './picture-chooser.module.css';

/**
 * All a parent can do with the chooser; the input element itself stays private.
 */
export interface PictureChooserHandle {
  open: () => void;
}

/** Clears its value after every choice, so choosing the same file again is a new choice. */
export const PictureChooser = forwardRef<PictureChooserHandle, { onFile: (file: File) => void }>(function PictureChooser(
  { onFile },
  ref,
) {
  const inputRef = useRef<HTMLInputElement>(null);
  // The handle is built once and looks the input up at the moment of the call, so open does
  // nothing while no input is mounted.
  useImperativeHandle(ref, () => ({ open: () => inputRef.current?.click() }), []);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Must be read before the value is cleared, because clearing a file input also empties its
    // file list.
    const file = event.target.files?.[0];
    event.target.value = '';
    // An empty selection is not reported, so onFile always gets a real file.
    if (file) onFile(file);
  };

  return (
    <input
      ref={inputRef}
      className={styles.hidden}
      type="file"
      accept={IMAGE_ACCEPT}
      tabIndex={-1}
      aria-hidden="true"
      data-testid="picture-chooser"
      onChange={onChange}
    />
  );
});

/**
 * Holds no input of its own: a press only calls onOpen, and the parent decides what that opens.
 */
export function DropZone({ onOpen }: { onOpen: () => void }) {
  const { t } = useTexts();
  return (
    <button type="button" className={styles.dropZone} onClick={onOpen}>
      <span className={styles.dropIcon} aria-hidden="true">
        <ArrowUp size={22} />
      </span>
      <span className={styles.dropTitle}>{t('createDrawer.chooseScreenshot')}</span>
      <span className={styles.dropHint}>{t('createDrawer.dropHint')}</span>
    </button>
  );
}
