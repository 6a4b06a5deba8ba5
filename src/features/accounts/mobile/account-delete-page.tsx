// Both account-deletion pages of this surface live in one module; each shows only its name until built.

export function AccountDeletePage() {
  return <main>AccountDeletePage</main>;
}

export function AccountDeleteVerifyPage() {
  return <main>AccountDeleteVerifyPage</main>;
}
