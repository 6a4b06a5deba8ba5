// Stands in until this screen is built; it shows only its name.

export function UploadPhotoPage() {
  return <main>UploadPhotoPage</main>;
}
