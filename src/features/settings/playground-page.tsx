// Stands in until this screen is built; it shows only its name.

export function PlaygroundPage() {
  return <main>PlaygroundPage</main>;
}
