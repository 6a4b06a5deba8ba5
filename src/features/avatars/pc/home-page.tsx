// Stands in until this screen is built; it shows only its name.

export function HomePage() {
  return <main>HomePage</main>;
}
