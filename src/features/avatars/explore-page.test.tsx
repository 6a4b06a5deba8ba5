/*
 * Mounts the explore page with the endpoint calls mocked and checks what a loaded list, a failure
 * and a search leave on screen. The page's own list cache is real and outlives an unmounted page,
 * so it is emptied before each test along with the mocks. Mounting waits for the load to settle,
 * so assertions can follow at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import { listPublicNpcs } from '../../api/endpoints/npcs';
import type { PublicNpc } from '../../api/records';
import { ExplorePage } from './explore-page';
import { clearPublicNpcsCache } from './public-npc-cache';

// Vitest hoists this above the imports, so the modules behind the page receive the mocked
// endpoints as well.
vi.mock('../../api/endpoints/npcs', () => ({
  listPublicNpcs: vi.fn(),
  subscribeToNpc: vi.fn(),
  applyArchetype: vi.fn(),
  updateMyRelationship: vi.fn(),
  setSpiceMode: vi.fn(),
}));
const publicCall = vi.mocked(listPublicNpcs);

const NOVA: PublicNpc = { id: 'npc_nova', name: 'Nova', tags: ['science'], tagline: 'Astronomer.', is_subscribed: false };
const VEX: PublicNpc = { id: 'npc_vex', name: 'Vex', tags: ['music'], is_subscribed: false, is_locked: true, lock_kind: 'takedown' };

async function mount() {
  const view = render(
    <MemoryRouter initialEntries={['/mobile/explore']}>
      <ExplorePage />
    </MemoryRouter>,
  );
  // The zero timeout lets the pending promise callbacks run first, and act applies the state
  // updates they cause.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

beforeEach(() => {
  vi.resetAllMocks();
  clearPublicNpcsCache();
});

describe('ExplorePage', () => {
  it('opens from the held list the second time, without a request', async () => {
    publicCall.mockResolvedValue([NOVA, VEX]);
    // Unmounting drops the page's own state, so the second mount can only fill its grid from the
    // cache.
    (await mount()).unmount();
    await mount();
    expect(publicCall).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('img', { name: 'Vex, removed' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Nova' })).toBeInTheDocument();
  });

  it('shows a failed load in place of the grid, hides the chips, and tries again at the next opening', async () => {
    publicCall.mockRejectedValueOnce(new ApiError(404, null));
    // Each mount uses up one rejection. The second call shows that the first failure was not
    // answered from the cache.
    (await mount()).unmount();
    // A failure is not held.
    publicCall.mockRejectedValueOnce(new ApiError(0, null));
    await mount();
    expect(publicCall).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
  });

  it('uses the fallback text for a failure without a readable reason', async () => {
    publicCall.mockRejectedValue(new ApiError(404, null));
    await mount();
    expect(screen.getByText('Could not load avatars.')).toBeInTheDocument();
  });

  it('says so when the search finds nothing; closing the search empties the query', async () => {
    publicCall.mockResolvedValue([NOVA]);
    await mount();
    const toggle = screen.getByRole('button', { name: 'Search' });
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    fireEvent.change(screen.getByPlaceholderText('Search avatars'), { target: { value: 'zzz' } });
    expect(screen.getByText('No avatars found')).toBeInTheDocument();
    // If the query outlived the field, "zzz" would keep hiding Nova with nothing on screen to
    // explain it.
    fireEvent.click(toggle);
    expect(screen.queryByPlaceholderText('Search avatars')).toBeNull();
    expect(screen.getByRole('img', { name: 'Nova' })).toBeInTheDocument();
  });
});
