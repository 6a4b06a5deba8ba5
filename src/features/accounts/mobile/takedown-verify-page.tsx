// Stands in until this screen is built; it shows only its name.

export function TakedownVerifyPage() {
  return <main>TakedownVerifyPage</main>;
}
