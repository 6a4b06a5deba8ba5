// Stands in until built: draws nothing.

export function TermsGate() {
  return null;
}
