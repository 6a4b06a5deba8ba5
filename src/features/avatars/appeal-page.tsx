// Stands in until this screen is built; it shows only its name.

export function AppealPage() {
  return <main>AppealPage</main>;
}
