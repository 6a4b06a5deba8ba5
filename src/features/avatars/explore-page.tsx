// Stands in until this screen is built; it shows only its name.

export function ExplorePage() {
  return <main>ExplorePage</main>;
}
