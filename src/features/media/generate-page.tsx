// Stands in until this screen is built; it shows only its name.

export function GeneratePage() {
  return <main>GeneratePage</main>;
}
