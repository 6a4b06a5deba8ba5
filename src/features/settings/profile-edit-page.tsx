// Stands in until this screen is built; it shows only its name.

export function ProfileEditPage() {
  return <main>ProfileEditPage</main>;
}
