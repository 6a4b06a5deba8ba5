// The one e-mail shape check of the account pages: something, an at sign, something, a full
// stop, something, with no blank anywhere.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_SHAPE.test(text);
}
