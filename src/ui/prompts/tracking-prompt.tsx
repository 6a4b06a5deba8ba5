// Stands in until built: draws nothing.

export function TrackingPrompt() {
  return null;
}
