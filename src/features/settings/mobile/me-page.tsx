// Stands in until this screen is built; it shows only its name.

export function MePage() {
  return <main>MePage</main>;
}
