// Stands in until this screen is built; it shows only its name.

export function FeedbackPage() {
  return <main>FeedbackPage</main>;
}
