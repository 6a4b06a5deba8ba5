import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PlaygroundPage } from './playground-page';

vi.mock('../../platform/build-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/build-settings')>()),
  BRAND_NAME: 'Nimbus',
}));

describe('PlaygroundPage', () => {
  it('names the brand of the build in its heading and keeps the title of the window', () => {
    document.title = 'Before';
    render(<PlaygroundPage />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Nimbus Playground');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Colors',
      'Typography',
      'Buttons',
      'Inputs',
      'Avatars',
      'Skeletons',
      'BottomSheet',
    ]);
    expect(document.title).toBe('Before');
  });

  it('the sample sheet closes on Delete, on Cancel and on Escape', async () => {
    render(<PlaygroundPage />);
    for (const close of [
      () => userEvent.click(screen.getByRole('button', { name: 'Delete' })),
      () => userEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      () => userEvent.keyboard('{Escape}'),
    ]) {
      await userEvent.click(screen.getByRole('button', { name: 'Open BottomSheet' }));
      expect(screen.getByRole('dialog', { name: 'Delete this avatar?' })).toBeInTheDocument();
      await close();
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it('the name field keeps what is typed', async () => {
    render(<PlaygroundPage />);
    await userEvent.type(screen.getByLabelText('Name'), 'Nova');
    expect(screen.getByLabelText('Name')).toHaveValue('Nova');
    expect(screen.getByLabelText('Password')).toHaveAttribute('aria-invalid', 'true');
  });
});
