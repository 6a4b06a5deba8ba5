// Whether a person can reach every control of a screen: scrolling only what scrolls (boxes whose
// overflow is auto or scroll), never a clipping box, and finding the control itself under a finger
// rather than a fixed bar laid over it.
import type { Locator, Page } from '@playwright/test';

export interface Unreachable {
  control: string;
  why: string;
}

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
].join(',');

interface Reach {
  aim: (el: Element) => { x: number; y: number };
  /** Scrolls the element's scrolling ancestors as a finger would; says what blocked it, if anything. */
  bringIntoView: (el: Element) => string | null;
  /** The control a person aims at, and what keeps them from it. */
  check: (el: Element) => string | null;
  describe: (el: Element) => string;
  target: (el: Element) => Element | null;
}

declare global {
  interface Window {
    __reach?: Reach;
  }
}

/** Installs the reach helpers into every document the page opens. */
export async function installReach(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scrolls = (value: string) => value === 'auto' || value === 'scroll' || value === 'overlay';
    const clips = (value: string) => value === 'hidden' || value === 'clip';

    const describe = (el: Element) => {
      const label =
        el.getAttribute('aria-label') ??
        (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.placeholder || el.name || el.type : '');
      const text = (label || (el.textContent ?? '')).replace(/\s+/g, ' ').trim().slice(0, 40);
      const role = el.getAttribute('role');
      return `${el.tagName.toLowerCase()}${role ? `[${role}]` : ''} "${text}"`;
    };

    // A visually hidden native box (a styled check box) is pressed through its label.
    const target = (el: Element): Element | null => {
      const rect = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const tiny = rect.width <= 2 || rect.height <= 2 || style.opacity === '0';
      if (!tiny) return el;
      if (el instanceof HTMLInputElement && el.labels && el.labels.length > 0) return el.labels[0] ?? null;
      return null;
    };

    // The point a finger aims at: the middle of the first line of a link that wraps.
    const aim = (el: Element) => {
      const rect = el.getClientRects()[0] ?? el.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    };

    // A person scrolls each scrolling box until the control sits in its middle, as far as it goes.
    const bringIntoView = (el: Element): string | null => {
      for (let box = el.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        const boxRect = box.getBoundingClientRect();
        const { x, y } = aim(el);
        const top = boxRect.top + box.clientTop;
        const left = boxRect.left + box.clientLeft;
        const name = `${box.tagName.toLowerCase()}.${String(box.className)}`;
        if (scrolls(style.overflowY) && box.scrollHeight > box.clientHeight) {
          box.scrollTop += y - (top + box.clientHeight / 2);
        } else if (clips(style.overflowY) && (y < top || y > top + box.clientHeight)) {
          return `clipped by a box that does not scroll (${name})`;
        }
        if (scrolls(style.overflowX) && box.scrollWidth > box.clientWidth) {
          box.scrollLeft += x - (left + box.clientWidth / 2);
        } else if (clips(style.overflowX) && (x < left || x > left + box.clientWidth)) {
          return `clipped sideways by a box that does not scroll (${name})`;
        }
      }
      return null;
    };

    const check = (control: Element): string | null => {
      const el = target(control);
      if (!el) return null;
      const blocked = bringIntoView(el);
      if (blocked) return blocked;
      const { x, y } = aim(el);
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) {
        return `outside the window at ${Math.round(x)},${Math.round(y)}`;
      }
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === el || el.contains(hit))) return null;
      const over = hit ? (hit.closest('[role="note"], nav, header, footer, [role="dialog"]') ?? hit) : null;
      return `covered by ${over ? describe(over) : 'nothing'}`;
    };

    window.__reach = { aim, bringIntoView, check, describe, target };
  });
}

/** Every visible control of the page that no person can bring into view and press. */
export async function unreachableControls(page: Page): Promise<Unreachable[]> {
  return page.evaluate((selector) => {
    const reach = window.__reach;
    if (!reach) throw new Error('installReach was not called before the page loaded');
    const found: Unreachable[] = [];
    for (const control of Array.from(document.querySelectorAll(selector))) {
      // A list may drop rows that scrolled far away; those are checked where they are drawn.
      if (!control.isConnected || !control.checkVisibility({ visibilityProperty: true })) continue;
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      const why = reach.check(control);
      if (why) found.push({ control: reach.describe(control), why });
    }
    // A clipping box moved by script would pass controls no person can see.
    for (const box of Array.from(document.querySelectorAll('*'))) {
      const style = getComputedStyle(box);
      const clipped = ['hidden', 'clip'];
      if ((clipped.includes(style.overflowY) && box.scrollTop > 0) || (clipped.includes(style.overflowX) && box.scrollLeft > 0)) {
        found.push({ control: reach.describe(box), why: 'a clipping box was scrolled by script' });
      }
    }
    return found;
  }, CONTROLS);
}

/** Scrolls a control into view the way a person can, then presses it where it shows. */
export async function pressAsPerson(page: Page, control: Locator, isPhone: boolean): Promise<void> {
  const why = await control.evaluate((el) => (window.__reach ? window.__reach.check(el) : 'installReach was not called'));
  if (why) throw new Error(`cannot reach the control: ${why}`);
  const { x, y } = await control.evaluate((el) => window.__reach!.aim(el));
  if (isPhone) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}
