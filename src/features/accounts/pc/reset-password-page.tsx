// Stands in until this screen is built; it shows only its name.

export function ResetPasswordPage() {
  return <main>ResetPasswordPage</main>;
}
