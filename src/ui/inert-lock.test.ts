/*
 * Exercises the shared stack of modal layers against a real document body. The tests build named
 * elements, hold some of them as layers, then read back which names are inert and which layer is
 * on top. The stack lives in the module and outlasts a test, so the hook after each test must
 * release whatever is still held before it empties the body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdInert, topInertLayer } from './inert-lock';

const releases: Array<() => void> = [];

function layer(name: string, parent: HTMLElement = document.body): HTMLElement {
  const element = document.createElement('div');
  element.dataset.name = name;
  parent.append(element);
  return element;
}

/** Holds the layer; the returned close takes it out of the document first, as the UI does. */
function hold(element: HTMLElement): () => void {
  // The bare release is kept for the cleanup hook, which may call it again after a test has closed
  // the layer; a repeated call does nothing.
  const release = holdInert(element);
  releases.push(release);
  return () => {
    element.remove();
    release();
  };
}

function inertNames(): string[] {
  // Names come in document order, not in the order the elements were made inert, and the expected
  // lists depend on that.
  return Array.from(document.body.querySelectorAll<HTMLElement>('[inert]')).map((element) => element.dataset.name ?? '?');
}

afterEach(() => {
  // Taking everything out with splice also empties the list, so the next test starts without old
  // releases.
  releases.splice(0).forEach((release) => release());
  document.body.replaceChildren();
});

describe('the counted inert lock', () => {
  it('leaves only the newest layer live, and each layer beneath comes back as the ones above it go', () => {
    const page = layer('page');
    const first = layer('first');
    const releaseFirst = hold(first);
    expect(inertNames()).toEqual(['page']);

    const second = layer('second');
    const releaseSecond = hold(second);
    // The two layers are siblings under the body, so the second one makes the first inert along
    // with the page.
    expect(inertNames()).toEqual(['page', 'first']);
    expect(topInertLayer()).toBe(second);

    releaseSecond();
    expect(inertNames()).toEqual(['page']);
    expect(topInertLayer()).toBe(first);

    releaseFirst();
    expect(inertNames()).toEqual([]);
    expect(page).not.toHaveAttribute('inert');
  });

  it.each([
    ['the older layer first', ['first', 'second']],
    ['the newer layer first', ['second', 'first']],
  ] as const)('gives the page back whole when the layers close in any order (%s)', (_label, order) => {
    layer('page');
    const held = { first: hold(layer('first')), second: hold(layer('second')) };
    // Closing the older layer leaves the newer on top, and closing the newer uncovers the older.
    // In both cases the page stays inert until the last layer goes.
    held[order[0]]();
    expect(inertNames()).toEqual(['page']);
    expect(topInertLayer()?.dataset.name).toBe(order[1]);
    held[order[1]]();
    expect(inertNames()).toEqual([]);
    expect(topInertLayer()).toBeUndefined();
  });

  it('never lifts an inert state that was set by someone else', () => {
    const page = layer('page');
    const asleep = layer('asleep');
    // The lock records just the elements it marked itself. This one already has the attribute when
    // the sheet is held, so it is never recorded and the release leaves it alone.
    asleep.setAttribute('inert', '');
    const release = hold(layer('sheet'));
    expect(page).toHaveAttribute('inert');
    release();
    expect(page).not.toHaveAttribute('inert');
    expect(asleep).toHaveAttribute('inert');
  });

  it('makes the rest of a layer nested in another inert, so a question over a sheet is all that takes input', () => {
    layer('page');
    const sheet = layer('sheet');
    const header = layer('header', sheet);
    hold(sheet);
    const question = layer('question', sheet);
    const releaseQuestion = hold(question);
    // The walk goes up from the question, marking header beside it and then page beside the sheet.
    // The sheet is an ancestor and must stay unmarked, because inert would spread down to the
    // question.
    expect(inertNames()).toEqual(['page', 'header']);
    expect(question).not.toHaveAttribute('inert');
    releaseQuestion();
    expect(header).not.toHaveAttribute('inert');
    expect(inertNames()).toEqual(['page']);
  });

  it('makes what is drawn into the body while a layer is open inert too', async () => {
    layer('page');
    hold(layer('sheet'));
    const toast = layer('toast');
    // Mutation observers report in a microtask, so the toast is not inert straight after being
    // added; this wait lets the callback run first.
    await Promise.resolve();
    expect(toast).toHaveAttribute('inert');
  });

  it('ignores a second release of the same layer', () => {
    layer('page');
    const first = hold(layer('first'));
    hold(layer('second'));
    first();
    // The repeated call must not take the second layer off the stack in place of the first.
    first();
    expect(topInertLayer()?.dataset.name).toBe('second');
    expect(inertNames()).toEqual(['page']);
  });
});
