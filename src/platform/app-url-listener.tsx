// Stands in until built: draws nothing.

export function AppUrlListener() {
  return null;
}
