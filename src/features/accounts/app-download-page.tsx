// Stands in until this screen is built; it shows only its name.

export function AppDownloadPage() {
  return <main>AppDownloadPage</main>;
}
