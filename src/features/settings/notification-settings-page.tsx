// Stands in until this screen is built; it shows only its name.

export function NotificationSettingsPage() {
  return <main>NotificationSettingsPage</main>;
}
