// The full page of one legal document, reachable without signing in.
import { ArrowLeft } from 'lucide-react';
import { Link } from 'react-router';
import { LEGAL_DOC_TITLES, type LegalDocId } from '../legal/legal-doc-titles';
import { legalDocText } from '../legal/legal-docs';
import { BRAND_NAME } from '../platform/build-settings';
import { publicRoutes } from '../platform/paths';
import { MarkdownDocument } from './markdown-document';
import { MobilePage } from './mobile-page';
import { useDocumentTitle } from './use-document-title';
import { withAssetVersion } from './with-asset-version';
import styles from './legal-page.module.css';

/**
 * Unlike the legal sheet, which loads its body lazily, this page imports the text and its renderer
 * directly, so the document is there on the first render. The logo has an empty alt because its
 * link already carries the brand name. The footer uses plain anchors, so moving between the
 * documents loads a page afresh instead of going through the router, and it lists both documents,
 * including the one being shown.
 */
export function LegalPage({ doc }: { doc: LegalDocId }) {
  // Uses the same title table as the footer links, so the two cannot differ.
  useDocumentTitle(LEGAL_DOC_TITLES[doc]);
  return (
    <MobilePage
      className={styles.page}
      landmark="body"
      bodyClassName={styles.main}
      header={
        <header className={styles.bar}>
          <Link to="/" className={styles.brand} aria-label={BRAND_NAME}>
            <img src={withAssetVersion('/logo-wordmark.svg')} alt="" className={styles.wordmark} />
          </Link>
          <Link to="/" className={styles.back}>
            <ArrowLeft size={18} aria-hidden="true" />
            <span>Back</span>
          </Link>
        </header>
      }
    >
      <article className={styles.card}>
        <MarkdownDocument source={legalDocText(doc)} />
      </article>
      <footer>
        <nav className={styles.footer} aria-label="Legal documents">
          <a href={publicRoutes.privacy}>{LEGAL_DOC_TITLES.privacy}</a>
          <span aria-hidden="true">·</span>
          <a href={publicRoutes.terms}>{LEGAL_DOC_TITLES.terms}</a>
        </nav>
      </footer>
    </MobilePage>
  );
}
