// Stands in until this screen is built; it shows only its name.

export function ThreadPage() {
  return <main>ThreadPage</main>;
}
