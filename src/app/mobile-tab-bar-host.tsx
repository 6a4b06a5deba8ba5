// Stands in until built: draws nothing.

export function MobileTabBarHost() {
  return null;
}
