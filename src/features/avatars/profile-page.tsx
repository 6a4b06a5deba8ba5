// Stands in until this screen is built; it shows only its name.

export function ProfilePage() {
  return <main>ProfilePage</main>;
}
