// Stands in until this screen is built; it shows only its name.

export function SignUpPage() {
  return <main>SignUpPage</main>;
}
