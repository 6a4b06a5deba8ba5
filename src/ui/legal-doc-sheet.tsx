// A legal document in a sheet over the current screen. It is drawn where its owner puts
// it and leaves page scrolling and focus alone.
import { X } from 'lucide-react';
import { useEffect } from 'react';
import { LEGAL_DOC_TITLES, legalDocText, type LegalDocId } from '../legal/legal-docs';
import { MarkdownDocument } from './markdown-document';
import styles from './legal-doc-sheet.module.css';

export interface LegalDocSheetProps {
  doc: LegalDocId;
  onClose: () => void;
}

export function LegalDocSheet({ doc, onClose }: LegalDocSheetProps) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  const title = LEGAL_DOC_TITLES[doc];
  return (
    <div className={styles.layer} role="dialog" aria-modal="true" aria-label={title}>
      <div className={styles.backdrop} aria-hidden="true" onClick={onClose} />
      <div className={styles.sheet}>
        <div className={styles.head}>
          <div className={styles.title}>{title}</div>
          <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        <div className={styles.body}>
          <MarkdownDocument source={legalDocText(doc)} />
        </div>
      </div>
    </div>
  );
}
