// A legal document in a sheet over the current screen. It is drawn where its owner puts
// it and leaves page scrolling alone; while open it is the only live part of the document.
import { X } from 'lucide-react';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { LEGAL_DOC_TITLES, type LegalDocId } from '../legal/legal-doc-titles';
import { useModalLayer } from './use-modal-layer';
import styles from './legal-doc-sheet.module.css';

// The texts and their renderer load when a document is first opened, not with the screen offering it.
const LegalDocBody = lazy(() => import('./legal-doc-body').then((module) => ({ default: module.LegalDocBody })));

export interface LegalDocSheetProps {
  doc: LegalDocId;
  onClose: () => void;
}

export function LegalDocSheet({ doc, onClose }: LegalDocSheetProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  useModalLayer(true, layerRef);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  const title = LEGAL_DOC_TITLES[doc];
  return (
    <div className={styles.layer} ref={layerRef} role="dialog" aria-modal="true" aria-label={title} tabIndex={-1}>
      <div className={styles.backdrop} aria-hidden="true" onClick={onClose} />
      <div className={styles.sheet}>
        <div className={styles.head}>
          <div className={styles.title}>{title}</div>
          <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        <div className={styles.body}>
          <Suspense fallback={null}>
            <LegalDocBody doc={doc} />
          </Suspense>
        </div>
      </div>
    </div>
  );
}
