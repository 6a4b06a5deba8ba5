/*
 * Renders the cover, the avatar and the lock badge and checks what they show for good, missing,
 * rejected and failing pictures. Elements are found by accessible name where assistive technology
 * should see them, and by selector where they are decoration. Load errors are fired by hand rather
 * than waited for. The plain class selectors work only while CSS module names stay unscoped in the
 * test run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Avatar } from './avatar';
import { FallbackCover } from './fallback-cover';
import { LockBadge } from './lock-badge';

describe('FallbackCover', () => {
  // An empty address is turned down before any img is mounted, so the letter does not have to wait
  // for a load error.
  it('shows the letter at once for an empty picture', () => {
    const { container } = render(<FallbackCover src="" name="mia" />);
    expect(screen.getByRole('img', { name: 'mia' })).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.coverInitial')).toHaveTextContent('M');
  });

  it.each([
    ['FallbackCover', (src: string) => <FallbackCover src={src} name="mia" />],
    ['Avatar', (src: string) => <Avatar src={src} name="mia" />],
  ])('%s shows the letter for a picture address with another scheme', (_name, draw) => {
    // Neither scheme may reach an img element, not even the data address that claims to be a PNG;
    // both components must treat them like a missing picture.
    for (const src of ['javascript:alert(1)', 'data:image/png;base64,AAAA']) {
      const { container, unmount } = render(draw(src));
      expect(container.querySelector('img')).toBeNull();
      expect(container).toHaveTextContent('M');
      // Both addresses run inside one test, and automatic cleanup comes only after it, so the
      // first render is taken down here.
      unmount();
    }
  });

  // Blanks trim to an empty name, which gives "?". The heart takes two UTF-16 units, so taking the
  // first unit instead of the first code point would show half a character.
  it.each([
    ['   ', '?'],
    ['\u{1F496}love', '\u{1F496}'],
  ])('the name %j shows %j', (name, letter) => {
    const { container } = render(<FallbackCover name={name} />);
    expect(container.querySelector('.coverInitial')).toHaveTextContent(letter);
  });

  it('draws the picture lazily with its source set, and falls back to the letter for good after a load error', () => {
    const { container, rerender } = render(
      <FallbackCover src="/a.jpg" srcSet="/a-320.jpg 320w" sizes="50vw" name="Ana" ariaLabel="Ana's cover">
        <span>veil</span>
      </FallbackCover>,
    );
    const cover = screen.getByRole('img', { name: "Ana's cover" });
    // The empty alt takes the img out of the img role, so the role query above matches the wrapper
    // alone and the picture itself needs a selector.
    const picture = container.querySelector('img')!;
    expect(picture).toHaveAttribute('alt', '');
    expect(picture).toHaveAttribute('loading', 'lazy');
    expect(picture).toHaveAttribute('decoding', 'async');
    expect(picture).toHaveAttribute('srcset', '/a-320.jpg 320w');
    expect(picture).toHaveAttribute('sizes', '50vw');
    expect(cover).toHaveTextContent('veil');

    fireEvent.error(picture);
    expect(container.querySelector('img')).toBeNull();
    // A rerender keeps the same component instance and with it the remembered failure, so even a
    // new, untried address shows the letter.
    rerender(<FallbackCover src="/b.jpg" name="Ana" />);
    expect(container.querySelector('img')).toBeNull();
  });

  it('leaves sizes off without a source set', () => {
    // The hint describes how wide the picture is drawn so that a browser can choose among
    // candidates; without a source set there is nothing to choose.
    const { container } = render(<FallbackCover src="/a.jpg" sizes="50vw" name="Ana" />);
    expect(container.querySelector('img')).not.toHaveAttribute('sizes');
  });
});

describe('Avatar', () => {
  // The letter grows with the circle at roughly two fifths of its diameter: 40 of 96 is about
  // 0.42, and 13 of 32 about 0.41. A new size needs both figures.
  it.each([
    ['sm', 32, 13],
    ['md', 48, 20],
    ['lg', 64, 27],
    ['xl', 96, 40],
  ] as const)('size %s is %ipx round with a letter of %ipx', (size, diameter, fontSize) => {
    const { container } = render(<Avatar size={size} name="zoe" />);
    const box = screen.getByRole('img', { name: 'zoe' });
    expect(box).toHaveStyle({ width: `${diameter}px`, height: `${diameter}px` });
    const letter = container.querySelector('.initial')!;
    expect(letter).toHaveTextContent('Z');
    expect(letter).toHaveStyle({ fontSize: `${fontSize}px` });
  });

  // The leading blank must be trimmed before the first character is taken, or the letter would be
  // a space; the accented letter is upper-cased like a plain one.
  it.each([
    [' \u00e9milie', '\u00c9'],
    ['   ', '?'],
  ])('the name %j shows %j', (name, letter) => {
    const { container } = render(<Avatar name={name} />);
    expect(container.querySelector('.initial')).toHaveTextContent(letter);
  });

  // An empty alt is a deliberate choice and wins over the name, while a null or blank name leaves
  // nothing to announce. In these cases the box must drop both role and label, since an img role
  // without a name would be read out as an unnamed picture.
  it.each([
    ['an empty alt beside a name', { name: 'Ava', alt: '' }],
    ['no name at all', { name: null }],
    ['a name of blanks', { name: '  ' }],
  ])('is hidden from assistive technology as decoration with %s', (_label, props) => {
    const { container } = render(<Avatar src="/p.jpg" {...props} />);
    expect(screen.queryByRole('img')).toBeNull();
    const box = container.firstElementChild!;
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(box).not.toHaveAttribute('role');
    expect(box).not.toHaveAttribute('aria-label');
  });

  it('is labelled by alt before name, and passes the source set with the diameter as size hint', () => {
    const { container } = render(<Avatar src="/p.jpg" srcSet="/p-96.jpg 96w" size="lg" name="Lea" alt="Lea's picture" />);
    expect(screen.getByRole('img', { name: "Lea's picture" })).toBeInTheDocument();
    const picture = container.querySelector('img')!;
    // Size lg is 64px across, so the hint is a fixed 64px and not a share of the viewport.
    expect(picture).toHaveAttribute('sizes', '64px');
    expect(picture).toHaveAttribute('loading', 'lazy');
  });

  it('falls back to the initial when the picture fails', () => {
    const { container } = render(<Avatar src="/broken.jpg" name="kai" />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.initial')).toHaveTextContent('K');
  });

  // False is a state of its own and draws the offline dot; leaving online out draws none, as the
  // next test shows. A plain truthiness check would merge the two.
  it.each([
    [true, 'dotOnline'],
    [false, 'dotOffline'],
  ])('online %s shows the %s dot', (online, dotClass) => {
    const { container } = render(<Avatar name="a" online={online} />);
    expect(container.querySelector('.dot')).toHaveClass(dotClass);
  });

  it('has no dot when online is not given, and no badge unless locked', () => {
    const { container } = render(<Avatar name="a" />);
    expect(container.querySelector('.dot')).toBeNull();
    expect(container.querySelector('[data-lock-kind]')).toBeNull();
  });

  it('carries a red takedown badge of the badge size when locked by a takedown', () => {
    render(<Avatar name="a" size="xl" locked lockKind="takedown" />);
    // The avatar box has the img role too, under the name "a", so the badge has to be picked by
    // its own label.
    const badge = screen.getByRole('img', { name: 'Taken down' });
    expect(badge).toHaveClass('lockBadge', 'lockTakedown');
    // At size xl the 96px avatar gets a 24px badge with a 14px icon inside it.
    expect(badge).toHaveStyle({ width: '24px', height: '24px' });
    expect(badge.querySelector('svg')).toHaveAttribute('width', '14');
  });
});

describe('LockBadge', () => {
  // An absent kind reads the same as moderation. The data attribute then holds "locked" and not
  // the kind passed in, so selectors cannot tell those two apart.
  it.each([
    ['takedown', 'Taken down', 'takedown'],
    ['moderation', 'Locked', 'locked'],
    [undefined, 'Locked', 'locked'],
  ])('kind %s reads %s', (kind, label, attribute) => {
    render(<LockBadge lockKind={kind} size={12} />);
    const badge = screen.getByRole('img', { name: label });
    expect(badge).toHaveAttribute('title', label);
    expect(badge).toHaveAttribute('data-lock-kind', attribute);
    expect(badge.querySelector('svg')).toHaveAttribute('stroke-width', '2.5');
  });
});
