// Stands in until built: draws nothing.

export function BackButtonHandler() {
  return null;
}
