// Stands in until this screen is built; it shows only its name.

export function SecurityPage() {
  return <main>SecurityPage</main>;
}
