// Stands in until this screen is built; it shows only its name.

export function TakedownPage() {
  return <main>TakedownPage</main>;
}
