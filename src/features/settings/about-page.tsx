// Stands in until this screen is built; it shows only its name.

export function AboutPage() {
  return <main>AboutPage</main>;
}
