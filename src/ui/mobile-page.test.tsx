/*
 * Mounts the page frame with a head bar and a single button, then checks where the main landmark
 * falls and that the spare room closes the scroll area.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MobilePage, type MobilePageProps } from './mobile-page';

/**
 * The props are spread after the default head bar, so a case may replace it; the button stays the
 * child in each case.
 */
function mount(props: Partial<MobilePageProps>) {
  return render(
    <MobilePage header={<header>Head</header>} {...props}>
      <button type="button">Last control</button>
    </MobilePage>,
  );
}

describe('MobilePage', () => {
  // The head bar is the body's sibling inside the frame, so it lies within main only when the
  // frame itself is the landmark. The button is inside main either way.
  it.each([
    ['frame', true],
    ['body', false],
  ] as const)('with the landmark on the %s, the head bar is inside the main landmark: %s', (landmark, headInMain) => {
    mount({ landmark });
    const main = screen.getByRole('main');
    expect(main).toContainElement(screen.getByRole('button', { name: 'Last control' }));
    expect(main.contains(screen.getByText('Head'))).toBe(headInMain);
  });

  it('draws no landmark of its own when the page draws one', () => {
    mount({ landmark: 'none' });
    expect(screen.queryByRole('main')).toBeNull();
  });

  it('ends the scroll area with the room of the page\'s own bar, after the last control', () => {
    mount({ barRoom: '64px', landmark: 'body' });
    const body = screen.getByRole('main');
    expect(body.style.getPropertyValue('--page-bar-room')).toBe('64px');
    // The spacer must come last: placed before the button, it would leave the button under the
    // fixed bar at the end of scrolling.
    expect(body.lastElementChild).toHaveAttribute('aria-hidden', 'true');
    expect(body.lastElementChild?.previousElementSibling).toBe(screen.getByRole('button', { name: 'Last control' }));
  });
});
