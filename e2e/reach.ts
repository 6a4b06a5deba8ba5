// Whether a person can reach every control of a screen: scrolling only what scrolls (boxes whose
// overflow is auto or scroll), never a clipping box, and finding the control itself under a finger
// rather than a fixed bar laid over it. The whole control must come into view, not just its middle,
// and a text field must keep room to show what is typed into it.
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
  /** What of the control stays cut off once it is brought into view, if anything. */
  cutOff: (el: Element) => string | null;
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

    const shape = (el: Element) => el.getClientRects()[0] ?? el.getBoundingClientRect();
    const nameOf = (box: Element) => `${box.tagName.toLowerCase()}.${String(box.className)}`;

    // The boxes whose overflow can cut the control off: a fixed control leaves every box behind, and
    // an absolutely placed one the unplaced boxes between it and the box it is placed in.
    const clippers = (el: Element): Element[] => {
      const found: Element[] = [];
      let placed = getComputedStyle(el).position;
      for (let box = el.parentElement; box && placed !== 'fixed'; box = box.parentElement) {
        const style = getComputedStyle(box);
        const skipped = placed === 'absolute' && style.position === 'static' && style.transform === 'none';
        if (!skipped) {
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') found.push(box);
          placed = style.position;
        }
      }
      return found;
    };

    // A person scrolls each scrolling box until the control sits in its middle, as far as it goes.
    const bringIntoView = (el: Element): string | null => {
      for (const box of clippers(el)) {
        const style = getComputedStyle(box);
        const boxRect = box.getBoundingClientRect();
        const { x, y } = aim(el);
        const rect = shape(el);
        const top = boxRect.top + box.clientTop;
        const left = boxRect.left + box.clientLeft;
        const name = nameOf(box);
        const scrollsDown = scrolls(style.overflowY) && box.scrollHeight > box.clientHeight + 1;
        if (scrollsDown) {
          box.scrollTop += y - (top + box.clientHeight / 2);
        } else if (clips(style.overflowY) && (y < top || y > top + box.clientHeight)) {
          return `clipped by a box that does not scroll (${name})`;
        }
        if (scrolls(style.overflowX) && box.scrollWidth > box.clientWidth + 1) {
          // A row scrolls sideways; a column that scrolls down and hides a control at its side has
          // outgrown its width, and a person reading down it never sees what is cut off.
          const outside = rect.left < left - 1 || rect.right > left + box.clientWidth + 1;
          if (outside && scrollsDown) return `cut off at the side of a box that scrolls down (${name})`;
          box.scrollLeft += x - (left + box.clientWidth / 2);
        } else if (clips(style.overflowX) && (x < left || x > left + box.clientWidth)) {
          return `clipped sideways by a box that does not scroll (${name})`;
        }
      }
      return null;
    };

    // The part of the control left in view by the boxes that clip it and by the window; a control
    // larger than such a box needs only to fill it.
    const cutOff = (el: Element): string | null => {
      const rect = shape(el);
      let view = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      let room = { width: window.innerWidth, height: window.innerHeight };
      let by = 'the window';
      const narrow = (box: Element, x: boolean, y: boolean) => {
        const boxRect = box.getBoundingClientRect();
        const left = boxRect.left + box.clientLeft;
        const top = boxRect.top + box.clientTop;
        const next = {
          left: x ? Math.max(view.left, left) : view.left,
          right: x ? Math.min(view.right, left + box.clientWidth) : view.right,
          top: y ? Math.max(view.top, top) : view.top,
          bottom: y ? Math.min(view.bottom, top + box.clientHeight) : view.bottom,
        };
        if (next.left > view.left || next.right < view.right || next.top > view.top || next.bottom < view.bottom) by = nameOf(box);
        view = next;
        room = {
          width: x ? Math.min(room.width, box.clientWidth) : room.width,
          height: y ? Math.min(room.height, box.clientHeight) : room.height,
        };
      };
      for (const box of clippers(el)) {
        const style = getComputedStyle(box);
        narrow(box, style.overflowX !== 'visible', style.overflowY !== 'visible');
      }
      const shownWidth = Math.min(rect.right, view.right) - Math.max(rect.left, view.left);
      const shownHeight = Math.min(rect.bottom, view.bottom) - Math.max(rect.top, view.top);
      if (shownWidth < Math.min(rect.width, room.width) - 1) return `cut off sideways by ${by}`;
      if (shownHeight < Math.min(rect.height, room.height) - 1) return `cut off by ${by}`;
      return null;
    };

    // Text fields squeezed below a few characters show what is typed one letter per line, or not at all.
    const TEXT_TYPES = ['', 'text', 'search', 'email', 'password', 'url', 'tel'];
    const squeezed = (el: Element): string | null => {
      const field = el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && TEXT_TYPES.includes(el.getAttribute('type') ?? ''));
      if (!field) return null;
      const style = getComputedStyle(el);
      const inner = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const least = 4 * parseFloat(style.fontSize);
      return inner < least ? `too narrow to show what is typed (${Math.round(inner)} px)` : null;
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
      const cut = cutOff(el) ?? squeezed(el);
      if (cut) return cut;
      // The middle, and a point towards each corner (inside a round button too).
      const rect = shape(el);
      const points = [
        { x, y },
        ...[0.25, 0.75].flatMap((fx) => [0.25, 0.75].map((fy) => ({ x: rect.left + rect.width * fx, y: rect.top + rect.height * fy }))),
      ];
      for (const point of points) {
        const hit = document.elementFromPoint(point.x, point.y);
        if (hit && (hit === el || el.contains(hit))) continue;
        const over = hit ? (hit.closest('[role="note"], nav, header, footer, [role="dialog"]') ?? hit) : null;
        return `covered by ${over ? describe(over) : 'nothing'}`;
      }
      return null;
    };

    window.__reach = { aim, bringIntoView, check, cutOff, describe, target };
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
