// A whole-page reload: what applies a newly chosen API environment.
export function reloadPage(): void {
  window.location.reload();
}
