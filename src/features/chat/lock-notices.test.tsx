/*
 * Renders the desktop LockBanner and the mobile LockNoticeStack from the same avatar records and
 * compares the text, tone and buttons that come out. One table of cases drives both surfaces, so a
 * difference such as 5 days against 6 stands in a single row. Deletion times are offsets from one
 * fixed instant, and the clock is set to that instant before each test. The npc factory supplies a
 * locked takedown record that tests override field by field, and renderMobile puts the stack
 * inside a memory router so navigation can be observed. The later tests cover unlocked records,
 * the appeal link and how long a dismissal lasts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { daysUntilDeletionMobile, daysUntilDeletionPc } from './deletion-days';
import { LockBanner } from './lock-banner';
import { LockNoticeStack } from './lock-notice';
import type { LockNoticeNpc } from './lock-notice-content';

/**
 * The case tables are built while the module loads, before beforeEach sets the clock, so deletion
 * times must be derived from this constant and not from the current time.
 */
const NOW = new Date('2026-12-26T10:00:00.000Z');
const HOUR = 3_600_000;
/**
 * Takes fractions and negatives: at(1 / 60) is one minute ahead, at(-30) is
 * 2026-12-25T04:00:00.000Z.
 */
const at = (hoursAhead: number) => new Date(NOW.getTime() + hoursAhead * HOUR).toISOString();

beforeEach(() => {
  // Only Date is faked, since the day counts need nothing but a fixed now; setTimeout and the
  // other timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Without this the frozen Date would outlast the test that set it.
  vi.useRealTimers();
});

describe('days until deletion', () => {
  // Columns after the name are the time, the desktop count and the mobile count. Part days round
  // down on the desktop and up on mobile: 36 hours are 1.5 days, so 1 and 2, while exactly 48
  // hours give 2 on both. A past time gives 0, not a negative number. The two offset rows equal
  // 22:00 UTC on the 27th, 36 hours ahead, and 10:00 UTC on the 28th, 48 hours ahead.
  it.each([
    ['5 days and 3 hours ahead', at(5 * 24 + 3), 5, 6],
    ['36 hours ahead', at(36), 1, 2],
    ['exactly 2 days ahead', at(48), 2, 2],
    ['10 hours ahead', at(10), 0, 1],
    ['a minute ahead', at(1 / 60), 0, 1],
    ['in the past', at(-30), 0, 0],
    ['without a zone, read as UTC', at(36).replace('Z', ''), 1, 2],
    ['with an explicit offset', '2026-12-27T23:00:00+01:00', 1, 2],
    ['with an offset behind UTC', '2026-12-28T05:00:00-05:00', 2, 2],
  ])('%s', (_, text, pc, mobile) => {
    expect(daysUntilDeletionPc(text)).toBe(pc);
    expect(daysUntilDeletionMobile(text)).toBe(mobile);
  });

  // A time that is missing or cannot be read gives undefined, distinct from the 0 of a past time;
  // lockNoticeContent words both without a number. Each value sits in its own array because a row
  // is spread into arguments.
  it.each([[undefined], [null], [''], ['  '], ['soon']])('%j gives no count on either surface', (text) => {
    expect(daysUntilDeletionPc(text)).toBeUndefined();
    expect(daysUntilDeletionMobile(text)).toBeUndefined();
  });
});

/**
 * The overrides are spread last, so even an explicit undefined replaces a default, as the first
 * case does with appeal_status. The default time of 5 days and 3 hours reads as 5 days on the
 * desktop and 6 on mobile.
 */
function npc(fields: Partial<LockNoticeNpc> = {}): LockNoticeNpc {
  return { id: 'npc_leo', is_locked: true, lock_kind: 'takedown', scheduled_deletion_at: at(5 * 24 + 3), appeal_status: 'none', ...fields };
}

/**
 * Expected for a lock that is not a takedown, whether its kind is 'suspended' or null.
 */
const GENERAL = 'This avatar is currently unavailable. You can still read the chat history.';

