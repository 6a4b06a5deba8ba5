// Interest tags with their words capitalised; words that already carry a capital stay as written.

export function titleCaseTag(tag: string): string {
  return tag
    .split(/(\s+)/)
    .map((part) => {
      if (part === '' || /^\s+$/.test(part) || /[A-Z]/.test(part)) return part;
      return part.charAt(0).toUpperCase() + part.slice(1);
    })
    .join('');
}
