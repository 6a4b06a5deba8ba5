// The app's own pictures (tab and menu icons, the logos) that failed, mostly while the phone had
// no signal, are asked for again once the browser is back online; the browser does not do it.

/** The app's own files that frame the screens, as opposed to the users' media. */
const CHROME_PATHS = /^\/(?:material\/|app\/|landing\/|logo-|favicon|apple-touch-icon)/;

export function isChromePicture(src: string, origin: string): boolean {
  let url: URL;
  try {
    url = new URL(src, origin);
  } catch {
    return false;
  }
  return url.origin === origin && CHROME_PATHS.test(url.pathname);
}

/** Watches for failed chrome pictures and reloads those still on screen at each `online` event. */
export function retryChromePicturesWhenOnline(win: Window = window): () => void {
  const failed = new Set<HTMLImageElement>();
  const onError = (event: Event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement)) return;
    const src = img.getAttribute('src');
    if (src && isChromePicture(src, win.location.origin)) failed.add(img);
  };
  const onOnline = () => {
    for (const img of [...failed]) {
      failed.delete(img);
      const src = img.getAttribute('src');
      // A picture since removed or swapped for another needs nothing.
      if (!img.isConnected || !src) continue;
      // Setting the address again starts a new request; a failed one was not kept by the browser.
      img.setAttribute('src', src);
    }
  };
  // Errors of pictures do not bubble: they are heard on the way down.
  win.addEventListener('error', onError, true);
  win.addEventListener('online', onOnline);
  return () => {
    win.removeEventListener('error', onError, true);
    win.removeEventListener('online', onOnline);
  };
}
