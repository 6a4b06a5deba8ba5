// The page module the start address needs before the first render, when one was asked for at
// start (the sign-in page); start-up waits for it so that page is drawn without the loader.
let pending: Promise<void> = Promise.resolve();

export function awaitBeforeFirstRender(load: Promise<unknown>): void {
  pending = load.then(
    () => undefined,
    // A page that fails to load is left to the route's own loading and its error boundary.
    () => undefined,
  );
}

export function firstPageReady(): Promise<void> {
  return pending;
}
