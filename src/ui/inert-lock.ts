// One shared record of the open modal layers, beside the scroll lock. Only the newest layer is
// live: everything else in the document is made inert, so neither the keyboard nor assistive
// technology reaches the page (or a sheet beneath) while it is open. Layers may close in any
// order; the newest one still open becomes the live one again.

const layers: HTMLElement[] = [];
/** Elements this module made inert; ones that were inert already are never touched. */
const marked = new Set<Element>();
let observer: MutationObserver | null = null;

const SKIPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'LINK', 'META', 'TEMPLATE', 'NOSCRIPT']);

/** Every sibling of the layer and of each of its ancestors up to the body. */
function outsiders(layer: HTMLElement): Set<Element> {
  const result = new Set<Element>();
  let node: Element = layer;
  while (node.parentElement !== null && node !== document.body) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling !== node && !SKIPPED_TAGS.has(sibling.tagName)) result.add(sibling);
    }
    node = node.parentElement;
  }
  return result;
}

function apply(): void {
  const top = layers[layers.length - 1];
  const wanted = top === undefined || !top.isConnected ? new Set<Element>() : outsiders(top);
  for (const element of Array.from(marked)) {
    if (!wanted.has(element)) {
      element.removeAttribute('inert');
      marked.delete(element);
    }
  }
  for (const element of wanted) {
    if (marked.has(element) || element.hasAttribute('inert')) continue;
    element.setAttribute('inert', '');
    marked.add(element);
  }
}

const TABBABLE = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  'summary',
  'video[controls]',
  'audio[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

function tabbables(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      !(element instanceof HTMLInputElement && element.type === 'hidden') &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

// Tab past the last control (or Shift+Tab before the first) wraps round inside the live layer
// instead of leaving the document for the browser's own controls.
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const top = layers[layers.length - 1];
  if (top === undefined) return;
  const list = tabbables(top);
  const active = document.activeElement;
  if (list.length === 0) {
    event.preventDefault();
    return;
  }
  const first = list[0]!;
  const last = list[list.length - 1]!;
  const inside = active instanceof Node && top.contains(active);
  const index = active instanceof HTMLElement ? list.indexOf(active) : -1;
  // The layer itself (focused at opening) stands before its first control.
  const beforeFirst = inside && index === -1 && active !== null && active.contains(first);
  if (event.shiftKey ? !inside || index === 0 || beforeFirst : !inside || active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

function start(): void {
  document.addEventListener('keydown', onKeyDown);
  // Parts drawn into the document while a layer is open (another portal, a toast) go inert too.
  observer = new MutationObserver((records) => {
    const top = layers[layers.length - 1];
    if (top !== undefined && records.some((record) => record.addedNodes.length > 0 && record.target.contains(top))) apply();
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

function stop(): void {
  document.removeEventListener('keydown', onKeyDown);
  observer?.disconnect();
  observer = null;
}

/** Makes `layer` the only live part of the document until the returned release is called (a second call does nothing). */
export function holdInert(layer: HTMLElement): () => void {
  if (layers.length === 0) start();
  layers.push(layer);
  apply();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const index = layers.lastIndexOf(layer);
    if (index >= 0) layers.splice(index, 1);
    apply();
    if (layers.length === 0) stop();
  };
}

/** The live layer, if any. */
export function topInertLayer(): HTMLElement | undefined {
  return layers[layers.length - 1];
}
