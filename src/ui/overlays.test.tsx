/*
 * Exercises the bottom sheet, the right drawer and the two viewers through the behaviour they
 * share: drawing into the body, closing on request, holding the focus and making the rest of the
 * page inert. An overlay only asks to close through its callback, so tests with a mock keep it
 * open and count requests, while tests with a small stateful opener let it really close. Body
 * overflow and focus are document-wide state, so several cases check that both return to what they
 * were.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomSheet } from './bottom-sheet';
import { DrawerRight } from './drawer-right';
import { ImageLightbox } from './image-lightbox';
import { VideoLightbox } from './video-lightbox';

// Some tests set the body's overflow themselves, and the style outlives the rendered tree. Without
// the reset, later cases that expect an empty value would see a leftover.
afterEach(() => {
  document.body.style.overflow = '';
});

/** The sheet is the dialog beside its backdrop; the drawer and the viewers are layers holding theirs. */
function backdropOf(dialog: HTMLElement): HTMLElement {
  // The `:scope >` selector takes only the layer's direct child, so the backdrop of an overlay
  // nested deeper is not picked by mistake.
  const layer = dialog.classList.contains('layer') ? dialog : dialog.parentElement!;
  return layer.querySelector(':scope > .backdrop')!;
}

describe('closed overlays', () => {
  it('draw nothing at all', () => {
    render(
      <>
        <BottomSheet open={false} onClose={() => {}} title="Sheet">
          <p>sheet content</p>
        </BottomSheet>
        <DrawerRight open={false} onClose={() => {}} title="Drawer">
          <p>drawer content</p>
        </DrawerRight>
        <ImageLightbox open={false} src="/a.png" onClose={() => {}} />
        <VideoLightbox open={false} src="/a.mp4" onClose={() => {}} />
      </>,
    );
    // Searches the whole body, because an open overlay is drawn outside the render container and a
    // look at the container alone would prove nothing.
    expect(document.body.querySelector('[role="dialog"]')).toBeNull();
    expect(screen.queryByText(/content/)).toBeNull();
  });
});

