/*
 * Renders the picture message, the video message and the generate menu into a test DOM, then
 * checks what is drawn and what happens on a press. The media cases start from a shared base
 * message, change a few fields and look at the resulting bubble, card or full-screen dialog. The
 * menu cases run inside a small host component that owns the disabled flag, so a test can lock the
 * menu while it is open. Several lookups search the whole document, so they need the DOM of an
 * earlier test to be gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { GenerateMenu } from './generate-menu';
import { ImageMessage, VideoMessage } from './media-message';
import type { ViewMessage } from './message-model';

/**
 * The base has empty content and no media address, so a test names just the fields it is about.
 * The spread comes last and may replace any default, msg_type included, which the video helper
 * further down relies on.
 */
function media(fields: Partial<ViewMessage>): ViewMessage {
  return { id: 'm1', role: 'assistant', msg_type: 'image', content: '', timestamp: '2026-12-26T10:00:00.000Z', ...fields };
}

/**
 * Searches the whole body instead of a render container, so a viewer mounted outside the message's
 * own element is found too. Null means that no viewer is open.
 */
const dialog = () => document.body.querySelector('[role="dialog"]');

describe('ImageMessage', () => {
  it.each([
    ['a caption', { caption: '  At the beach  ', content: 'ignored' }, 'At the beach'],
    ['a blank caption but a text', { caption: '   ', content: '  Sunset  ' }, 'Sunset'],
    ['no caption but a text', { caption: null, content: 'Sunset' }, 'Sunset'],
  ])('with %s shows the caption under the picture and as its alternative text', (_, fields, caption) => {
    // In the first row the caption is trimmed to "At the beach" and wins over the content. In the
    // second the three blanks trim to nothing, so the trimmed content "Sunset" takes its place.
    render(<ImageMessage message={media({ photo_url: '/media/p.jpg', ...fields })} variant="mobile" />);
    expect(screen.getByRole('img', { name: caption })).toHaveAttribute('src', '/media/p.jpg');
    // Alternative text is not a text node, so this query can be met by the visible caption and not
    // by the image.
    expect(screen.getByText(caption)).toBeInTheDocument();
  });

  it.each([
    ['no picture and no text', {}, 'Image'],
    ['no picture but a caption', { caption: ' A view ', content: '' }, 'A view'],
    ['an empty picture address and a text', { photo_url: '', content: 'Look' }, 'Look'],
    ['a script address for a picture', { photo_url: 'javascript:alert(1)', content: 'Look' }, 'Look'],
    ['a data address for a picture', { photo_url: 'data:image/svg+xml,<svg/>' }, 'Image'],
  ])('with %s is a plain bubble', (_, fields, text) => {
    // The rows reach the bubble by different routes: a missing address, an empty one, and two with
    // a scheme the app does not draw. With no variant passed, the component takes it from the
    // current surface.
    const { container } = render(<ImageMessage message={media(fields)} bubbleClassName="avatarBubble" />);
    // Exact equality also covers trimming: " A view " must come out as "A view". "Image" appears
    // when neither caption nor content has text.
    expect(container.textContent).toBe(text);
    expect(container.querySelector('.avatarBubble')).not.toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });

  // The const assertion keeps "desktop" and "mobile" as literal types; widened to string they
  // would not fit the variant prop.
  it.each([
    ['desktop', '320px'],
    ['mobile', '280px'],
  ] as const)('on the %s the source set comes with a display size of %s', (variant, sizes) => {
    const { container } = render(
      <ImageMessage
        message={media({ photo_url: '/p.jpg', photoSrcSet: '/p-320.jpg 320w, /p-640.jpg 640w', width: 640, height: 800 })}
        variant={variant}
      />,
    );
    // Without caption or content the alt is empty, which makes the image presentational. A query
    // for the role "img" would miss it, hence the lookup by tag.
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('srcset', '/p-320.jpg 320w, /p-640.jpg 640w');
    // Width descriptors such as 320w do not tell the browser how wide the picture will be drawn,
    // so the source set needs this value beside it to choose a candidate.
    expect(img).toHaveAttribute('sizes', sizes);
    expect(img).toHaveAttribute('width', '640');
    expect(img).toHaveAttribute('height', '800');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    expect(img).toHaveAttribute('alt', '');
  });

  it('without a source set gives no display size and no unknown dimensions', () => {
    const { container } = render(<ImageMessage message={media({ photo_url: '/p.jpg' })} variant="desktop" />);
    const img = container.querySelector('img')!;
    // A display size has no use without width descriptors, so the two attributes come and go
    // together. React leaves out attributes whose value is undefined, which also covers the width.
    expect(img).not.toHaveAttribute('sizes');
    expect(img).not.toHaveAttribute('srcset');
    expect(img).not.toHaveAttribute('width');
  });

  it('opens the picture full-screen and closes it again', () => {
    render(<ImageMessage message={media({ photo_url: '/p.jpg', caption: 'Hi' })} variant="mobile" />);
    expect(dialog()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Preview image' }));
    // Finding the viewer by role and name also proves that assistive technology gets a label for
    // it.
    const viewer = screen.getByRole('dialog', { name: 'Image preview' });
    expect(viewer.querySelector('img')).toHaveAttribute('src', '/p.jpg');
    expect(viewer.querySelector('img')).toHaveAttribute('alt', 'Hi');
    fireEvent.click(screen.getByRole('button', { name: 'Close image' }));
    expect(dialog()).toBeNull();
  });
});

describe('VideoMessage', () => {
  const video = (fields: Partial<ViewMessage>) => media({ msg_type: 'video', ...fields });

  it.each([
    ['no video and no caption', { content: 'some text' }, 'Video'],
    ['no video but a caption', { caption: ' Dancing ' }, 'Dancing'],
    ['a script address for the video', { video_url: 'JAVASCRIPT:alert(1)', scene_url: '/s.jpg' }, 'Video'],
  ])('with %s is a plain bubble', (_, fields, text) => {
    // Content does not stand in for a caption here, unlike with pictures: "some text" is ignored
    // and the label is "Video". In the last row a usable poster does not help, because the video
    // address alone decides, and a scheme in capitals is turned down as well.
    const { container } = render(<VideoMessage message={video(fields)} />);
    expect(container.textContent).toBe(text);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with text but no caption shows no caption', () => {
    const { container } = render(<VideoMessage message={video({ video_url: '/v.mp4', content: 'Look at this' })} variant="mobile" />);
    // The first check rules out an empty caption element, the second rules out the text anywhere
    // in the document.
    expect(container.querySelector('figcaption')).toBeNull();
    expect(screen.queryByText('Look at this')).toBeNull();
  });

  it('shows the poster with its source set and a caption under the card', () => {
    const { container } = render(
      <VideoMessage
        message={video({ video_url: '/v.mp4', scene_url: '/s.jpg', sceneSrcSet: '/s-320.jpg 320w', caption: 'Our walk' })}
        variant="desktop"
      />,
    );
    const poster = container.querySelector('img')!;
    expect(poster).toHaveAttribute('src', '/s.jpg');
    expect(poster).toHaveAttribute('srcset', '/s-320.jpg 320w');
    expect(poster).toHaveAttribute('sizes', '320px');
    expect(poster).toHaveAttribute('alt', '');
    expect(poster).toHaveAttribute('loading', 'lazy');
    expect(container.querySelector('figcaption')).toHaveTextContent('Our walk');
  });

  it('without a poster still shows the card and opens the player without one', () => {
    const { container } = render(<VideoMessage message={video({ video_url: '/v.mp4' })} variant="mobile" />);
    // The poster is optional while the video address is not, so the card and its button must still
    // be there.
    expect(container.querySelector('img')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Play video' }));
    const player = screen.getByRole('dialog', { name: 'Video player' }).querySelector('video')!;
    expect(player).toHaveAttribute('src', '/v.mp4');
    expect(player).not.toHaveAttribute('poster');
    fireEvent.click(screen.getByRole('button', { name: 'Close video' }));
    expect(dialog()).toBeNull();
  });

  it('draws no poster whose address is not a picture the app draws', () => {
    // The video address is usable, so the card stays and just the poster is dropped.
    const { container } = render(<VideoMessage message={video({ video_url: '/v.mp4', scene_url: 'javascript:alert(1)' })} variant="mobile" />);
    expect(container.querySelector('img')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Play video' }));
    // Card and player receive the same filtered poster value, so an address refused on the card
    // must not turn up here.
    expect(dialog()!.querySelector('video')).not.toHaveAttribute('poster');
  });

  it('opens the player with the poster', () => {
    render(<VideoMessage message={video({ video_url: '/v.mp4', scene_url: '/s.jpg' })} variant="mobile" />);
    fireEvent.click(screen.getByRole('button', { name: 'Play video' }));
    expect(screen.getByRole('dialog', { name: 'Video player' }).querySelector('video')).toHaveAttribute('poster', '/s.jpg');
  });
});

describe('GenerateMenu', () => {
  // Holds the flag that the menu takes as a prop, with a button to flip it and a paragraph that
  // serves as a target outside the menu. Tests that do not look at the callbacks get mocks by
  // default.
  function Host({ onPhoto = vi.fn(), onVideo = vi.fn() }: { onPhoto?: () => void; onVideo?: () => void }) {
    const [disabled, setDisabled] = useState(false);
    return (
      <>
        <GenerateMenu disabled={disabled} onGeneratePhoto={onPhoto} onGenerateVideo={onVideo} />
        <button type="button" onClick={() => setDisabled((value) => !value)}>
          toggle lock
        </button>
        <p>outside</p>
      </>
    );
  }
  // Trigger and menu share the name "Generate" and differ by role. Both are functions so that they
  // query the DOM as it is at the time of the call; the trigger lookup throws when nothing
  // matches, while the menu lookup gives null because its absence is what the tests check.
  const trigger = () => screen.getByRole('button', { name: 'Generate' });
  const menu = () => screen.queryByRole('menu', { name: 'Generate' });

  it('the trigger toggles a menu of two items in order', () => {
    render(<Host />);
    expect(trigger()).toHaveAttribute('aria-haspopup', 'menu');
    expect(trigger()).toHaveAttribute('aria-expanded', 'false');
    expect(trigger().querySelector('img')).toHaveAttribute('src', '/material/stars.svg');
    fireEvent.click(trigger());
    expect(trigger()).toHaveAttribute('aria-expanded', 'true');
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['Generate Photo', 'Generate Video']);
    expect(items.map((item) => item.querySelector('img')?.getAttribute('src'))).toEqual([
      '/material/photo.svg',
      '/material/video.svg',
    ]);
    fireEvent.click(trigger());
    expect(menu()).toBeNull();
  });

  it.each([
    ['Generate Photo', 'photo'],
    ['Generate Video', 'video'],
  ])('choosing %s closes the menu and asks for a %s', (item, kind) => {
    // Both callbacks write to one array, so comparing it with a single entry proves that the right
    // one ran once and the other did not run.
    const calls: string[] = [];
    render(<Host onPhoto={() => calls.push('photo')} onVideo={() => calls.push('video')} />);
    fireEvent.click(trigger());
    fireEvent.click(screen.getByRole('menuitem', { name: item }));
    expect(calls).toEqual([kind]);
    expect(menu()).toBeNull();
  });

  it('closes on a press outside and on Escape, not on a press inside', () => {
    render(<Host />);
    fireEvent.click(trigger());
    // If a press inside closed the menu, the item would be gone before the click that chooses it.
    fireEvent.pointerDown(screen.getByRole('menuitem', { name: 'Generate Photo' }));
    expect(menu()).not.toBeNull();
    fireEvent.pointerDown(screen.getByText('outside'));
    expect(menu()).toBeNull();
    // The outside press has closed the menu, so it must be opened again; otherwise the Escape
    // check would pass without testing anything.
    fireEvent.click(trigger());
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(menu()).toBeNull();
  });

  it('disabling closes an open menu, which stays closed when enabled again; while disabled it cannot open', () => {
    render(<Host />);
    fireEvent.click(trigger());
    // fireEvent.click sends no pointerdown, so the outside-press rule cannot be what closes the
    // menu here; the change of the disabled prop is.
    fireEvent.click(screen.getByRole('button', { name: 'toggle lock' }));
    expect(menu()).toBeNull();
    expect(trigger()).toBeDisabled();
    fireEvent.click(trigger());
    expect(menu()).toBeNull();
    // Guards against a menu that is merely hidden while disabled: its open state would survive and
    // bring it back at this point.
    fireEvent.click(screen.getByRole('button', { name: 'toggle lock' }));
    expect(menu()).toBeNull();
    expect(trigger()).toHaveAttribute('aria-expanded', 'false');
  });
});
