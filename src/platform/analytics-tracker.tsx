// Stands in until built: draws nothing.

export function AnalyticsTracker() {
  return null;
}
