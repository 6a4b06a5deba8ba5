// A legal document's text, rendered; loaded on first use by the legal sheet.
import type { LegalDocId } from '../legal/legal-doc-titles';
import { legalDocText } from '../legal/legal-docs';
import { MarkdownDocument } from './markdown-document';

export function LegalDocBody({ doc }: { doc: LegalDocId }) {
  return <MarkdownDocument source={legalDocText(doc)} />;
}
