// A full load of an address: the app starts anew and reads the session again.
export function fullPageLoad(path: string): void {
  window.location.assign(path);
}
