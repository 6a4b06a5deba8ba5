// The legal documents' ids and titles, apart from their long texts so that screens offering
// a document do not carry it until it is opened.
export type LegalDocId = 'privacy' | 'terms' | 'child-safety';

export const LEGAL_DOC_TITLES: Readonly<Record<LegalDocId, string>> = {
  privacy: 'Privacy Policy',
  terms: 'Terms of Service',
  'child-safety': 'Child Safety Standards',
};
