// Stands in until this screen is built; it shows only its name.

export function StudioPage() {
  return <main>StudioPage</main>;
}
