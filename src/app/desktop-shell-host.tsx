// Stands in until built: draws nothing.

export function DesktopShellHost() {
  return null;
}
