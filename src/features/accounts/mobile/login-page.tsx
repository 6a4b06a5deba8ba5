// Stands in until this screen is built; it shows only its name.

export function LoginPage() {
  return <main>LoginPage</main>;
}