// Fields, then the desktop text, tone and appeal button, then the mobile text, tone, appeal button and dismiss button.
const CASES: [string, Partial<LockNoticeNpc>, string, string, boolean, string, string, boolean, boolean][] = [
  [
    'takedown without an appeal, 5 days and a few hours left',
    { appeal_status: undefined },
    'This avatar will be removed in 5 days due to an active complaint.',
    'warning', true,
    'This avatar will be removed in 6 days due to an active complaint.',
    'warning', true, true,
  ],
  [
    'takedown with an unknown appeal status, one day counted',
    { appeal_status: 'weird', scheduled_deletion_at: at(24 + 3) },
    'This avatar will be removed in 1 day due to an active complaint.',
    'warning', true,
    'This avatar will be removed in 2 days due to an active complaint.',
    'warning', true, true,
  ],
  [
    'takedown whose deletion is past',
    { scheduled_deletion_at: at(-1) },
    'This avatar is scheduled for removal due to an active complaint.',
    'warning', true,
    'This avatar is scheduled for removal due to an active complaint.',
    'warning', true, true,
  ],
  [
    'takedown without a deletion time',
    { scheduled_deletion_at: null },
    'This avatar is scheduled for removal due to an active complaint.',
    'warning', true,
    'This avatar is scheduled for removal due to an active complaint.',
    'warning', true, true,
  ],
  [
    'takedown 10 hours before deletion',
    { scheduled_deletion_at: at(10) },
    'This avatar is scheduled for removal due to an active complaint.',
    'warning', true,
    'This avatar will be removed in 1 day due to an active complaint.',
    'warning', true, true,
  ],
  [
    'takedown with a pending appeal',
    { appeal_status: 'pending' },
    "Appeal under review. We'll notify you once it's resolved.",
    'info', false,
    "Appeal under review. We'll notify you once it's resolved.",
    'warning', false, false,
  ],
  [
    'takedown with a rejected appeal, 3 days left',
    { appeal_status: 'rejected', scheduled_deletion_at: at(72) },
    'Appeal rejected. This avatar will be removed in 3 days.',
    'warning', false,
    'Appeal rejected. This avatar will be removed in 3 days.',
    'warning', false, false,
  ],
  [
    'takedown with a rejected appeal and no time left',
    { appeal_status: 'rejected', scheduled_deletion_at: at(-5) },
    'Appeal rejected. This avatar will be removed shortly.',
    'warning', false,
    'Appeal rejected. This avatar will be removed shortly.',
    'warning', false, false,
  ],
  [
    'another lock kind',
    { lock_kind: 'suspended', appeal_status: 'pending' },
    GENERAL,
    'info', false,
    GENERAL,
    'neutral', false, true,
  ],
  [
    'a lock without a kind',
    { lock_kind: null },
    GENERAL,
    'info', false,
    GENERAL,
    'neutral', false, true,
  ],
];

/**
 * Stands on the catch-all route and prints the path reached, still percent-encoded, so a test can
 * see where a click led.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

/**
 * The kind defaults to the record's own; a third argument sets it apart, as the page can. The x in
 * the address plays no part, because the stack takes the avatar's id from the record.
 */
