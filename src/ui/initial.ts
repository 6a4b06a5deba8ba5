// The letter that stands in for a missing picture.

/** The trimmed name's first character as a whole code point, upper-cased; "?" for an empty name. */
export function initialOf(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  const first = Array.from(trimmed)[0];
  return first === undefined ? '?' : first.toUpperCase();
}
