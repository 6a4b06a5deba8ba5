// Stands in until this screen is built; it shows only its name.

export function ForgotPasswordPage() {
  return <main>ForgotPasswordPage</main>;
}