function renderMobile(record: LockNoticeNpc, isLocked = true, lockKind: string | null | undefined = record.lock_kind) {
  return render(
    <MemoryRouter initialEntries={['/mobile/thread/x']}>
      <Routes>
        <Route path="/mobile/thread/:npcId" element={<LockNoticeStack npc={record} isLocked={isLocked} lockKind={lockKind} />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

// A row becomes two tests, and the parameters follow the order of the tuple. The dismiss flag
// concerns mobile alone.
describe.each(CASES)('%s', (_, fields, pcText, pcTone, pcAppeal, mobileText, mobileTone, mobileAppeal, dismissible) => {
  it('desktop banner', () => {
    const onAppeal = vi.fn();
    const { container } = render(<LockBanner npc={npc(fields)} onAppeal={onAppeal} />);
    expect(screen.getByText(pcText)).toBeInTheDocument();
    // Read from the data attribute, so the check does not hang on CSS module class names.
    expect(container.querySelector('[data-tone]')?.getAttribute('data-tone')).toBe(pcTone);
    expect(container.querySelector('svg')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Dismiss notice' })).toBeNull();
    const appeal = screen.queryByRole('button', { name: 'Go to appeal' });
    // queryByRole returns null where getByRole would throw, so one line checks presence and
    // absence; the click then runs only where the button exists.
    expect(appeal !== null).toBe(pcAppeal);
    if (appeal) {
      fireEvent.click(appeal);
      expect(onAppeal).toHaveBeenCalledTimes(1);
    }
  });

  it('mobile notice', () => {
    const { container } = renderMobile(npc(fields));
    expect(screen.getByText(mobileText)).toBeInTheDocument();
    expect(container.querySelector('[data-tone]')?.getAttribute('data-tone')).toBe(mobileTone);
    // The live region belongs to the stack around the notice, so it is there for any locked
    // avatar.
    expect(container.querySelector('[aria-live="polite"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Go to appeal' }) !== null).toBe(mobileAppeal);
    expect(screen.queryByRole('button', { name: 'Dismiss notice' }) !== null).toBe(dismissible);
  });
});

describe('an avatar that is not locked', () => {
  it('shows neither banner nor notice, whatever its deletion time and appeal say', () => {
    // Three hours ahead would read as 1 day on mobile, so a notice drawn by mistake would have
    // text to show.
    const record = npc({ is_locked: false, appeal_status: 'rejected', scheduled_deletion_at: at(3) });
    const banner = render(<LockBanner npc={record} onAppeal={() => {}} />);
    expect(banner.container).toBeEmptyDOMElement();
    banner.unmount();
    // The stack goes by its isLocked prop and does not read is_locked, so false has to be passed
    // here as well.
    const notice = renderMobile(record, false);
    // An empty container also proves that the live region is gone, not just the notice inside it.
    expect(notice.container).toBeEmptyDOMElement();
  });

  it('the desktop draws nothing while the record is unknown', () => {
    const { container } = render(<LockBanner npc={null} onAppeal={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('the mobile notice', () => {
  it('opens the appeal page of the avatar, its id encoded as one path segment', () => {
    // Left raw, the slash would split the id into two segments and the question mark would start a
    // query; they must arrive as %2F and %3F.
    renderMobile(npc({ id: 'npc/leo?x' }));
    fireEvent.click(screen.getByRole('button', { name: 'Go to appeal' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/mobile/profile/npc%2Fleo%3Fx/appeal');
  });

  it('takes the lock kind from the page, not from the record', () => {
    // Going by the record's null kind would give the general text, so the countdown shows that the
    // prop decides.
    renderMobile(npc({ lock_kind: null }), true, 'takedown');
    expect(screen.getByText(/will be removed in 6 days/)).toBeInTheDocument();
  });

  it('stays dismissed for its kind while the page lives, also when the record is read again', () => {
    const view = renderMobile(npc());
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss notice' }));
    expect(screen.queryByText(/will be removed/)).toBeNull();
    // The same element tree is rendered again, so React keeps the stack's state. The new time, 30
    // hours ahead, would read as 2 days and match the pattern if the notice were drawn.
    view.rerender(
      <MemoryRouter initialEntries={['/mobile/thread/x']}>
        <Routes>
          <Route
            path="/mobile/thread/:npcId"
            element={<LockNoticeStack npc={npc({ scheduled_deletion_at: at(30) })} isLocked lockKind="takedown" />}
          />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.queryByText(/will be removed/)).toBeNull();
  });

  it('a page visited anew shows the dismissed notice again', () => {
    const first = renderMobile(npc());
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss notice' }));
    // Dismissed kinds live in the stack's component state, which unmounting discards.
    first.unmount();
    renderMobile(npc());
    expect(screen.getByText(/will be removed in 6 days/)).toBeInTheDocument();
  });

  it('a dismissed kind does not hide the notice of another kind', () => {
    const view = renderMobile(npc({ lock_kind: 'suspended' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss notice' }));
    expect(screen.queryByText(GENERAL)).toBeNull();
    // The stack stays mounted with 'suspended' in its dismissed list; 'takedown' is not in that
    // list, so its notice appears.
    view.rerender(
      <MemoryRouter initialEntries={['/mobile/thread/x']}>
        <Routes>
          <Route path="/mobile/thread/:npcId" element={<LockNoticeStack npc={npc()} isLocked lockKind="takedown" />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.getByText(/will be removed in 6 days/)).toBeInTheDocument();
  });

  it('an appeal just submitted shows as pending when the record changes', () => {
    const view = render(<LockBanner npc={npc()} onAppeal={() => {}} />);
    // The banner keeps no state of its own and works out its content on each render, so a changed
    // record is enough.
    view.rerender(<LockBanner npc={npc({ appeal_status: 'pending' })} onAppeal={() => {}} />);
    expect(screen.getByText("Appeal under review. We'll notify you once it's resolved.")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Go to appeal' })).toBeNull();
  });
});
