// Stands in until this screen is built; it shows only its name.

export function CreatePage() {
  return <main>CreatePage</main>;
}
