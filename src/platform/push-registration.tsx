// Stands in until built: draws nothing.

export function PushRegistration() {
  return null;
}
