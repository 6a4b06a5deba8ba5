// Stands in until built: shows only its name.

export function LegalPage({ doc }: { doc: 'privacy' | 'terms' | 'child-safety' }) {
  return <main data-doc={doc}>LegalPage</main>;
}
