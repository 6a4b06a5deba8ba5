// GenerateMenu: the mobile composer's menu for asking the avatar for a new photo or video.
// Props: `disabled` (the trigger cannot open it, and an open menu closes), `onGeneratePhoto`
// and `onGenerateVideo` (called after the menu has closed).
import { useEffect, useRef } from 'react';
import { useTexts } from '../../translations/i18n';
import { useMenuButton } from '../../ui/use-menu-button';
import styles from './generate-menu.module.css';

export interface GenerateMenuProps {
  disabled?: boolean;
  onGeneratePhoto: () => void;
  onGenerateVideo: () => void;
}

export function GenerateMenu({ disabled = false, onGeneratePhoto, onGenerateVideo }: GenerateMenuProps) {
  const { t } = useTexts();
  const menu = useMenuButton();
  const { open, setOpen, close } = menu;
  const rootRef = useRef<HTMLDivElement>(null);

  // Disabling closes an open menu for good: enabling again does not bring it back.
  if (disabled && open) setOpen(false);

  useEffect(() => {
    if (!open) return undefined;
    const onPointerDown = (event: PointerEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('pointerdown', onPointerDown);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open, setOpen, close]);

  const label = t('generate.title');
  return (
    <div className={styles.root} ref={rootRef}>
      <button
        type="button"
        className={styles.trigger}
        aria-label={label}
        disabled={disabled}
        {...menu.buttonProps}
      >
        <img src="/material/stars.svg" alt="" aria-hidden="true" width={22} height={22} />
      </button>
      {open && (
        <div className={styles.menu} aria-label={label} {...menu.menuProps}>
          <button type="button" {...menu.itemProps} className={styles.item} onClick={() => menu.choose(onGeneratePhoto)}>
            <img src="/material/photo.svg" alt="" aria-hidden="true" width={20} height={20} />
            <span>{t('generateImage.generate')}</span>
          </button>
          <button type="button" {...menu.itemProps} className={styles.item} onClick={() => menu.choose(onGenerateVideo)}>
            <img src="/material/video.svg" alt="" aria-hidden="true" width={20} height={20} />
            <span>{t('generateVideo.title')}</span>
          </button>
        </div>
      )}
    </div>
  );
}
