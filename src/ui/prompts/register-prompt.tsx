// Stands in until built: draws nothing.

export function RegisterPrompt() {
  return null;
}
