// Stands in until this screen is built; it shows only its name.

export function HelpPage() {
  return <main>HelpPage</main>;
}
