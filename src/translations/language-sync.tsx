// Stands in until built: draws nothing.

export function LanguageSync() {
  return null;
}
