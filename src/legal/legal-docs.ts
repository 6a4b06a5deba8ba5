// The three legal documents by id, prepared for display with the build's brand and
// support address.
import { BRAND_NAME, SUPPORT_EMAIL } from '../platform/build-settings';
import { CHILD_SAFETY_MD } from './child-safety';
import { PRIVACY_POLICY_MD } from './privacy-policy';
import { TERMS_OF_SERVICE_MD } from './terms-of-service';

/** The brand word and the support address as the documents spell them. */
export const DOCUMENT_BRAND_WORD = 'Amarel';
export const DOCUMENT_SUPPORT_EMAIL = 'support@amarel.app';

function rawText(doc: string): string {
  if (doc === 'privacy') return PRIVACY_POLICY_MD;
  if (doc === 'terms') return TERMS_OF_SERVICE_MD;
  return CHILD_SAFETY_MD;
}

/** Plain, case-sensitive replacements everywhere, brand first: a lower-case brand inside an address stays. */
export function substituteLegalText(text: string, brand: string, supportEmail: string): string {
  return text.split(DOCUMENT_BRAND_WORD).join(brand).split(DOCUMENT_SUPPORT_EMAIL).join(supportEmail);
}

/** The document's text with the build's brand and support address. */
export function legalDocText(doc: string): string {
  return substituteLegalText(rawText(doc), BRAND_NAME, SUPPORT_EMAIL);
}