describe('BottomSheet', () => {
  it('is a modal dialog in the body, named by its title, closing on Escape and on the backdrop', async () => {
    const onClose = vi.fn();
    const { container } = render(
      <BottomSheet open onClose={onClose} title="Restart relationship?">
        <p>body</p>
      </BottomSheet>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Restart relationship?' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Being outside the container shows that the sheet is drawn through a portal, which later
    // allows the container to become inert without taking the sheet along.
    expect(container).not.toContainElement(dialog);
    expect(screen.getByText('Restart relationship?')).toHaveClass('title');

    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    await userEvent.click(backdropOf(dialog));
    expect(onClose).toHaveBeenCalledTimes(2);
    // A press on the content must not count as one on the backdrop, so the count stays at 2.
    await userEvent.click(screen.getByText('body'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows no title line and has no label without a title', () => {
    render(
      <BottomSheet open onClose={() => {}}>
        <p>choose</p>
      </BottomSheet>,
    );
    const dialog = screen.getByRole('dialog');
    expect(dialog).not.toHaveAttribute('aria-label');
    expect(dialog.querySelector('.title')).toBeNull();
  });

  it('gives the body back the overflow style it had before', () => {
    document.body.style.overflow = 'scroll';
    // The body starts with a non-empty style, so that restoring it can be told from merely
    // clearing it. The rerender keeps the sheet mounted, so the release here comes from the open
    // prop and not from unmounting.
    const { rerender } = render(<BottomSheet open onClose={() => {}} />);
    expect(document.body.style.overflow).toBe('hidden');
    rerender(<BottomSheet open={false} onClose={() => {}} />);
    expect(document.body.style.overflow).toBe('scroll');
  });
});

describe('DrawerRight', () => {
  it('is a modal dialog labelled by its title, closing on Escape, backdrop and its close button', async () => {
    const onClose = vi.fn();
    render(
      <DrawerRight open onClose={onClose} title="Upload photos" footer={<button type="button">Done</button>}>
        <p>drawer body</p>
      </DrawerRight>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Upload photos' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByRole('heading', { name: 'Upload photos' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Done' })).toBeInTheDocument();

    // An event fired on the window itself reaches only listeners on the window, so this passes
    // only while the drawer listens there.
    fireEvent.keyDown(window, { key: 'Escape' });
    await userEvent.click(backdropOf(dialog));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The mock never changes the open prop, so the drawer stays drawn and each of the three ways
    // adds one call.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('cannot be closed by Escape, backdrop or its close button while locked', async () => {
    const onClose = vi.fn();
    render(
      <DrawerRight open onClose={onClose} title="Uploading" lockBackdrop>
        <p>busy</p>
      </DrawerRight>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Uploading' });
    fireEvent.keyDown(window, { key: 'Escape' });
    await userEvent.click(backdropOf(dialog));
    const close = screen.getByRole('button', { name: 'Close' });
    // The close button remains in place while locked, only disabled, so its accessible name can
    // still be found.
    expect(close).toBeDisabled();
    await userEvent.click(close);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes the focus at opening and gives it back to the opener after closing', async () => {
    // Holds real state, since the focus can return to the opener only if the close request
    // actually closes the drawer.
    function Opener() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Create avatar
          </button>
          <DrawerRight open={open} onClose={() => setOpen(false)} title="Create">
            <p>form</p>
          </DrawerRight>
        </>
      );
    }
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'Create avatar' });
    await userEvent.click(opener);
    // `contains` is also true for the dialog itself, so the focus may rest on the dialog or on a
    // control inside it.
    expect(screen.getByRole('dialog', { name: 'Create' }).contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('does not lock page scrolling', () => {
    // The drawer differs from the sheet and the viewers here: it leaves the body's overflow
    // untouched.
    render(<DrawerRight open onClose={() => {}} title="Drawer" />);
    expect(document.body.style.overflow).toBe('');
  });
});

describe('viewers', () => {
  it('ImageLightbox shows the image, closes on Escape, backdrop and button but not on the image', async () => {
    const onClose = vi.fn();
    render(<ImageLightbox open src="/media/a.png" alt="Beach photo" onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'Image preview' });
    const image = screen.getByRole('img', { name: 'Beach photo' });
    // The image is pressed first, while the count is still zero, so a press that wrongly reached
    // the backdrop could not hide among the later three calls.
    await userEvent.click(image);
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.keyboard('{Escape}');
    await userEvent.click(backdropOf(dialog));
    await userEvent.click(screen.getByRole('button', { name: 'Close image' }));
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('VideoLightbox plays inline with controls and its poster, and closes by its button', async () => {
    const onClose = vi.fn();
    render(<VideoLightbox open src="/media/a.mp4" poster="/media/a.jpg" onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'Video player' });
    // A video element has no ARIA role to query by, so it is looked up by its tag inside the
    // dialog.
    const video = dialog.querySelector('video')!;
    expect(video).toHaveAttribute('controls');
    expect(video).toHaveAttribute('playsinline');
    expect(video).toHaveAttribute('poster', '/media/a.jpg');
    expect(video.autoplay).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Close video' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Both overlays receive the same key press: neither keeps it from the other, so a drawer that
  // must survive Escape in a viewer has to be locked.
  it('one Escape closes a viewer and an unlocked drawer beneath it', () => {
    const closeDrawer = vi.fn();
    const closeViewer = vi.fn();
    render(
      <>
        <DrawerRight open onClose={closeDrawer} title="Generate" />
        <ImageLightbox open src="/a.png" onClose={closeViewer} />
      </>,
    );
    // The event is dispatched by hand, outside the library's helpers, so `act` is needed to flush
    // the state updates it may cause. It bubbles from the document up to the window.
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(closeViewer).toHaveBeenCalledTimes(1);
    expect(closeDrawer).toHaveBeenCalledTimes(1);
  });
});

describe('the shared scroll lock', () => {
  // The lock belongs to all open overlays together. Starting from "auto", the sheet and then the
  // viewer open; closing the sheet leaves "hidden" because the viewer still holds the lock, and
  // closing the viewer brings back "auto".
  it('leaves the page scrollable once the last overlay closes, whatever the order', () => {
    document.body.style.overflow = 'auto';
    // Both helpers keep their place in the fragment at each rerender, so React updates the same
    // two overlays instead of mounting new ones.
    const sheet = (open: boolean) => <BottomSheet open={open} onClose={() => {}} />;
    const viewer = (open: boolean) => <ImageLightbox open={open} src="/a.png" onClose={() => {}} />;
    const { rerender } = render(
      <>
        {sheet(true)}
        {viewer(false)}
      </>,
    );
    rerender(
      <>
        {sheet(true)}
        {viewer(true)}
      </>,
    );
    // The sheet closes first, the viewer last: remembering the style per overlay would restore "hidden".
    rerender(
      <>
        {sheet(false)}
        {viewer(true)}
      </>,
    );
    expect(document.body.style.overflow).toBe('hidden');
    rerender(
      <>
        {sheet(false)}
        {viewer(false)}
      </>,
    );
    expect(document.body.style.overflow).toBe('auto');
  });

  // A page may go away with its overlay still open, in which case no change of the open prop ever
  // releases the lock; the effect's cleanup has to do it.
  it('is let go when an open overlay unmounts', () => {
    const { unmount } = render(<VideoLightbox open src="/a.mp4" onClose={() => {}} />);
    expect(document.body.style.overflow).toBe('hidden');
    unmount();
    expect(document.body.style.overflow).toBe('');
  });
});

describe('every kit overlay is modal for the keyboard and assistive technology', () => {
  // Each entry pairs a name for the test title with a function that draws the overlay from an open
  // flag and a close callback, so one test body serves all four kinds.
  const kinds = [
    ['BottomSheet', (open: boolean, close: () => void) => <BottomSheet open={open} onClose={close} title="Language" />],
    ['DrawerRight', (open: boolean, close: () => void) => <DrawerRight open={open} onClose={close} title="Create" />],
    ['ImageLightbox', (open: boolean, close: () => void) => <ImageLightbox open={open} src="/a.png" onClose={close} />],
    ['VideoLightbox', (open: boolean, close: () => void) => <VideoLightbox open={open} src="/a.webm" onClose={close} />],
  ] as const;

  it.each(kinds)('%s takes the focus, leaves the page inert, and gives both back on Escape', async (_name, draw) => {
    // Declared inside the test so that it can use the `draw` function of the current case.
    function Opener() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Open
          </button>
          {draw(open, () => setOpen(false))}
        </>
      );
    }
    const { container } = render(<Opener />);
    const opener = screen.getByRole('button', { name: 'Open' });
    // Opening by keyboard from a focused button makes that button the active element at the moment
    // of opening, which is the element the focus must return to.
    opener.focus();
    await userEvent.keyboard('{Enter}');
    const dialog = screen.getByRole('dialog');
    expect(dialog.contains(document.activeElement)).toBe(true);
    // The container is the page beside the overlay in the body. Inert takes it out of both the tab
    // order and the accessibility tree.
    expect(container).toHaveAttribute('inert');
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(container).not.toHaveAttribute('inert');
    expect(opener).toHaveFocus();
  });

  it('a sheet over a sheet leaves the first one inert until it closes, then the focus is back inside the first', async () => {
    // The second sheet is a React child of the first but must be drawn outside the first one's
    // layer, or it would become inert along with it. The first ignores close requests, so Escape
    // can remove only the second.
    function Stack() {
      const [second, setSecond] = useState(false);
      return (
        <BottomSheet open onClose={() => {}} title="First">
          <button type="button" onClick={() => setSecond(true)}>
            More
          </button>
          <BottomSheet open={second} onClose={() => setSecond(false)} title="Second" />
        </BottomSheet>
      );
    }
    render(<Stack />);
    const more = screen.getByRole('button', { name: 'More' });
    more.focus();
    await userEvent.keyboard('{Enter}');
    // The `hidden` option keeps the query from depending on whether the covered sheet still counts
    // as accessible. Its parent is the layer, the element that carries the inert attribute.
    const firstLayer = screen.getByRole('dialog', { name: 'First', hidden: true }).parentElement!;
    expect(firstLayer).toHaveAttribute('inert');
    expect(screen.getByRole('dialog', { name: 'Second' })).toHaveFocus();
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(screen.queryByRole('dialog', { name: 'Second' })).toBeNull();
    expect(firstLayer).not.toHaveAttribute('inert');
    // A browser does not focus an element inside an inert tree, so the first layer must be
    // released before the focus is handed back to its button.
    expect(more).toHaveFocus();
  });
});
