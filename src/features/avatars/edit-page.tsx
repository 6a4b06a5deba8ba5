// Stands in until this screen is built; it shows only its name.

export function EditPage() {
  return <main>EditPage</main>;
}
