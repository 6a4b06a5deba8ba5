// One shared page-scroll lock for every overlay that holds the page still.
// It counts holders, so overlays may open and close in any order: the page scrolls again once the
// last one lets go, with the overflow style it had before the first one took hold.

let holders = 0;
let overflowBefore = '';

/** Holds page scrolling until the returned release is called (a second call does nothing). */
export function lockBodyScroll(): () => void {
  if (holders === 0) {
    overflowBefore = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  holders += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) document.body.style.overflow = overflowBefore;
  };
}

