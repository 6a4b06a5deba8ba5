// Stands in until this screen is built; it shows only its name.

export function ChatPage() {
  return <main>ChatPage</main>;
}
